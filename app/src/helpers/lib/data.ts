import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit';

/**
 * Reads a stored value. Texts holding "{" are stored records and come back parsed; a text that
 * holds "{" but is no JSON comes back as it is. Values stored by other means keep their type.
 */
export function get(key: string): unknown {
  const stored = getStorageSync(key);
  if (typeof stored !== 'string') return stored;
  if (!stored.includes('{')) return stored;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return stored;
  }
}

/** Stores texts unchanged and anything else as JSON text; nothing to store removes the key. */
export function set(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    removeStorageSync(key);
    return;
  }
  if (typeof value === 'string') {
    setStorageSync(key, value);
    return;
  }
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) removeStorageSync(key);
  else setStorageSync(key, text);
}

export function remove(key: string): void {
  removeStorageSync(key);
}

export const data = { get, set, remove };
