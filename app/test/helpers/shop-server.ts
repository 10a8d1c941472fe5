/*
 * Gives tests the address and a member token of a server running in a child process, which is told
 * to end through its standard input.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface ShopServer {
  url: string;
  /** A valid member token. */
  token: string;
  close(): Promise<void>;
}

/** Starts the real shop server (fresh embedded database) in a child process. */
export function startShopServer(): Promise<ShopServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'shop-server-main.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  return new Promise((done, fail) => {
    let out = '';
    // Rejects when the child ends before its first line; once the promise is settled, this call
    // has no effect.
    child.once('exit', (code) => fail(new Error(`shop server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      // A chunk may end in the middle of the JSON, so parsing waits for the line break.
      if (!out.includes('\n')) return;
      const { url, token } = JSON.parse(line) as { url: string; token: string };
      done({
        url,
        token,
        close: () =>
          new Promise<void>((closed) => {
            child.once('exit', () => closed());
            child.stdin!.end();
            // Kills a child that has not ended after five seconds; `unref` keeps this timer from
            // holding the test process open.
            setTimeout(() => child.kill(), 5000).unref();
          }),
      });
    });
  });
}
