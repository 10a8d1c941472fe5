// What the two logistics pages show beside the logs themselves.
import type { ExchangeCase } from '@morvane/contract';
import { $ } from '@/helpers/lib';

/** A tracking time of a shipment section: each field two digits, hours 00 to 23. */
export const shipmentTime = (createTime: unknown): string => $.date.format(createTime as string, 'yyyy-MM-dd hh:mm:ss');

export interface ShipmentLines {
  logisticsName: string;
  logisticsNumber: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The returned item's shipment (the member's) and the replacement's (the seller's), read from the case. */
export function exchangeShipments(exchange: Partial<ExchangeCase> | undefined): { back: ShipmentLines; replacement: ShipmentLines } {
  return {
    back: { logisticsName: text(exchange?.logisticsName2), logisticsNumber: text(exchange?.logisticsNumber2) },
    replacement: { logisticsName: text(exchange?.logisticsName), logisticsNumber: text(exchange?.logisticsNumber) },
  };
}
