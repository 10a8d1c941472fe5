import type { FastifyInstance } from 'fastify';

export interface RepeatedJob {
  /** Named in the log when a run fails. */
  name: string;
  everyMs: number;
  /** Also run once as the server becomes ready. */
  atReady?: boolean;
  run(): Promise<unknown>;
}

/**
 * Runs a job on a timer while the server is open. A run never overlaps the one before (a slow
 * run skips the ticks it covers), a failure is logged and the next tick tries again, and closing
 * stops the timer and waits for a run in progress before the database goes away.
 */
export function repeatWhileOpen(app: FastifyInstance, job: RepeatedJob): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  const tick = () => {
    if (running) return running;
    running = job
      .run()
      .then(
        () => undefined,
        (error: unknown) => app.log.warn({ err: error, job: job.name }, 'scheduled job failed'),
      )
      .finally(() => (running = null));
    return running;
  };
  app.addHook('onReady', async () => {
    if (job.atReady) await tick();
    timer = setInterval(() => void tick(), job.everyMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    timer = null;
    await running;
  });
}
