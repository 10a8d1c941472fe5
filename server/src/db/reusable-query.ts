import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './schema.ts';

/** Where a parameter of the compiled text comes from: an argument, an element of one, or a constant. */
type Slot = { arg: number; element?: number } | { value: unknown };

class Hole {
  constructor(
    readonly arg: number,
    readonly element?: number,
  ) {}
}

interface Template {
  sql: string;
  slots: Slot[];
}

/**
 * A hot query built and compiled once per shape, then run again with new values, so a request
 * pays neither for building it nor for compiling it. `build` must give the same statement for
 * any values of its arguments (only the values go into parameters); an array argument's length
 * is part of the shape, so each length is compiled once. Any other value it puts in a parameter
 * is kept as it was at the first call, so times belong in the SQL (`now()`) or in the arguments.
 */
export function reusableQuery<Args extends (number | string | readonly number[])[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>) {
  const templates = new WeakMap<Db, Map<string, Template>>();

  function compile(db: Db, args: Args): Template {
    const holes = args.map((a, i) => (Array.isArray(a) ? a.map((_, j) => new Hole(i, j)) : new Hole(i))) as unknown as Args;
    const { sql, parameters } = build(db, ...holes).compile();
    const slots = parameters.map((p): Slot => (p instanceof Hole ? { arg: p.arg, element: p.element } : { value: p }));
    return { sql, slots };
  }

  return async (db: Db, ...args: Args): Promise<Row[]> => {
    const shape = args.map((a) => (Array.isArray(a) ? a.length : '')).join(',');
    let byShape = templates.get(db);
    if (!byShape) templates.set(db, (byShape = new Map()));
    let template = byShape.get(shape);
    if (!template) byShape.set(shape, (template = compile(db, args)));
    const parameters = template.slots.map((s) => {
      if ('value' in s) return s.value;
      const arg = args[s.arg];
      return s.element === undefined ? arg : (arg as readonly number[])[s.element];
    });
    const { rows } = await db.executeQuery<Row>(CompiledQuery.raw(template.sql, parameters));
    return rows;
  };
}
