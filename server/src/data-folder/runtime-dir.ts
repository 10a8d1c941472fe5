import { lstatSync, mkdirSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/**
 * A socket path in a private folder of this user below the temporary folder: short enough for
 * every platform's socket path limit, whatever the data folder's own path. A folder of that name
 * that another user made or opened to others is refused, so nobody else can stand in for it.
 */
export function runtimeSocketPath(name: string): string {
  const dir = join(tmpdir(), `morvane-${userInfo().uid}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = lstatSync(dir);
  if (!stat.isDirectory() || stat.uid !== userInfo().uid || (stat.mode & 0o077) !== 0) {
    throw new Error(`${dir} is not a private folder of this user`);
  }
  return join(dir, name);
}
