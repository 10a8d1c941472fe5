// The return and the exchange shipping form are one form with two sets of names: the load and save
// calls, the query key of the case and the field names of the entry.
import { aftersalesEndpoints, type CourierCompany } from '@morvane/contract';

export interface DeliverKind {
  /** The query key that carries the case id, also the key of the load call. */
  queryKey: 'backid' | 'exchangeid';
  loadPath: string;
  savePath: string;
  companyField: 'logisticsId' | 'logisticsId2';
  numberField: 'logisticsNumber' | 'logisticsNumber2';
}

export const BACK_DELIVER: DeliverKind = {
  queryKey: 'backid',
  loadPath: aftersalesEndpoints.backDeliverPage.path,
  savePath: aftersalesEndpoints.backDeliver.path,
  companyField: 'logisticsId',
  numberField: 'logisticsNumber',
};

export const EXCHANGE_DELIVER: DeliverKind = {
  queryKey: 'exchangeid',
  loadPath: aftersalesEndpoints.exchangeDeliverPage.path,
  savePath: aftersalesEndpoints.exchangeDeliver.path,
  companyField: 'logisticsId2',
  numberField: 'logisticsNumber2',
};

export const DELIVER_MESSAGES = { noCompany: '请选择物流公司', noNumber: '请输入物流单号' } as const;
export const DELIVER_SAVED = '保存成功';
export const NO_COMPANY_TEXT = '请选择';

/** The company at the picked place; none while the list is empty. */
export const companyAt = (list: readonly CourierCompany[], index: number): CourierCompany | undefined => list[index];

/** The first failed check's message, or undefined. The waybill goes as typed: the server trims and judges it. */
export function deliverCheck(companyId: unknown, waybill: string): string | undefined {
  if (companyId === undefined || companyId === null || companyId === '') return DELIVER_MESSAGES.noCompany;
  if (waybill === '') return DELIVER_MESSAGES.noNumber;
  return undefined;
}

/**
 * The place to show after the list is read again: the company the member had picked when it is
 * still offered, else the first one.
 */
export function placeAfterReload(list: readonly CourierCompany[], pickedId: number | undefined): number {
  const at = pickedId === undefined ? -1 : list.findIndex((company) => company.id === pickedId);
  return at >= 0 ? at : 0;
}
