import { Type, type TSchema } from 'typebox';

/** The answer of a workshop list: its rows at the top level, none on a refusal. */
export function RowsEnvelope<T extends TSchema>(row: T) {
  return Type.Object({ success: Type.Boolean(), message: Type.String(), rows: Type.Optional(Type.Array(row)) });
}

export const okRows = <T>(rows: T[]) => ({ success: true, message: '', rows });

/** An id a workshop call names, as text or number; the area code reads it (see `choiceId`). */
export const IdValue = Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()]));

/** The four choices of a custom teapot, as `getPrice` and `customOrder` take them. */
export const ChoiceBody = Type.Optional(Type.Object({ clayId: IdValue, teapotId: IdValue, craftsmanId: IdValue, codeCd: IdValue }));
