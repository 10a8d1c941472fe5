/*
 * Drives return and exchange cases through their states and checks which moves each state accepts.
 * caseIn makes a fresh member, order and case and replays the listed moves until the case is in
 * the wanted state; move then tries one more, and stateOf and eventCount show whether the state
 * and the log changed together. The move tables are expanded to each pairing of move and state, so
 * forbidden moves are tested as well as allowed ones. Further tests cover refunds, event texts,
 * shipping input, ownership of cases and the shipping form.
 */
import { describe, expect, it } from 'vitest';
import { CANNOT_MOVE_MESSAGE, CASE_NOT_FOUND_MESSAGE } from '../src/aftersales/case-moves.ts';
import { COURIER_UNKNOWN_MESSAGE, WAYBILL_BLANK_MESSAGE, WAYBILL_WRONG_MESSAGE } from '../src/aftersales/couriers.ts';
import { ALREADY_REFUNDED_MESSAGE, NOT_RECEIVED_MESSAGE } from '../src/aftersales/refund.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { type CaseMember, caseMember, caseSuite, completedOrder, newestCase } from './aftersales-kit.ts';

const suite = caseSuite();

type Kind = 'back' | 'exchange';

/** One move as its maker makes it: the member over HTTP, the seller and platform through the shop tool. */
async function move(kind: Kind, m: CaseMember, id: number, name: string): Promise<{ ok: boolean; message: string }> {
  const courier = suite.kit.couriers[0];
  // Here ship means the member's parcel. The shop tool also has a ship word, for the seller's
  // replacement, and that one is called shipReplacement in this helper so the two stay apart.
  if (name === 'ship') {
    const reply = kind === 'back' ? await suite.calls.shipBack(m.token, id, courier.id, 'SF1234567890') : await suite.calls.shipExchange(m.token, id, courier.id, 'SF1234567890');
    return { ok: reply.success, message: reply.message };
  }
  // Maps the move names used in the tables and event rows to the shop tool's arguments. For an
  // exchange with id 7, returnOriginal becomes: exchange return 7, the first courier's name,
  // ZT665544. The tool names the courier, while the member's calls send its id.
  const args: Record<string, string[]> = {
    approve: ['approve', String(id)],
    refuse: ['refuse', String(id), '外观完好，不影响使用'],
    receive: ['receive', String(id)],
    refund: ['refund', String(id)],
    shipReplacement: ['ship', String(id), courier.name, 'ZT998877'],
    returnOriginal: ['return', String(id), courier.name, 'ZT665544'],
  };
  const reply = await runShopCommand(suite.server.db, kind, args[name]);
  return { ok: reply.ok, message: reply.output };
}

/** The moves that bring a new case to each state. */
const backPaths: Record<number, string[]> = { 1: [], 2: ['approve'], 3: ['approve', 'ship'], 4: ['approve', 'ship', 'receive'], 5: ['refuse'] };
/**
 * States 5 and 6 are two different ends of state 4, so the path to 6 does not pass through 5.
 * State 7 is reached by refusing a new case.
 */
const exchangePaths: Record<number, string[]> = {
  1: [],
  2: ['approve'],
  3: ['approve', 'ship'],
  4: ['approve', 'ship', 'receive'],
  5: ['approve', 'ship', 'receive', 'shipReplacement'],
  6: ['approve', 'ship', 'receive', 'returnOriginal'],
  7: ['refuse'],
};

/**
 * Each call works on its own member with a single one-piece order, so newestCase can only find the
 * case just applied for. A step that fails stops the test here with the tool's or server's
 * message, before it could be mistaken for a failure of the move under test.
 */
async function caseIn(kind: Kind, state: number): Promise<{ m: CaseMember; id: number }> {
  const m = await caseMember(suite.server);
  const order = await completedOrder(suite.kit, m.id, [1]);
  expect((await suite.calls.apply(m.token, kind, { orderProductId: order.lineIds[0] })).success).toBe(true);
  const id = await newestCase(suite.server.db, kind, m.id);
  for (const step of (kind === 'back' ? backPaths : exchangePaths)[state]) {
    const done = await move(kind, m, id, step);
    expect(done.ok, done.message).toBe(true);
  }
  return { m, id };
}

/**
 * A return has two states, one for the goods and one for the money. An exchange has no money
 * state, so 0 stands in to keep the result the same shape for both kinds.
 */
