/**
 * The query operations every list of the app carries. They are added without enumeration, so
 * `for…in` over a list and libraries that walk its keys never see them.
 */

export interface OrderSpec {
  field?: string;
  type?: 'asc' | 'desc';
}

type Fn<T, R> = (item: T, index: number) => R;

declare global {
  interface Array<T> {
    ForEach(fn: Fn<T, unknown>): T[];
    Where(predicate?: Fn<T, unknown>): T[];
    FirstOrDefault(predicate?: Fn<T, unknown>): T | undefined;
    LastOrDefault(predicate?: Fn<T, unknown>): T | undefined;
    Select<R = T>(fn?: Fn<T, R>): R[];
    Join<U, R = T>(other: U[], match?: (item: T, other: U) => unknown, merge?: (item: T, matched: U[]) => R): R[];
    OrderBy(specs: OrderSpec[]): T[];
    GroupBy<R = T[]>(keys: string[], fn?: (group: T[]) => R): R[];
  }
}

function fieldOf(item: unknown, field?: string): unknown {
  return field ? (item as Record<string, unknown> | null | undefined)?.[field] : item;
}

// Adjacent exchanges only on a strict difference, so equal elements keep their order.
function bubble(list: unknown[], spec: OrderSpec): void {
  const desc = spec.type === 'desc';
  for (let end = list.length - 1; end > 0; end--) {
    for (let i = 0; i < end; i++) {
      const a = fieldOf(list[i], spec.field) as number;
      const b = fieldOf(list[i + 1], spec.field) as number;
      if (desc ? a < b : a > b) [list[i], list[i + 1]] = [list[i + 1], list[i]];
    }
  }
}

function groupsOf<T>(list: T[], keyOf: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of list) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

function orderBy<T>(list: T[], specs: OrderSpec[]): T[] {
  const [spec, ...rest] = specs;
  if (!spec) return list;
  bubble(list, spec);
  if (rest.length === 0) return [...list];
  return groupsOf(list, (item) => String(fieldOf(item, spec.field))).flatMap((group) => orderBy(group, rest));
}

function where<T>(list: T[], predicate?: Fn<T, unknown>): T[] {
  return predicate ? list.filter((item, i) => predicate(item, i)) : [...list];
}

const methods = {
  ForEach<T>(this: T[], fn: Fn<T, unknown>): T[] {
    for (let i = 0; i < this.length; i++) {
      const answer = fn(this[i], i);
      if (answer === 1 || answer === true) break;
    }
    return this;
  },
  Where<T>(this: T[], predicate?: Fn<T, unknown>): T[] {
    return where(this, predicate);
  },
  FirstOrDefault<T>(this: T[], predicate?: Fn<T, unknown>): T | undefined {
    return where(this, predicate)[0];
  },
  LastOrDefault<T>(this: T[], predicate?: Fn<T, unknown>): T | undefined {
    return where(this, predicate).at(-1);
  },
  Select<T, R>(this: T[], fn?: Fn<T, R>): Array<R | T> {
    return fn ? this.map((item, i) => fn(item, i)) : [...this];
  },
  Join<T, U, R>(
    this: T[],
    other: U[],
    match: (item: T, other: U) => unknown = () => true,
    merge?: (item: T, matched: U[]) => R,
  ): Array<R | T> {
    return this.map((item) => {
      const matched = other.filter((o) => match(item, o));
      return merge ? merge(item, matched) : Object.assign(item as object, matched) as T;
    });
  },
  OrderBy<T>(this: T[], specs: OrderSpec[]): T[] {
    return orderBy(this, specs);
  },
  GroupBy<T, R>(this: T[], keys: string[], fn?: (group: T[]) => R): Array<R | T[]> {
    const groups = groupsOf(this, (item) => keys.map((key) => String(fieldOf(item, key))).join('-'));
    return fn ? groups.map((group) => fn(group)) : groups;
  },
};

for (const [name, fn] of Object.entries(methods)) {
  if (!Object.prototype.hasOwnProperty.call(Array.prototype, name)) {
    Object.defineProperty(Array.prototype, name, { value: fn, enumerable: false, writable: true, configurable: true });
  }
}

export {};
