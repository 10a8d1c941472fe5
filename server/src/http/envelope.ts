import { Type, type TSchema } from 'typebox';

/**
 * The reply schema of an endpoint: the envelope around its own `data` schema. `data` may be
 * null so that refusals fit the same schema; fields that the schema does not list never leave.
 */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Union([data, Type.Null()]),
  });
}

export function ok<T>(data: T, message = '') {
  return { success: true, message, data };
}

export function fail(message: string) {
  return { success: false, message, data: null };
}