async function stateOf(kind: Kind, id: number) {
  if (kind === 'back') {
    const row = await suite.server.db.selectFrom('product_back').select(['state_return', 'state_money']).where('id', '=', id).executeTakeFirstOrThrow();
    return { state: row.state_return, money: row.state_money };
  }
  const row = await suite.server.db.selectFrom('product_exchange').select('state').where('id', '=', id).executeTakeFirstOrThrow();
  return { state: row.state, money: 0 };
}
const eventCount = async (kind: Kind, id: number) =>
  (await suite.server.db.selectFrom(kind === 'back' ? 'product_back_event' : 'product_exchange_event').select('id').where('case_id', '=', id).execute()).length;

/**
 * Each row gives a move, the state it starts from and the state it leads to. The refund is not
 * listed because it changes the money state and leaves the return state alone; it has its own
 * tests further down.
 */
const backTable: [string, number, number][] = [
  ['approve', 1, 2],
  ['refuse', 1, 5],
  ['ship', 2, 3],
  ['receive', 3, 4],
];
const exchangeTable: [string, number, number][] = [
  ['approve', 1, 2],
  ['refuse', 1, 7],
  ['ship', 2, 3],
  ['receive', 3, 4],
  ['shipReplacement', 4, 5],
  ['returnOriginal', 4, 6],
];

/**
 * Pairs every state with every move and sets the target to null where the move does not start from
 * that state. For returns, approve in state 1 gets 2 and approve in state 3 gets null. That makes
 * 5 x 4 = 20 return tests and 7 x 6 = 42 exchange tests.
 */
const cases = (kind: Kind, table: [string, number, number][], states: number[]) =>
  states.flatMap((state) => table.map(([name, from, to]) => ({ kind, state, name, to: from === state ? to : null })));

describe.each([
  ['return', cases('back', backTable, [1, 2, 3, 4, 5])],
  ['exchange', cases('exchange', exchangeTable, [1, 2, 3, 4, 5, 6, 7])],
])('the %s move table', (_label, table) => {
  it.each(table)('$name from state $state → $to', async ({ kind, state, name, to }) => {
    const { m, id } = await caseIn(kind, state);
    // Counted after the setup, because the path has already written events: a return in state 3
    // starts with three, for apply, approve and ship. Only the difference made by the tested move
    // counts.
    const events = await eventCount(kind, id);
    const first = await move(kind, m, id, name);
    if (to === null) {
      expect(first.ok).toBe(false);
      expect(first.message).toContain(CANNOT_MOVE_MESSAGE);
      expect((await stateOf(kind, id)).state).toBe(state);
      // A refused move must leave no trace in the log either, not just an unchanged state.
      expect(await eventCount(kind, id)).toBe(events);
      return;
    }
    expect(first.ok, first.message).toBe(true);
    expect((await stateOf(kind, id)).state).toBe(to);
    expect(await eventCount(kind, id)).toBe(events + 1);
    // The same move again finds the case moved on.
    const repeat = await move(kind, m, id, name);
    expect(repeat.ok).toBe(false);
    expect((await stateOf(kind, id)).state).toBe(to);
    // Still one more than at the start: the repeat was refused and logged nothing.
    expect(await eventCount(kind, id)).toBe(events + 1);
  });
});

describe('the refund move', () => {
  // State 4 is left out because it is the one return state in which a refund goes through. The
  // money state has to stay at 1 in the others.
  it.each([1, 2, 3, 5])('is refused in return state %i', async (state) => {
    const { m, id } = await caseIn('back', state);
    const done = await move('back', m, id, 'refund');
    expect(done).toMatchObject({ ok: false });
    expect(done.message).toContain(NOT_RECEIVED_MESSAGE);
    expect(await stateOf('back', id)).toEqual({ state, money: 1 });
  });

  it('moves the money state of a received return once', async () => {
    const { m, id } = await caseIn('back', 4);
    expect((await move('back', m, id, 'refund')).ok).toBe(true);
    const again = await move('back', m, id, 'refund');
    expect(again.message).toContain(ALREADY_REFUNDED_MESSAGE);
    // The refund takes the money state from 1 to 2 while the goods stay at 4. The event below
    // therefore holds 2 as its to_state, which is a money state and must not be read as an
    // approved return.
    expect(await stateOf('back', id)).toEqual({ state: 4, money: 2 });
    const refunds = await suite.server.db.selectFrom('product_back_event').select('to_state').where('case_id', '=', id).where('move', '=', 'refund').execute();
    expect(refunds).toEqual([{ to_state: 2 }]);
  });
});

