/*
 * Runs the checkout shop server as a child process and hands the flows its address, a reader of
 * committed orders and a way to stop it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { childServerUrl } from '../server/test/child-server.ts';
import type { CommittedOrders } from './checkout-shop-main.ts';
import { appDist, repoRoot } from './shop-server.ts';

export type { CommittedOrders };

export interface CheckoutShop {
  url: string;
  /** What the server holds for an order or payment-group number. */
  committed(orderSn: string): Promise<CommittedOrders>;
  close(): Promise<void>;
}

/** Starts the shop server of the checkout flows (see checkout-shop-main.ts). */
export async function startCheckoutShop(): Promise<CheckoutShop> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'e2e', 'checkout-shop-main.ts'), appDist], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens from the start, so an exit that comes before close() is called is not missed and
  // close() cannot wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await childServerUrl(child, 'checkout shop server');
  return {
    url,
    async committed(orderSn) {
      const res = await fetch(`${url}/test/orders?orderSn=${encodeURIComponent(orderSn)}`);
      return (await res.json()) as CommittedOrders;
    },
    async close() {
      child.stdin.end();
      // The child shuts down when its input ends; if it has not exited after 5 seconds it is
      // killed.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
