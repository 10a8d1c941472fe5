// What a row of the returns list and of the exchanges list shows of its case: the state label, the
// member's next steps and the lines of the detail box. Plain tables, so both lists read a case the
// same way and the tables can be checked as they stand.
import { aftersalesEndpoints, type BackCase, type ExchangeCase } from '@morvane/contract';
import type { ParamValues } from '@/helpers/lib/param';

export type BackShown = Partial<BackCase>;
export type ExchangeShown = Partial<ExchangeCase>;

export type CaseControlKind = 'complain' | 'ship' | 'logistics';

interface StateRule {
  label: string;
  controls: readonly CaseControlKind[];
}

export const BACK_STATE_RULES: Readonly<Record<number, StateRule>> = {
  1: { label: '未处理', controls: [] },
  2: { label: '审核通过', controls: ['ship'] },
  3: { label: '用户发货', controls: ['logistics'] },
  4: { label: '店铺收货', controls: ['logistics'] },
  5: { label: '不予处理', controls: ['complain'] },
};

export const EXCHANGE_STATE_RULES: Readonly<Record<number, StateRule>> = {
  1: { label: '未处理', controls: [] },
  2: { label: '审核通过', controls: ['ship'] },
  3: { label: '用户发回退件', controls: ['logistics'] },
  4: { label: '商家收到退件', controls: ['logistics'] },
  5: { label: '商家发出换件', controls: ['logistics'] },
  6: { label: '原件退还', controls: ['complain', 'logistics'] },
  7: { label: '不处理', controls: ['complain'] },
};

export const REFUND_LABELS: Readonly<Record<number, string>> = { 1: '未退款', 2: '退款到账户', 3: '退款到银行' };

// Controls stand in this order on a row, whatever order a table lists them in.
const CONTROL_ORDER: readonly CaseControlKind[] = ['complain', 'ship', 'logistics'];

const ruleOf = (table: Readonly<Record<number, StateRule>>, state: unknown): StateRule | undefined =>
  Object.hasOwn(table, Number(state)) ? table[Number(state)] : undefined;

export const backStateLabel = (row: BackShown): string => ruleOf(BACK_STATE_RULES, row.stateReturn)?.label ?? '';
export const exchangeStateLabel = (row: ExchangeShown): string => ruleOf(EXCHANGE_STATE_RULES, row.state)?.label ?? '';

export interface CaseControl {
  kind: CaseControlKind;
  text: string;
  /** Route below "/pages", as `href` takes it. */
  route: string;
  query: ParamValues;
}

const COMPLAINT_ROUTE = '/member/service/complaint/complaintadd';
const idText = (value: unknown): string | number => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : '');

// The complaint form names the case by its kind's key, and the order product and order beside it.
function complaintControl(caseKey: 'productbackid' | 'productexchangeid', row: BackShown | ExchangeShown): CaseControl {
  return {
    kind: 'complain',
    text: '申诉',
    route: COMPLAINT_ROUTE,
    query: { [caseKey]: idText(row.id), orderproductid: idText(row.orderProductId), orderid: idText(row.orderId) },
  };
}

function controls(rule: StateRule | undefined, make: Record<CaseControlKind, () => CaseControl>): CaseControl[] {
  if (!rule) return [];
  return CONTROL_ORDER.filter((kind) => rule.controls.includes(kind)).map((kind) => make[kind]());
}

/** The controls of a return case besides "查看". */
export function backControls(row: BackShown): CaseControl[] {
  return controls(ruleOf(BACK_STATE_RULES, row.stateReturn), {
    complain: () => complaintControl('productbackid', row),
    ship: () => ({ kind: 'ship', text: '发货', route: '/member/service/back/backdelivergoods', query: { backid: idText(row.id) } }),
    logistics: () => ({ kind: 'logistics', text: '查看物流', route: '/member/service/back/lookbacklogistics', query: { backid: idText(row.id) } }),
  });
}

/** The controls of an exchange case besides "查看". */
export function exchangeControls(row: ExchangeShown): CaseControl[] {
  return controls(ruleOf(EXCHANGE_STATE_RULES, row.state), {
    complain: () => complaintControl('productexchangeid', row),
    ship: () => ({
      kind: 'ship',
      text: '发货',
      route: '/member/service/exchange/exchangedelivergoods',
      query: { exchangeid: idText(row.id) },
    }),
    logistics: () => ({
      kind: 'logistics',
      text: '查看物流信息',
      route: '/member/service/exchange/lookexchangelogistics',
      query: { exchangeid: idText(row.id) },
    }),
  });
}

