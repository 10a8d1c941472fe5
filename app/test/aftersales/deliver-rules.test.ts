/*
 * Checks the after-sales shipment rules as plain functions: which message stops a shipment, which
 * courier the picker stands at after its list is read again, and which shipment sections an
 * exchange shows. Literal input goes in and the returned value is compared, so nothing is mounted
 * and no case depends on another. The exchange group pairs each tracking list with its own set of
 * courier fields.
 */
import { describe, expect, it } from 'vitest';
import { DELIVER_MESSAGES, deliverCheck, placeAfterReload } from '@/components/aftersales/deliver-rules';
import { exchangeLogSections, shipmentTime } from '@/components/aftersales/logistics-rules';

describe('the checks of a shipment', () => {
  // An undefined result means the shipment may go. Both undefined and '' count as no company, and
  // the waybill is not trimmed, so three spaces pass.
  it.each<[string, unknown, string, string | undefined]>([
    ['no company, even with a waybill', undefined, 'SF1', DELIVER_MESSAGES.noCompany],
    ['an empty company id', '', 'SF1', DELIVER_MESSAGES.noCompany],
    ['no waybill', 3, '', DELIVER_MESSAGES.noNumber],
    ['a waybill of spaces passes as typed', 3, '   ', undefined],
    ['a company and a waybill', 3, 'SF1', undefined],
  ])('%s', (_name, companyId, waybill, message) => {
    expect(deliverCheck(companyId, waybill)).toBe(message);
  });
});

describe('the pick after the couriers are read again', () => {
  const list = [
    { id: 4, companyName: '顺丰速运' },
    { id: 9, companyName: '中通快递' },
  ];
  // The last column is a place in the list, not an id: picked id 9 stands second, giving 1. Id 5
  // is not listed, so it falls back to 0.
  it.each<[string, number | undefined, number]>([
    ['the first at opening', undefined, 0],
    ['the picked company where it now stands', 9, 1],
    ['the first when the picked one is gone', 5, 0],
  ])('%s', (_name, picked, place) => {
    expect(placeAfterReload(list, picked)).toBe(place);
  });
});

describe('the shipment sections of an exchange', () => {
  it.each([
    ['2027-1-2 3:04:05', '2027-01-02 03:04:05'],
    ['2027-12-31 23:59:59', '2027-12-31 23:59:59'],
    ['', ''],
  ])('write %j as %j', (sent, shown) => {
    // Single digits are padded to two, and an empty time stays empty instead of becoming a date.
    expect(shipmentTime(sent)).toBe(shown);
  });

  const entry = { createTime: '2027-01-02 03:04:05', content: '已揽收' };
  // The two couriers differ so that swapped fields would show. The cast lets this partial record
  // stand in for the full type.
  const exchange = { logisticsName: '中通快递', logisticsNumber: 'ZT9', logisticsName2: '顺丰速运', logisticsNumber2: 'SF1' } as never;

  it('take the member\'s shipment from the "2" fields and the replacement\'s from the plain ones', () => {
    const { shipments } = exchangeLogSections({
      memberProductExchangeLogBackList: [entry],
      memberProductExchangeLogExchangeList: [entry],
      memberProductExchange: exchange,
    });
    expect(shipments.map((s) => [s.heading, s.shipment.logisticsName, s.shipment.logisticsNumber])).toEqual([
      ['退件物流信息', '顺丰速运', 'SF1'],
      ['换件物流信息', '中通快递', 'ZT9'],
    ]);
  });

  it.each([
    ['only the returned item tracked', [entry], [], ['退件物流信息']],
    ['only the replacement tracked', [], [entry], ['换件物流信息']],
    ['nothing tracked', [], [], []],
  ])('show a section only with tracking lines: %s', (_name, backLog, replacementLog, headings) => {
    const { shipments } = exchangeLogSections({ memberProductExchangeLogBackList: backLog, memberProductExchangeLogExchangeList: replacementLog });
    expect(shipments.map((s) => s.heading)).toEqual(headings);
    // No exchange record is passed, so the courier name falls back to ''. With no sections,
    // every() is true by itself and the headings carry the check.
    expect(shipments.every((s) => s.shipment.logisticsName === '')).toBe(true);
  });
});
