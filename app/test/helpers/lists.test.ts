/*
 * Exercises the string and array helpers of `$`, then the list methods that importing the library
 * puts on every array. The first groups call functions taken out of `$`, so those must work
 * without their owner; the last group calls methods directly on array literals. One `people` list
 * serves several tests of that group, so a test that sorts must work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { $ } from '@/helpers/lib';

const { chain, tree, toObject } = $.array;
const { path, clearHtml } = $.string;

describe('string.path', () => {
  // In the first row the text between the two "?" is "a=1&b=2#/p": the hash stays inside `b`, and
  // "c=3" is never read. In the last row the first "=" ends the key, so "flag&a" becomes one key.
  it.each([
    ['pairs between the first and the second "?"', 'https://x/?a=1&b=2#/p?c=3', { a: '1', b: '2#/p' }],
    ['a repeated key gives the later value', 'https://x/?a=1&a=2', { a: '2' }],
    ['values stay raw', 'https://x/?n=%E7%B4%AB', { n: '%E7%B4%AB' }],
    ['a piece without "=" runs into the next key', 'x?flag&a=1', { 'flag&a': '1' }],
  ])('%s', (_name, address, expected) => {
    expect(path(address)).toEqual(expected);
  });

  it('gives nothing for an address without "?"', () => {
    expect(path('https://x/p')).toBeNull();
  });
});

describe('string.clearHtml', () => {
  it('removes every tag', () => {
    expect(clearHtml('<p class="a">紫<b>砂</b></p><br/>壶')).toBe('紫砂壶');
  });
});

describe('array.chain', () => {
  // [1, 2, 3, 4] passes Find as [2, 3, 4], becomes [20, 30, 40], and the last Select turns 30 into
  // 0. Select drops empty results, so End receives [20, 40].
  it('runs the queued steps in the written order when the list arrives later', async () => {
    let deliver: (list: unknown[]) => void = () => undefined;
    const ended: unknown[][] = [];
    chain((d) => {
      deliver = d;
    })
      .Find((n) => (n as number) > 1)
      .Select((n) => (n as number) * 10)
      .Select((n) => ((n as number) === 30 ? 0 : n))
      .End((list) => ended.push(list));
    await Promise.resolve();
    deliver([1, 2, 3, 4]);
    expect(ended).toEqual([[20, 40]]);
    // 5 would pass Find, so the unchanged count shows that a second delivery does not run the
    // steps again.
    deliver([5]);
    expect(ended).toHaveLength(1);
  });

  // Here the list arrives while `chain` is still being called, before End has been queued, so its
  // callback never sees it.
  it('runs nothing when the source delivers at once', () => {
    const ended: unknown[][] = [];
    chain((d) => d([1, 2])).End((list) => ended.push(list));
    expect(ended).toEqual([]);
  });

  it('keeps and drops by the elements themselves without a function', () => {
    let deliver: (list: unknown[]) => void = () => undefined;
    const ended: unknown[][] = [];
    chain((d) => {
      deliver = d;
    })
      .Find()
      .Select()
      .End((list) => ended.push(list));
    deliver([0, 'a', '', null, 2]);
    expect(ended).toEqual([['a', 2]]);
  });
});

describe('array.tree', () => {
  const keys = { pid: 'pid', id: 'id', sub: 'children' };

  // Element 2 names its parent as the text '1' and element 3 as the number 1, yet both land under
  // element 1. A leaf carries null under the `sub` key, not an empty list.
  it('builds the levels in list order, numbers and texts alike', () => {
    const list = [
      { id: 2, pid: '1', name: 'b' },
      { id: 1, pid: 0, name: 'a' },
      { id: 3, pid: 1, name: 'c' },
      { id: 4, pid: 2, name: 'd' },
    ];
    const built = tree(list, 0, keys)!;
    expect(built.map((e) => e.name)).toEqual(['a']);
    const level = (built[0] as Record<string, unknown>).children as typeof list;
    expect(level.map((e) => e.name)).toEqual(['b', 'c']);
    expect((level[0] as Record<string, unknown>).children).toEqual([{ id: 4, pid: 2, name: 'd', children: null }]);
    expect((level[1] as Record<string, unknown>).children).toBeNull();
  });

  it('gives nothing for an empty list', () => {
    expect(tree([], 0, keys)).toBeNull();
  });

  // From root 1 the branch goes to 2, then to 1, whose child would be 2 again; it ends there with
  // null. Element 3 is its own parent and appears once under root 3. Without this stop the descent
  // would have no end.
  it('ends a branch whose parent links form a cycle', () => {
    const list = [
      { id: 1, pid: 2 },
      { id: 2, pid: 1 },
      { id: 3, pid: 3 },
    ];
    const built = tree(list, 1, keys)!;
    expect(built.map((e) => e.id)).toEqual([2]);
    expect((built[0] as Record<string, unknown>).children).toEqual([{ id: 1, pid: 2, children: null }]);
    expect(tree(list, 3, keys)!.map((e) => e.id)).toEqual([3]);
  });
});

describe('array.toObject', () => {
  // The number 0 counts as an entry and becomes the key "0"; only the empty text and null are left
  // out.
  it('marks each non-empty entry', () => {
    expect(toObject(['a', '', 'b', null, 0])).toEqual({ a: 1, b: 1, 0: 1 });
  });
});

describe('list operations on every list', () => {
  const people = [
    { name: 'Wu', grade: 2 },
    { name: 'Li', grade: 3 },
    { name: 'Zhao', grade: 2 },
    { name: 'An', grade: 3 },
    { name: 'Li', grade: 3, second: true },
  ];

  // A `for...in` over any array also visits enumerable members of its prototype, so an enumerable
  // list method would turn up as an extra key in such loops.
  it('are not enumerable', () => {
    const keys: string[] = [];
    for (const key in [1, 2]) keys.push(key);
    expect(keys).toEqual(['0', '1']);
    expect(Object.keys(Array.prototype)).toEqual([]);
  });

  // OrderBy sorts in place, hence the copy. The star marks the second Li, which must stay behind
  // the first because both fields are equal.
  it('OrderBy: highest grade first, names in order inside a grade, equal entries keep their order', () => {
    const ordered = [...people].OrderBy([
      { field: 'grade', type: 'desc' },
      { field: 'name', type: 'asc' },
    ]);
    expect(ordered.map((p) => `${p.grade}${p.name}${p.second ? '*' : ''}`)).toEqual(['3An', '3Li', '3Li*', '2Wu', '2Zhao']);
  });

  it('OrderBy sorts in place by the first spec and compares elements without a field', () => {
    const numbers = [3, 1, 2];
    expect(numbers.OrderBy([{}])).toEqual([1, 2, 3]);
    expect(numbers).toEqual([1, 2, 3]);
  });

  // The comma expression records each element and answers 1 at 2, so 3 and 4 are never visited.
  it('ForEach stops after a call that answers true or 1 and returns the list', () => {
    const seen: number[] = [];
    const list = [1, 2, 3, 4];
    expect(list.ForEach((n) => (seen.push(n), n === 2 ? 1 : undefined))).toBe(list);
    expect(seen).toEqual([1, 2]);
  });

  it('Where, FirstOrDefault, LastOrDefault and Select', () => {
    expect(people.Where((p) => p.grade === 2).map((p) => p.name)).toEqual(['Wu', 'Zhao']);
    expect(people.Where()).toHaveLength(5);
    expect(people.FirstOrDefault((p) => p.grade === 3)?.name).toBe('Li');
    expect(people.LastOrDefault((p) => p.grade === 2)?.name).toBe('Zhao');
    expect(people.FirstOrDefault((p) => p.grade === 9)).toBeUndefined();
    expect(people.Select((p) => p.name.length)).toEqual([2, 2, 4, 2, 2]);
  });

  // By grade alone, Wu and Zhao form the first group and the other three the second. With the name
  // added, only the two Li entries still share a group.
  it('GroupBy groups by the joined fields in order of first appearance', () => {
    expect(people.GroupBy(['grade'], (g) => g.length)).toEqual([2, 3]);
    expect(people.GroupBy(['grade', 'name']).map((g) => g.length)).toEqual([1, 2, 1, 1]);
  });

  it('Join merges the matching elements of the other list', () => {
    const orders = [
      { who: 'Li', sn: 1 },
      { who: 'Wu', sn: 2 },
      { who: 'Li', sn: 3 },
    ];
    const joined = [{ name: 'Li' }, { name: 'An' }].Join(
      orders,
      (p, o) => p.name === o.who,
      (p, matched) => ({ ...p, sns: matched.map((o) => o.sn) }),
    );
    expect(joined).toEqual([
      { name: 'Li', sns: [1, 3] },
      { name: 'An', sns: [] },
    ]);
    // Without a match and a result function, each element of the other list is merged in under its
    // index.
    const copied = [{ name: 'x' }].Join([{ a: 1 }, { b: 2 }]) as unknown as Array<Record<string, unknown>>;
    expect(copied[0]).toEqual({ name: 'x', 0: { a: 1 }, 1: { b: 2 } });
  });
});