export interface DetailLine {
  label: string;
  value: string;
}

const missing = (value: unknown): boolean => value === undefined || value === null || value === '';
const text = (value: unknown, otherwise = ''): string => (missing(value) ? otherwise : String(value));

/** The detail box of a return case, line by line. */
export function backDetailLines(row: BackShown): DetailLine[] {
  const lines: DetailLine[] = [
    { label: '问题描述：', value: text(row.question) },
    { label: '退货数量：', value: text(row.number, '0') },
    { label: '退款金额：', value: `￥${text(row.backMoney)}` },
    { label: '返回积分：', value: text(row.backIntegral) },
  ];
  if (row.couponUser) lines.push({ label: '返回优惠券：', value: text(row.couponUser.couponSn) });
  const state = Number(row.stateReturn);
  if (state === 4) {
    lines.push(
      { label: '退货状态：', value: backStateLabel(row) },
      { label: '退款状态：', value: Object.hasOwn(REFUND_LABELS, Number(row.stateMoney)) ? REFUND_LABELS[Number(row.stateMoney)] : '' },
      { label: '退款时间：', value: text(row.backMoneyTime, '正在处理') },
    );
  } else if (backStateLabel(row) !== '') {
    lines.push({ label: '退货状态：', value: backStateLabel(row) });
  }
  lines.push(
    { label: '商家收货地址：', value: text(row.addressAll) + text(row.addressInfo) },
    { label: '邮编：', value: text(row.zipCode) },
    { label: '商家联系人手机：', value: text(row.contactPhone) },
    { label: '商家联系人姓名：', value: text(row.contactName) },
    { label: '处理意见：', value: text(row.remark, '无') },
  );
  return lines;
}

/** The detail box of an exchange case, line by line; a missing value reads "无". */
export function exchangeDetailLines(row: ExchangeShown): DetailLine[] {
  const none = (value: unknown) => text(value, '无');
  return [
    { label: '换货数量：', value: text(row.number, '0') },
    { label: '问题描述：', value: none(row.question) },
    { label: '换件收货地址：', value: text(row.addressAll) + none(row.addressInfo) },
    { label: '换件收货邮编：', value: none(row.zipCode) },
    { label: '换件收货人姓名：', value: none(row.changeName) },
    { label: '换件收货人电话：', value: none(row.phone) },
    { label: '换件物流公司：', value: none(row.logisticsName) },
    { label: '换件物流单号：', value: none(row.logisticsNumber) },
    { label: '退件收货地址：', value: text(row.addressAll2) + none(row.addressInfo2) },
    { label: '退件收货邮编：', value: none(row.zipCode2) },
    { label: '退件收货人姓名：', value: none(row.changeName2) },
    { label: '退件收货人电话：', value: none(row.phone2) },
    { label: '退件物流公司：', value: none(row.logisticsName2) },
    { label: '退件物流单号：', value: none(row.logisticsNumber2) },
    { label: '处理意见：', value: none(row.remark) },
  ];
}

/** What the head and product part of a list row show, for either kind of case. */
export interface CaseHead {
  ordersSn: string;
  productName: string;
  specInfo: string;
  number: string;
  masterImg: string;
}

export function caseHead(row: BackShown | ExchangeShown): CaseHead {
  const line = row.ordersProduct;
  return {
    ordersSn: text(line?.ordersSn, '0'),
    productName: text(line?.productName),
    specInfo: text(line?.specInfo),
    number: text(line?.number, '0'),
    masterImg: text(row.product?.masterImg),
  };
}

/** Everything a list needs to show one kind of case. */
export interface CaseKindRules<Row> {
  path: string;
  listKey: string;
  label(row: Row): string;
  controls(row: Row): CaseControl[];
  lines(row: Row): DetailLine[];
}

export const BACK_LIST: CaseKindRules<BackShown> = {
  path: aftersalesEndpoints.backList.path,
  listKey: 'backList',
  label: backStateLabel,
  controls: backControls,
  lines: backDetailLines,
};

export const EXCHANGE_LIST: CaseKindRules<ExchangeShown> = {
  path: aftersalesEndpoints.exchangeList.path,
  listKey: 'exchangeList',
  label: exchangeStateLabel,
  controls: exchangeControls,
  lines: exchangeDetailLines,
};
