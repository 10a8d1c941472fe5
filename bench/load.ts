// The load generator and the bookkeeping of interleaved repetitions.
import autocannon from 'autocannon';

export type Request = { method: 'GET'; path: string; headers?: Record<string, string> };
export const get = (path: string): Request => ({ method: 'GET', path });

export const CONNECTIONS = 10;

/** Requests per second of `requests` (taken in turn) against `base`, refusing any failed answer. */
export async function rate(base: string, requests: Request[], seconds: number): Promise<number> {
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: seconds, requests });
  if (result.errors || result.non2xx) throw new Error(`${base}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Target {
  name: string;
  base: string;
  requests: Request[];
}

/** Every request of a target answers with data, so no figure is the speed of a refusal. */
async function expectAnswers(target: Target): Promise<void> {
  for (const { path, headers } of target.requests) {
    const body = (await (await fetch(target.base + path, { headers })).json()) as { success?: boolean; message?: string; data?: unknown };
    if (body.success !== true || body.data === null || body.data === undefined) {
      throw new Error(`${target.name}: ${path} answered ${JSON.stringify(body).slice(0, 200)}`);
    }
  }
}

/**
 * Each target measured `repetitions` times, interleaved: every round measures all targets once,
 * in an order rotated by one each round, so that drift (heat, caches, a busy neighbour) falls on
 * all of them alike. A short warm-up run first. Returns every target's single values.
 */
export async function interleaved(targets: readonly Target[], repetitions: number, seconds: number): Promise<Map<string, number[]>> {
  const values = new Map(targets.map((t) => [t.name, [] as number[]]));
  for (const t of targets) await expectAnswers(t);
  for (const t of targets) await rate(t.base, t.requests, 1);
  for (let round = 0; round < repetitions; round++) {
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(i + round) % targets.length];
      values.get(t.name)?.push(await rate(t.base, t.requests, seconds));
    }
  }
  return values;
}

/** "1234 (1200 1234 1301)": the median, then the single values. */
export const shown = (values: readonly number[]) => `${median(values).toFixed(0)} (${values.map((v) => v.toFixed(0)).join(' ')})`;
