/*
 * Pins the text helpers that hang on `$`: reading a literal out of a text, HTML escaping in both
 * directions, JSON writing, trimming and the two console writers. The checks compare a given input
 * with its exact result. Two cases touch globals, a probe on globalThis and spies on console, and
 * both are taken away again so later cases see the usual ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $ } from '@/helpers/lib';

describe('toJs', () => {
  it.each([
    ['the empty text', '', ''],
    ['a JSON record', '{"a":1}', { a: 1 }],
    ['single quotes', "{'a':'b'}", { a: 'b' }],
    ['a number', '12', 12],
    ['a text that is no literal', 'hello', undefined],
  ])('%s', (_name, text, expected) => {
    expect($.toJs(text)).toEqual(expected);
  });

  it('never runs the text as script', () => {
    const hit = vi.fn();
    // Text evaluated inside the helper could not see this test's local `hit`. Without the global,
    // a run call would end in a ReferenceError and the spy would stay untouched all the same.
    (globalThis as Record<string, unknown>).__hit = hit;
    expect($.toJs('__hit()')).toBeUndefined();
    expect($.toJs("(function(){__hit()})()")).toBeUndefined();
    expect(hit).not.toHaveBeenCalled();
    delete (globalThis as Record<string, unknown>).__hit;
  });
});

describe('html_encode and html_decode', () => {
  it.each([
    ['<a href="x">Tom & \'Jerry\'</a>\nnext', '&lt;a&nbsp;href=&quot;x&quot;&gt;Tom&nbsp;&amp;&nbsp;&#39;Jerry&#39;&lt;/a&gt;<br>next'],
  ])('encodes %j', (plain, encoded) => {
    // `Tom & ` becomes `Tom&nbsp;&amp;&nbsp;`: the input's own ampersand is escaped once, and the
    // ampersands that the escapes bring in are not escaped again.
    expect($.html_encode(plain)).toBe(encoded);
    expect($.html_decode(encoded)).toBe(plain);
  });

  it('decodes "&amp;" first, so a doubly escaped sign becomes plain', () => {
    // `&amp;lt;` turns into `&lt;` and then into `<`. So decoding does not undo a single encode of
    // a text that already holds entities.
    expect($.html_decode('&amp;lt;')).toBe('<');
  });

  it.each([undefined, null, 5, ''])('hands back %j unchanged', (value) => {
    expect($.html_encode(value)).toBe(value);
    expect($.html_decode(value)).toBe(value);
  });
});

describe('json, trim, log and error', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('json writes JSON text', () => {
    expect($.json({ a: [1] })).toBe('{"a":[1]}');
  });

  it('trim trims a text, or the text members of a record in place', () => {
    expect($.trim('  紫砂 ')).toBe('紫砂');
    const record = { a: ' x ', n: 1 };
    // toBe asks for the very same object, so callers may rely on their record being changed
    // without taking the return value.
    expect($.trim(record)).toBe(record);
    expect(record).toEqual({ a: 'x', n: 1 });
  });

  it('log and error write development lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    $.log('hello');
    $.error('broken');
    expect(log).toHaveBeenCalledWith('hello');
    expect(error).toHaveBeenCalledWith('[error]:broken');
  });

  it('number and object are empty members', () => {
    expect($.number).toEqual({});
    expect($.object).toEqual({});
  });
});
