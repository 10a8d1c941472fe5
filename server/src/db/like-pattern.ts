/**
 * A LIKE pattern matching any text that contains `text`, in which "%", "_" and "\" match
 * themselves (backslash is PostgreSQL's default LIKE escape). Bind it as a parameter.
 */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
