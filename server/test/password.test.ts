/*
 * Checks that hashPassword and verifyPassword agree on one stored text form, and that a wrong
 * password or a malformed stored value gives false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/member/password.ts';

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('demo123456');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await verifyPassword('demo123456', stored)).toBe(true);
    expect(await verifyPassword('demo12345', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts each hash', async () => {
    // Equal passwords must give different stored texts, so accounts sharing a password cannot be
    // matched by their hashes.
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  it.each(['', 'plain-text', 'md5$abc', 'scrypt$16384$8$1$$'])('refuses a stored value that is no scrypt hash (%s)', async (stored) => {
    expect(await verifyPassword('plain-text', stored)).toBe(false);
  });
});
