/*
 * Turns a table of named server calls into functions that send them through an axios client. The
 * names in the table are also the source of the types, so a new row yields a new typed function
 * with no other edit here. A call waits for the shared client, which a loader may fetch on first
 * use, then sends its parameters as the query of a GET or the body of a POST. How they are encoded
 * is left to the client, which reads the form passed along with the request.
 */
import type { AxiosInstance } from 'axios';
import type { ApiReply } from '@morvane/contract';
import type { ParamValues } from '@/helpers/lib/param';
import type { BodyForm } from './client';

export interface CallSpec {
  method: 'GET' | 'POST';
  path: string;
  form: BodyForm;
}

/**
 * These three helpers tie method and form together, so a GET row cannot ask for a body encoding.
 */
const getQuery = (path: string): CallSpec => ({ method: 'GET', path, form: 'query' });
const postForm = (path: string): CallSpec => ({ method: 'POST', path, form: 'form' });
const postJson = (path: string): CallSpec => ({ method: 'POST', path, form: 'json' });

/** The workshop calls, in the order of the module. */
export const callTable = {
  logoin: postForm('/craftsman/login'),
  islogoin: postForm('/craftsman/isuserlogin'),
  getloginuser: postForm('/craftsman/getloginuser'),
  doforgetpassword: postForm('/craftsman/doforgetpassword'),
  updatepassword: postForm('/craftsman/updatepassword'),
  addcraftsman: postJson('/craftsmanInfo/add'),
  updatecraftsman: postJson('/craftsmanInfo/update'),
  gettracetosource: postForm('/craftsmanOrder/orderTraceDetail'),
  settracetosource: postJson('/craftsmanOrder/saveOrderTrace'),
  drawdowntask: postForm('/craftsmanOrder/receiveTask'),
  returntask: postForm('/craftsmanOrder/returnTask'),
  updateorder: postForm('/craftsmanOrder/trace/updateStage'),
  saveImage: postForm('/craftsmanOrder/saveImage'),
  getcraftsman: getQuery('/craftsmanInfo/detail'),
  getmytask: getQuery('/craftsmanOrder/myTask'),
  gettask: getQuery('/craftsmanOrder/taskList'),
  loamtype: getQuery('/craftsman/clayTypeList'),
  teapottype: getQuery('/craftsman/teapotTypeList'),
  sendverifysms: getQuery('/craftsman/sendVerifySMS'),
  submitregister: postForm('/craftsman/register'),
  isCertified: getQuery('/craftsmanInfo/isCertified'),
  logout: getQuery('/craftsman/logout'),
  forgotpassword: postForm('/craftsman/forgotpassword'),
  drawDownloam: postForm('/craftsmanOrder/getClay'),
  startTask: postForm('/craftsmanOrder/startTask'),
  settlelobby: getQuery('/craftsmanOrder/getSettle'),
  addTeapot: getQuery('/craftsmanOrder/uploadTeapot'),
  craftsmanList: getQuery('/craftsmanOrder/craftsmanList'),
  craftsmanDetail: getQuery('/craftsmanOrder/craftsmanDetail'),
  clayByclayType: getQuery('/craftsmanOrder/clayByType'),
  clayDetail: getQuery('/craftsmanOrder/clayDetail'),
  teapotByClay: getQuery('/craftsmanOrder/teapotByCraftsmanId'),
  unusedClay: getQuery('/craftsmanOrder/unusedClay'),
  customOrder: postJson('/craftsmanOrder/customOrder'),
  customOrderList: getQuery('/craftsmanOrder/customOrderList'),
  capacityList: getQuery('/craftsmanOrder/getCapacityList'),
  customOrderPrice: postJson('/craftsmanOrder/getPrice'),
  productListByName: getQuery('/craftsmanOrder/getProductByName'),
  customDetailByOrderId: getQuery('/craftsmanOrder/detailByOrderId'),
  clayTypeByCraftmansInfo: getQuery('/craftsmanOrder/getClayTypeByCraftmansInfo'),
  writeOff: postForm('/craftsman/writeOff'),
} satisfies Record<string, CallSpec>;

/**
 * The table is checked with "satisfies", not annotated, so its literal keys survive and this is a
 * union of names instead of plain string.
 */
export type CallName = keyof typeof callTable;

/** One workshop call: resolves with the whole answer when `success` is true. */
export type ApiCall = <T = unknown, Row = unknown>(params?: ParamValues) => Promise<ApiReply<T, Row>>;

export type ApiCalls = Record<CallName, ApiCall>;

/** The client itself, or a loader of it, asked for at the first call and kept. */
export type ClientSource = AxiosInstance | (() => Promise<AxiosInstance>);

export function createApi(source: ClientSource): ApiCalls {
  // An axios instance is callable too; a loader is a plain function without `request`.
  let client: Promise<AxiosInstance> | null = 'request' in source ? Promise.resolve(source) : null;
  // The promise is stored before the load has finished, so calls made in the meantime share one
  // load.
  const clientNow = () => (client ??= (source as () => Promise<AxiosInstance>)());
  // Empty at first despite its type; the loop below fills in every key before it is returned.
  const calls = {} as ApiCalls;
  for (const name of Object.keys(callTable) as CallName[]) {
    const { method, path, form } = callTable[name];
    calls[name] = <T, Row>(params?: ParamValues) => {
      // The second type argument replaces axios' response record as the result type, because the
      // client's response step hands back the answer body itself.
      const sent = clientNow().then((c) =>
        c.request<ApiReply<T, Row>, ApiReply<T, Row>>({
          method,
          url: path,
          bodyForm: form,
          ...(method === 'GET' ? { params } : { data: params }),
        }),
      );
      // Callers without a failure handler must not leave an unhandled rejection behind; callers
      // that attach one still receive it.
      sent.catch(() => undefined);
      // Returns the original promise, not the one made by the catch, which would turn a failure
      // into undefined.
      return sent;
    };
  }
  return calls;
}
