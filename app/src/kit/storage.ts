/** Every value is kept in an envelope, so a boolean reads back as a boolean and a number as a number. */
interface Envelope {
  kit: 1;
  v: unknown;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && (value as Envelope).kit === 1 && 'v' in value;
}

/** The stored value, '' when the key is missing or cannot be read. Text written by other code comes back as text. */
export function getStorageSync(key: string): unknown {
  let raw: string | null;
  try {
    raw = localStorage.getItem(key);
  } catch {
    return '';
  }
  if (raw === null) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    return isEnvelope(parsed) ? parsed.v : raw;
  } catch {
    return raw;
  }
}

/** Stores a value of any JSON type; undefined or null removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    removeStorageSync(key);
    return;
  }
  try {
    localStorage.setItem(key, JSON.stringify({ kit: 1, v: value } satisfies Envelope));
  } catch (error) {
    console.error('[error]:', `storage: ${key} could not be written`, error);
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch (error) {
    console.error('[error]:', `storage: ${key} could not be removed`, error);
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear();
  } catch (error) {
    console.error('[error]:', 'storage could not be cleared', error);
  }
}