describe('the event rows', () => {
  it('name who moved the case, from which state to which, with the text the log shows', async () => {
    const { id } = await caseIn('exchange', 5);
    const events = await suite.server.db.selectFrom('product_exchange_event').select(['who', 'move', 'from_state', 'to_state', 'message']).where('case_id', '=', id).orderBy('id').execute();
    // Ordered by id, the rows form a chain in which each from_state equals the to_state before it.
    // The application itself is the first event and starts from 0, a state no stored case is
    // expected to show.
    expect(events.map((e) => [e.who, e.move, e.from_state, e.to_state])).toEqual([
      ['member', 'apply', 0, 1],
      ['seller', 'approve', 1, 2],
      ['member', 'ship', 2, 3],
      ['seller', 'receive', 3, 4],
      ['seller', 'shipReplacement', 4, 5],
    ]);
    // Index 2 is the member's shipment, which move sends with the first courier, and index 4 is
    // the seller's replacement with its own waybill.
    expect(events[2].message).toContain(suite.kit.couriers[0].name);
    expect(events[4].message).toContain('ZT998877');
  });

  it('keep the remark of a refusal for the member', async () => {
    const { m, id } = await caseIn('back', 5);
    const row = (await suite.calls.backList(m.token)).data!.backList.find((c) => c.id === id)!;
    expect(row).toMatchObject({ stateReturn: 5, remark: '外观完好，不影响使用' });
    // The refusal is sent without a remark. The case is new, a state from which refusing is
    // allowed, so the missing text is what gets it turned down.
    const refused = await runShopCommand(suite.server.db, 'exchange', ['refuse', String((await caseIn('exchange', 1)).id)]);
    expect(refused.ok).toBe(false);
  });
});

