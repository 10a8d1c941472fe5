import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ApiReply } from '@morvane/contract';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { domainUrlUtil } from '@/helpers/address-table';
import { data } from '@/helpers/lib/data';
import { _param, type ParamValues } from '@/helpers/lib/param';

/** How a workshop call sends its parameters. */
export type BodyForm = 'query' | 'form' | 'json';

declare module 'axios' {
  interface AxiosRequestConfig {
    bodyForm?: BodyForm;
  }
}

export const API_TIMEOUT = 60000;

const FORM_TYPE = 'application/x-www-form-urlencoded';

function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const isGet = (config.method ?? 'get').toLowerCase() === 'get';
  if (isGet) config.params = (config.params as ParamValues | undefined) ?? {};
  else config.data = (config.data as ParamValues | undefined) ?? {};
  const form = config.bodyForm ?? 'form';
  if (form !== 'json') {
    config.headers = new AxiosHeaders({ 'Content-Type': FORM_TYPE });
    if (!isGet) config.data = _param(config.data as ParamValues);
  }
  const token = data.get('ShopMemberUserToken');
  config.headers.set('token', typeof token === 'string' ? token : '');
  return config;
}

function isEnvelope(body: unknown): body is ApiReply {
  return !!body && typeof body === 'object' && 'success' in body;
}

function settle(response: AxiosResponse): ApiReply | Promise<never> {
  const body: unknown = response.data;
  if (isEnvelope(body)) {
    if (body.success === true) return body;
    if (typeof body.message === 'string' && body.message !== '') showToast(body.message);
    return Promise.reject(body);
  }
  // No envelope at all (an error page, an unknown path): a failed request, shown nowhere.
  return Promise.reject(
    new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response),
  );
}

/** The one client of the workshop calls: token on every call, form or JSON bodies, the answer rule. */
export function createApiClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: API_TIMEOUT,
    paramsSerializer: { serialize: (params) => _param(params as ParamValues) },
    // Refusals come as envelopes whatever the status; the answer rule reads the body instead.
    validateStatus: () => true,
  });
  client.interceptors.request.use(prepare);
  // The calls resolve with the answer body itself, not with axios' response record.
  client.interceptors.response.use((response) => settle(response) as unknown as AxiosResponse);
  return client;
}

/** The shop server's client of the workshop calls. */
export const apiClient = createApiClient(domainUrlUtil.VKT_URL_RESOURCES);
