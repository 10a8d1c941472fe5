import { createApi } from './calls';

/** The 41 workshop calls, each a promise; axios arrives with the first of them, not at start-up. */
export const $api = createApi(() => import('./client').then((m) => m.apiClient));

export type { ApiCall, ApiCalls, CallName } from './calls';