describe('shipping an approved case', () => {
  // Each row spoils just one thing, either the courier or the waybill, so the expected message can
  // only come from that fault. The second column is a keyword that the test turns into a courier
  // id; a value that is no keyword, such as 1.5, is sent as it stands.
  it.each([
    ['a blank waybill', 'first', '', WAYBILL_BLANK_MESSAGE],
    ['a waybill of spaces', 'first', '   ', WAYBILL_BLANK_MESSAGE],
    ['a waybill of 31 characters', 'first', 'A'.repeat(31), WAYBILL_WRONG_MESSAGE],
    ['a waybill with other characters', 'first', 'SF 123', WAYBILL_WRONG_MESSAGE],
    ['a waybill with markup', 'first', '<b>1</b>', WAYBILL_WRONG_MESSAGE],
    ['an unknown courier', 'unknown', 'SF1', COURIER_UNKNOWN_MESSAGE],
    ['no courier', 'none', 'SF1', COURIER_UNKNOWN_MESSAGE],
    ['a courier id that is no whole number', '1.5', 'SF1', COURIER_UNKNOWN_MESSAGE],
  ])('refuses %s', async (_what, courier, waybill, message) => {
    // Returns and exchanges ship through different endpoints with different field names, so each
    // bad input is tried on both.
    for (const kind of ['back', 'exchange'] as const) {
      const { m, id } = await caseIn(kind, 2);
      const courierId = courier === 'first' ? suite.kit.couriers[0].id : courier === 'unknown' ? 999999 : courier === 'none' ? '' : courier;
      const reply = kind === 'back' ? await suite.calls.shipBack(m.token, id, courierId, waybill) : await suite.calls.shipExchange(m.token, id, courierId, waybill);
      expect(reply).toMatchObject({ success: false, message });
      // The case is still approved, so the member can send the form again with corrected details.
      expect((await stateOf(kind, id)).state).toBe(2);
    }
  });

  it('stores the courier name and the trimmed waybill, and starts the tracking', async () => {
    // The second courier is used because move ships with the first; a call that ignored the chosen
    // id would show the wrong name here.
    const courier = suite.kit.couriers[1];
    const back = await caseIn('back', 2);
    // Spaces around a waybill are cut off before it is stored, whereas a space inside one, as in
    // SF 123 above, is refused.
    expect(await suite.calls.shipBack(back.m.token, back.id, courier.id, '  YT-2027-0001 ')).toMatchObject({ success: true, message: '保存成功' });
    const logistics = (await suite.calls.backLogistics(back.m.token, back.id)).data!;
    expect(logistics.memberProductBack).toMatchObject({ stateReturn: 3, logisticsName: courier.name, logisticsNumber: 'YT-2027-0001' });
    expect(logistics.memberProductBackLogList.map((l) => l.content)).toEqual([expect.stringContaining('YT-2027-0001')]);

    const exchange = await caseIn('exchange', 2);
    expect((await suite.calls.shipExchange(exchange.m.token, exchange.id, courier.id, 'YT-9')).success).toBe(true);
    const moved = (await suite.calls.exchangeLogistics(exchange.m.token, exchange.id)).data!;
    // Only the member's shipment exists in state 3, so its courier and number are in the fields
    // ending in 2 and the seller's shipment list further down is still empty.
    expect(moved.memberProductExchange).toMatchObject({ state: 3, logisticsName2: courier.name, logisticsNumber2: 'YT-9', logisticsName: '' });
    expect(moved.memberProductExchangeLogBackList).toHaveLength(1);
    expect(moved.memberProductExchangeLogExchangeList).toEqual([]);
    // The case log lists the steps from oldest to newest, with the courier and waybill written
    // into the shipping line.
    expect(moved.memberProductExchangeLogList.map((l) => l.content)).toEqual(['会员申请换货', '商家审核通过', `会员发回退件：${courier.name} YT-9`]);
  });

  it('fills both shipment sections once the replacement is on its way', async () => {
    const { m, id } = await caseIn('exchange', 5);
    const data = (await suite.calls.exchangeLogistics(m.token, id)).data!;
    expect(data.memberProductExchange).toMatchObject({ state: 5, logisticsName: suite.kit.couriers[0].name, logisticsNumber: 'ZT998877', logisticsNumber2: 'SF1234567890' });
    // Right after shipping this list had one line; by state 5 the member's parcel has two. The
    // replacement keeps its own list, so its first line does not count here.
    expect(data.memberProductExchangeLogBackList).toHaveLength(2);
    expect(data.memberProductExchangeLogExchangeList.map((l) => l.content)).toEqual([expect.stringContaining('ZT998877')]);
    for (const line of [...data.memberProductExchangeLogBackList, ...data.memberProductExchangeLogList]) expect(line.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe("another member's cases", () => {
  it('are unknown to every call that names one', async () => {
    // Both cases are approved, so their owner could ship them at this point. The stranger is a
    // properly logged-in member, which leaves ownership as the only reason to refuse.
    const back = await caseIn('back', 2);
    const exchange = await caseIn('exchange', 2);
    const stranger = await caseMember(suite.server);
    const courier = suite.kit.couriers[0].id;
    const replies = [
      await suite.calls.backDeliverPage(stranger.token, back.id),
      await suite.calls.exchangeDeliverPage(stranger.token, exchange.id),
      await suite.calls.shipBack(stranger.token, back.id, courier, 'SF1'),
      await suite.calls.shipExchange(stranger.token, exchange.id, courier, 'SF1'),
      await suite.calls.backLogistics(stranger.token, back.id),
      await suite.calls.exchangeLogistics(stranger.token, exchange.id),
    ];
    // The message is the one for a case that was not found, so the reply does not tell a stranger
    // that the id exists.
    for (const reply of replies) expect(reply).toMatchObject({ success: false, message: CASE_NOT_FOUND_MESSAGE });
    expect((await stateOf('back', back.id)).state).toBe(2);
    expect((await stateOf('exchange', exchange.id)).state).toBe(2);
    // A return case's id names no exchange case of its member either.
    expect((await suite.calls.exchangeLogistics(back.m.token, back.id)).success).toBe(false);
  });

  // Covers zero, a fraction, a word, a negative number and 99999999999, which is larger than a
  // 32-bit integer can hold (2147483647). Each has to end as an ordinary refusal in the reply, on
  // the form, the logistics page and the shipping call.
  it.each(['0', '1.5', 'abc', '-3', '99999999999'])('and ids like %j are refused alike', async (bad) => {
    const m = await caseMember(suite.server);
    for (const reply of [await suite.calls.backDeliverPage(m.token, bad), await suite.calls.exchangeLogistics(m.token, bad), await suite.calls.shipBack(m.token, bad, suite.kit.couriers[0].id, 'SF1')]) {
      expect(reply.success).toBe(false);
    }
  });
});

describe('the shipping form', () => {
  it('lists the couriers in their order and the line with its purchase time', async () => {
    const { m, id } = await caseIn('back', 2);
    const page = (await suite.calls.backDeliverPage(m.token, id)).data!;
    // The comparison includes the order of the list, so couriers returned in another order than
    // the kit's would fail it.
    expect(page.courierCompanyList).toEqual(suite.kit.couriers.map((c) => ({ id: c.id, companyName: c.name })));
    expect(page.orderProduct).toMatchObject({ productId: suite.kit.productId, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });
});
