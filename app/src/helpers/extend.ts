/** Gives `target` every member of `source`, same names, same values (shared, not copied). */
export function extend<T extends object, S extends object>(target: T, source: S): T & S {
  for (const key of Object.keys(source) as Array<keyof S>) {
    (target as Record<keyof S, unknown>)[key] = source[key];
  }
  return target as T & S;
}
