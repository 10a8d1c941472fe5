import type { RequestOptions, RequestResult } from '@/kit';

// Only type imports from the kit: `holdRequests` is called inside tests' `vi.mock('@/kit')` factories,
// where the kit itself cannot be imported yet.

/** A shop request the test has not answered yet. */
export interface HeldRequest {
  options: RequestOptions;
  /** Answers 200 with `data` as the body. */
  answer(data: unknown): void;
  /** Fails as a lost connection does. */
  drop(): void;
}

/** The kit's `request` for page tests: every call waits in `sent` until the test answers or drops it. */
export function holdRequests(sent: HeldRequest[]): (options: RequestOptions) => Promise<RequestResult> {
  return (options) =>
    new Promise<RequestResult>((resolve, reject) => {
      sent.push({
        options,
        answer: (data) => resolve({ statusCode: 200, data, header: {} }),
        drop: () => reject({ errMsg: 'request:fail' }),
      });
    });
}

/** The shop's envelopes, as a test answers them. */
export const ok = (data: unknown = null) => ({ success: true, message: '', data });
export const refused = (message: string) => ({ success: false, message, data: null });

type Kit = typeof import('@/kit');

/**
 * The kit for page tests, built from the real one inside `vi.mock('@/kit')`: requests held in `sent`,
 * and each toast's title recorded in `toasts` as the toast shows.
 */
export function heldKit(real: Kit, sent: HeldRequest[], toasts: string[]): Kit {
  return {
    ...real,
    request: holdRequests(sent),
    showToast: (options) => {
      toasts.push(options.title);
      real.showToast(options);
    },
  };
}
