import { sql, type RawBuilder } from 'kysely';
import { NAME_CHARACTERS_REFUSED, NAME_REQUIRED, NAME_TOO_LONG } from './messages.ts';
import { NAME_MAX } from './password-rule.ts';

// Characters that show nothing or steer the text around them (zero-width spaces, direction marks,
// fillers, variation selectors), so that a name holding them looks like one without.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;
// A name is shown inside pages and messages; it never carries markup.
const MARKUP = /[<>&"'`]/;

/** Why a new login name cannot be had, judged on the name and on its compatibility form. */
export function nameCharacterProblem(name: string): string | null {
  const compatible = name.normalize('NFKC');
  return HIDDEN.test(name) || HIDDEN.test(compatible) || MARKUP.test(compatible) ? NAME_CHARACTERS_REFUSED : null;
}

/** Why a new login name (already trimmed) cannot be had, before asking whether it is taken. */
export function newNameProblem(name: string): string | null {
  if (!name) return NAME_REQUIRED;
  if ([...name].length > NAME_MAX) return NAME_TOO_LONG;
  return nameCharacterProblem(name);
}

/**
 * The form names are compared in (Unicode compatibility form, NFKC; case kept), so "ｄｅｍｏ" is
 * "demo". The database makes the same form for `member.name_key`, so this is compared with it.
 */
export const nameKeyOf = (name: string): RawBuilder<string> => sql<string>`normalize(${name}, NFKC)`;

/** What is left of a name given elsewhere (a WeChat nick name) once refused characters are dropped. */
export function withoutRefusedCharacters(name: string): string {
  return [...name.normalize('NFKC')].filter((char) => !nameCharacterProblem(char)).join('');
}
