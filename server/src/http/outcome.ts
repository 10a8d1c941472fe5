/** What area code answers the route: a value, or a refusal whose message the member sees. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export const accept = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = (message: string): Outcome<never> => ({ ok: false, message });
