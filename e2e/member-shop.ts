import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { childServerUrl } from '../server/test/child-server.ts';
import { appDist, repoRoot } from './shop-server.ts';

/** The captcha text the member-account server draws on every picture. */
export const CAPTCHA_TEXT = 'HK4R';

export interface MemberShop {
  url: string;
  /** The newest SMS verification code and one-time password sent to a number. */
  sms(mobile: string): Promise<{ code: string | null; password: string | null }>;
  /** The newest mail sent to an address. */
  mail(address: string): Promise<{ subject: string; text: string } | null>;
  /** Runs `npm run shop -- <args>` against this server and answers what it printed. */
  shopTool(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

/** Starts the shop server of the member-account flows (see member-shop-main.ts). */
export async function startMemberShop(): Promise<MemberShop> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'e2e', 'member-shop-main.ts'), appDist, CAPTCHA_TEXT], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await childServerUrl(child, 'member shop server');
  return {
    url,
    async sms(mobile) {
      const res = await fetch(`${url}/test/sms?mob=${encodeURIComponent(mobile)}`);
      return (await res.json()) as { code: string | null; password: string | null };
    },
    async mail(address) {
      const res = await fetch(`${url}/test/mail?address=${encodeURIComponent(address)}`);
      return ((await res.json()) as { mail: { subject: string; text: string } | null }).mail;
    },
    async shopTool(...args) {
      const { dataDir } = (await (await fetch(`${url}/test/data-dir`)).json()) as { dataDir: string };
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'cli.ts'), ...args], {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: dataDir },
      });
      return stdout.trim();
    },
    async close() {
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
