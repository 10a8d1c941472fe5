// What the exchange logistics page shows: the operations always, and a section for each shipment
// that has tracking lines, its courier and waybill read from the case answered beside the logs.
import type { ExchangeLogisticsReply, OrderLogEntry } from '@morvane/contract';
import { $ } from '@/helpers/lib';

/** A tracking time of a shipment section: each field two digits, hours 00 to 23. */
export const shipmentTime = (createTime: unknown): string => $.date.format(createTime as string, 'yyyy-MM-dd hh:mm:ss');

export interface ShipmentSection {
  heading: string;
  shipment: { logisticsName: string; logisticsNumber: string; numberLabel: string };
  entries: OrderLogEntry[];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const NUMBER_LABEL = '快递单号：';

export function exchangeLogSections(reply: Partial<ExchangeLogisticsReply>): { operations: OrderLogEntry[]; shipments: ShipmentSection[] } {
  const exchange = reply.memberProductExchange;
  const shipments: ShipmentSection[] = [
    {
      heading: '退件物流信息',
      shipment: { logisticsName: text(exchange?.logisticsName2), logisticsNumber: text(exchange?.logisticsNumber2), numberLabel: NUMBER_LABEL },
      entries: reply.memberProductExchangeLogBackList ?? [],
    },
    {
      heading: '换件物流信息',
      shipment: { logisticsName: text(exchange?.logisticsName), logisticsNumber: text(exchange?.logisticsNumber), numberLabel: NUMBER_LABEL },
      entries: reply.memberProductExchangeLogExchangeList ?? [],
    },
  ];
  return { operations: reply.memberProductExchangeLogList ?? [], shipments: shipments.filter((s) => s.entries.length > 0) };
}
