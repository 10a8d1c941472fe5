import { createApi } from './calls';
import { apiClient } from './client';

/** The 41 workshop calls, each a promise. */
export const $api = createApi(apiClient);

export type { ApiCall, ApiCalls, CallName } from './calls';
