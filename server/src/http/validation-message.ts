import type { FastifySchemaValidationError } from 'fastify';

/** Dotted path of the offending parameter, e.g. "items.0.id". */
function parameterName(error: FastifySchemaValidationError): string {
  return error.instancePath.split('/').filter(Boolean).join('.');
}

/** The first schema failure in words the member can act on, naming the parameter. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return '请求参数不正确';
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    const parent = parameterName(first);
    const name = [parent, missing].filter(Boolean).join('.');
    return name ? `缺少参数${name}` : '请求参数不完整';
  }
  const name = parameterName(first);
  return name ? `参数${name}格式不正确` : '请求参数格式不正确';
}
