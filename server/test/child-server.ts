import type { ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/**
 * The address a test server started in a child process prints as its first line, `{"url": …}`.
 * Fails when the child exits before, so that a server that cannot start does not hang the tests.
 */
export function childServerUrl(child: ChildProcessByStdio<Writable, Readable, null>, name: string): Promise<string> {
  return new Promise((done, fail) => {
    let out = '';
    child.once('exit', (code) => fail(new Error(`${name} exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      done((JSON.parse(out.split('\n')[0]) as { url: string }).url);
    });
  });
}
