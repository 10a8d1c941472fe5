import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { childServerUrl } from '../../../server/test/child-server.ts';

export interface MemberServer {
  url: string;
  /** The newest SMS verification code sent to a number. */
  smsCode(mobile: string): Promise<string | null>;
  close(): Promise<void>;
}

/** Starts the real shop server (fresh embedded database) in a child process. */
export async function startMemberServer(): Promise<MemberServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'member-server-main.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  const url = await childServerUrl(child, 'shop server');
  return {
    url,
    async smsCode(mobile) {
      const res = await fetch(`${url}/test/sms?mob=${encodeURIComponent(mobile)}`);
      return ((await res.json()) as { code: string | null }).code;
    },
    close: () =>
      new Promise<void>((closed) => {
        child.once('exit', () => closed());
        child.stdin.end();
        setTimeout(() => child.kill(), 5000).unref();
      }),
  };
}
