/*
 * Fixes the rules of the event bus when its listener list changes while an emit is under way, and
 * when a listener throws. Listeners live in the imported bus and outlast a test, so the shared
 * name `evt` is cleared after each one. Every case records its calls in a local array, which shows
 * the order as well as the number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $emit, $off, $on, $once } from '@/kit/bus';

afterEach(() => $off('evt'));

describe('event bus', () => {
  it('delivers the payload to every listener of the name', () => {
    const seen: unknown[] = [];
    $on('evt', (p) => seen.push(['a', p]));
    $on('evt', (p) => seen.push(['b', p]));
    $on('other', (p) => seen.push(['other', p]));
    $emit('evt', { addressId: 3 });
    expect(seen).toEqual([
      ['a', { addressId: 3 }],
      ['b', { addressId: 3 }],
    ]);
    // The clean-up after each test covers only `evt`, so this second name has to be dropped here.
    $off('other');
  });

  it('$off(name) inside a listener stops the rest of that emit and every later one', () => {
    // Two taps registered two listeners; the first to run cleans up the name.
    const seen: string[] = [];
    $on('evt', () => {
      seen.push('first');
      $off('evt');
    });
    $on('evt', () => seen.push('second'));
    $emit('evt');
    $emit('evt');
    expect(seen).toEqual(['first']);
  });

  it('a listener added during an emit waits for the next emit', () => {
    const seen: string[] = [];
    $on('evt', () => {
      seen.push('outer');
      // Each run of the outer listener adds one more inner one. The second emit therefore gives
      // `outer` and one `inner`; the inner added during that pass waits again.
      $on('evt', () => seen.push('inner'));
    });
    $emit('evt');
    expect(seen).toEqual(['outer']);
    $emit('evt');
    expect(seen).toEqual(['outer', 'outer', 'inner']);
  });

  it('$off(name, fn) removes only that listener, also one added with $once', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    const c = () => seen.push('c');
    $on('evt', a);
    $on('evt', b);
    $once('evt', c);
    $off('evt', a);
    // The function given to $once must itself work as the key for removal, whatever the bus stores
    // for it.
    $off('evt', c);
    $emit('evt');
    expect(seen).toEqual(['b']);
  });

  it('$once fires a single time', () => {
    let count = 0;
    $once('evt', () => (count += 1));
    $emit('evt');
    $emit('evt');
    expect(count).toBe(1);
  });

  it('one listener that throws does not keep the others from running', () => {
    const seen: string[] = [];
    const original = console.error;
    // Silenced by hand and put back in `finally`, so a failing step cannot leave console.error
    // mute for later tests.
    console.error = () => undefined;
    try {
      $on('evt', () => {
        throw new Error('boom');
      });
      $on('evt', () => seen.push('after'));
      $emit('evt');
    } finally {
      console.error = original;
    }
    expect(seen).toEqual(['after']);
  });
});
