type Row = Record<string, unknown>;
type Step = (list: unknown[]) => unknown[];

export interface Chain {
  Find(fn?: (item: unknown) => unknown): Chain;
  Select(fn?: (item: unknown) => unknown): Chain;
  End(fn?: (list: unknown[]) => void): Chain;
}

/**
 * A pipeline over a list that arrives later. The steps queued before the delivery run once, in
 * order, when it comes; a source that delivers at once has no steps yet, so nothing runs.
 */
export function chain(source: (deliver: (list: unknown[]) => void) => void): Chain {
  const steps: Step[] = [];
  const pipeline: Chain = {
    Find(fn = (item) => item) {
      steps.push((list) => list.filter((item) => fn(item)));
      return pipeline;
    },
    Select(fn = (item) => item) {
      steps.push((list) => list.map((item) => fn(item)).filter((item) => item));
      return pipeline;
    },
    End(fn) {
      steps.push((list) => {
        fn?.(list);
        return list;
      });
      return pipeline;
    },
  };
  source((list) => {
    let current = list;
    for (let step = steps.shift(); step; step = steps.shift()) current = step(current);
  });
  return pipeline;
}

export interface TreeKeys {
  pid: string;
  id: string;
  sub: string;
}

// Parent keys come as numbers from one place and as texts from another.
function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

/**
 * Builds a tree from a flat list, setting each entry's `sub` field. An entry already on the path
 * from the root is not taken again, so parent links that form a cycle end the branch.
 */
export function tree<T extends Row>(list: T[], parent: unknown, keys: TreeKeys, path: Set<T> = new Set()): T[] | null {
  const level = list.filter((entry) => !path.has(entry) && sameKey(entry[keys.pid], parent));
  if (level.length === 0) return null;
  for (const entry of level) {
    path.add(entry);
    (entry as Row)[keys.sub] = tree(list, entry[keys.id], keys, path);
    path.delete(entry);
  }
  return level;
}

export function toObject(list: unknown[]): Record<string, 1> {
  const out: Record<string, 1> = {};
  for (const entry of list) {
    if (entry !== '' && entry !== null && entry !== undefined) out[String(entry)] = 1;
  }
  return out;
}

export const array = { chain, tree, toObject };
