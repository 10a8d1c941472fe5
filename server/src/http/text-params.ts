import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, RouteOptions } from 'fastify';
import { sendFailure } from './errors.ts';
import { isWholeDecimal } from './params.ts';
import { validationMessage } from './validation-message.ts';

/** NUL, which PostgreSQL text cannot hold, and lone UTF-16 surrogates, which no character encodes. */
// eslint-disable-next-line no-control-regex -- NUL is the character looked for
const UNUSABLE_CHARACTER = /[\u0000\u{D800}-\u{DFFF}]/u;
// eslint-disable-next-line no-control-regex -- as above
const UNUSABLE_CHARACTERS = /[\u0000\u{D800}-\u{DFFF}]/gu;

export const badCharacterMessage = (name: string) => `参数${name}含有无效字符`;

/** A text with NUL and lone surrogates removed, for inputs that are stored whatever they hold. */
export const withoutUnusableCharacters = (text: string) => text.replace(UNUSABLE_CHARACTERS, '');

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
}

const typesOf = (schema: JsonSchema): string[] =>
  schema.anyOf ? schema.anyOf.flatMap(typesOf) : Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];

/** The first parameter whose text the route's schema would misread, with the message it gets. */
function firstFault(schema: JsonSchema, value: unknown, path: string[], texts: boolean): string | null {
  const name = path.join('.');
  if (Array.isArray(value)) {
    // A repeated query key arrives as a list, and the validator may take one item for a scalar.
    const itemSchema = typesOf(schema).includes('array') ? (schema.items ?? {}) : schema;
    for (const [index, item] of value.entries()) {
      const fault = firstFault(itemSchema, item, itemSchema === schema ? path : [...path, String(index)], texts);
      if (fault) return fault;
    }
    return null;
  }
  if (typeof value === 'string') {
    if (texts && UNUSABLE_CHARACTER.test(value)) return badCharacterMessage(name);
    const types = typesOf(schema);
    if (types.includes('integer') && !types.includes('string') && !isWholeDecimal(value)) {
      const error = { instancePath: `/${path.join('/')}`, keyword: 'type', params: {}, schemaPath: '', message: '' };
      return validationMessage([error as FastifySchemaValidationError]);
    }
    return null;
  }
  if (value && typeof value === 'object' && schema.properties) {
    for (const [key, propertySchema] of Object.entries(schema.properties)) {
      const fault = firstFault(propertySchema, (value as Record<string, unknown>)[key], [...path, key], texts);
      if (fault) return fault;
    }
  }
  return null;
}

// Text path parameters are read by the route's own path pattern, which refuses any odd character
// with the message of that path; only their integers are checked here.
const PARTS = [
  ['params', (r: FastifyRequest) => r.params, false],
  ['querystring', (r: FastifyRequest) => r.query, true],
  ['body', (r: FastifyRequest) => r.body, true],
] as const;

/**
 * Checks every route's declared text parameters before the schema validator sees them: integers
 * must be plain decimal digits, and no query or body text may hold NUL or a lone surrogate, so
 * neither reaches SQL.
 * Routes that attach their validation answer every input themselves and are left alone.
 */
export function installTextParamCheck(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema as Record<string, JsonSchema | undefined> | undefined;
    if (!schema || route.attachValidation) return;
    const parts = PARTS.filter(([part]) => schema[part]);
    if (parts.length === 0) return;
    const check = async (request: FastifyRequest, reply: FastifyReply) => {
      for (const [part, read, texts] of parts) {
        const fault = firstFault(schema[part]!, read(request), [], texts);
        if (fault) return sendFailure(reply, 200, fault);
      }
    };
    const existing = route.preValidation;
    route.preValidation = existing ? [check, ...(Array.isArray(existing) ? existing : [existing])] : check;
  });
}
