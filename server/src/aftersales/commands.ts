/*
 * Gives the shop's command line two commands, one for return cases and one for exchange cases.
 * Each either prints a case with its events or makes one move on it through the move functions,
 * then answers with a line of text. A refused move and a wrongly typed command both end as a
 * thrown error, never as returned text. The time is taken once per run and handed to the move.
 */
import type { CommandContext, ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { fenToText } from '../http/money.ts';
import type { Outcome } from '../http/outcome.ts';
import { wholeArg } from '../orders/order-commands.ts';
import { approveBack, receiveBack, refuseBack } from './back-moves.ts';
import { caseTables, type CaseKind } from './case-moves.ts';
import { courierNamed } from './couriers.ts';
import { approveExchange, receiveExchange, refuseExchange, shipToMember } from './exchange-moves.ts';
import { refundBack } from './refund.ts';

/**
 * Labels by stored state number. A state added to the tables needs an entry here, or the printed
 * case shows undefined in its place. The arrow texts in the commands below repeat these words by
 * hand, so a changed label has to be changed there as well.
 */
const BACK_STATES: Readonly<Record<number, string>> = { 1: '未处理', 2: '审核通过', 3: '用户发货', 4: '店铺收货', 5: '不予处理' };
const MONEY_STATES: Readonly<Record<number, string>> = { 1: '未退款', 2: '退款到账户', 3: '退款到银行' };
const EXCHANGE_STATES: Readonly<Record<number, string>> = { 1: '未处理', 2: '审核通过', 3: '用户发回退件', 4: '商家收到退件', 5: '商家发出换件', 6: '原件退还', 7: '不处理' };

/**
 * Turns a refusal into an error carrying its message. The text is built before the outcome is
 * looked at, so it must not depend on the move having succeeded.
 */
function done<T>(outcome: Outcome<T>, text: string): string {
  if (!outcome.ok) throw new Error(outcome.message);
  return text;
}

/**
 * Reads what both case tables share in one query, then the states from the kind's own table, since
 * their columns differ.
 */
async function caseText(db: Db, kind: CaseKind, id: number): Promise<string> {
  const tables = caseTables(kind);
  // The cast only satisfies the query builder's types; the table really read is the one caseTables
  // names for the kind.
  const c = await db
    .selectFrom(`${tables.cases as 'product_back'} as b`)
    .innerJoin('orders_product as p', 'p.id', 'b.orders_product_id')
    .innerJoin('member as m', 'm.id', 'b.member_id')
    .innerJoin('seller as s', 's.id', 'b.seller_id')
    .select(['b.id', 'b.number', 'b.question', 'b.remark', 'p.orders_sn', 'p.product_name', 'p.number as bought', 'm.name as member', 's.name as seller', timeText('b.created_at').as('created')])
    .where('b.id', '=', id)
    .executeTakeFirst();
  if (!c) throw new Error(`no ${kind === 'back' ? 'return' : 'exchange'} case ${id}`);
  // Exactly one of state and exchange is set, according to the kind. The head below relies on this
  // when it treats a null state as an exchange case.
  const state =
    kind === 'back'
      ? await db.selectFrom('product_back').select(['state_return', 'state_money', 'back_money_fen', 'back_integral', 'refund_status']).where('id', '=', id).executeTakeFirstOrThrow()
      : null;
  const exchange = kind === 'exchange' ? await db.selectFrom('product_exchange').select('state').where('id', '=', id).executeTakeFirstOrThrow() : null;
  const events = await db.selectFrom(tables.events).select([timeText('created_at').as('at'), 'who', 'from_state', 'to_state', 'message']).where('case_id', '=', id).orderBy('id').execute();
  // The sum and points appear only once money has moved: return case 7 with state_return 4 and
  // state_money 1 prints "return case 7  店铺收货  未退款" and stops there, while state_money 2 or 3 adds
  // the amounts.
  const head = state
    ? `return case ${id}  ${BACK_STATES[state.state_return]}  ${MONEY_STATES[state.state_money]}` +
      (state.state_money === 1 ? '' : ` ${fenToText(state.back_money_fen)} and ${state.back_integral} points${state.refund_status === 'pending' ? ' (provider pending)' : ''}`)
    : `exchange case ${id}  ${EXCHANGE_STATES[exchange!.state]}`;
  return [
    head,
    `  order ${c.orders_sn}, ${c.product_name} × ${c.number} of ${c.bought}; member ${c.member}, seller ${c.seller}, applied ${c.created}`,
    `  question: ${c.question}`,
    ...(c.remark ? [`  remark: ${c.remark}`] : []),
    '  events:',
    ...events.map((e) => `    ${e.at}  ${e.who}  ${e.from_state} → ${e.to_state}  ${e.message}`),
  ].join('\n');
}

/**
 * Looks the courier up by the typed text; when none is found the error lists the known names in
 * their sort order, so the caller can retype one.
 */
async function courierArg(db: Db, text: string): Promise<number> {
  const id = await courierNamed(db, text);
  if (id === null) throw new Error(`no courier "${text}"; the couriers are: ${(await db.selectFrom('courier_company').select('company_name').orderBy('sort').execute()).map((c) => c.company_name).join(', ')}`);
  return id;
}

const BACK_USAGE = 'back <id> | back approve|receive <id> | back refuse <id> <remark> | back refund <id> [--bank]';

export const backCommand: ShopCommand = {
  usage: BACK_USAGE,
  summary: 'print a return case; approve, refuse or receive it, or refund it to the balance (or --bank, through the payment provider)',
  // A lone number prints: "back 12" puts 12 in move and leaves idText empty. Otherwise the first
  // word is the move and the second the id, so "back refuse 12 too late" leaves "too" and "late"
  // in rest, joined again into one remark.
  async run(db, [move = '', idText = '', ...rest], context: CommandContext) {
    const at = new Date();
    if (/^\d+$/.test(move) && idText === '') return caseText(db, 'back', wholeArg(move, 1, 'a case id'));
    const id = wholeArg(idText, 1, 'a case id');
    // A break, like an unknown move, leads to the usage error at the end. Each break comes before
    // its move is called, so a mistyped command changes nothing.
    switch (move) {
      case 'approve':
        return done(await approveBack(db, id, at, rest.join(' ')), `return case ${id}: 未处理 → 审核通过`);
      case 'refuse':
        return done(await refuseBack(db, id, rest.join(' '), at), `return case ${id}: 未处理 → 不予处理`);
      case 'receive':
        // Receiving takes no remark, so extra words are an error and not silently dropped.
        if (rest.length > 0) break;
        return done(await receiveBack(db, id, at), `return case ${id}: 用户发货 → 店铺收货`);
      case 'refund': {
        // The one word allowed after the id is --bank; a misspelt flag must not turn into a refund
        // to the balance.
        if (rest.length > 1 || (rest.length === 1 && rest[0] !== '--bank')) break;
        const bank = rest[0] === '--bank';
        // The payment provider is asked for only with --bank; a balance refund passes undefined.
        const refunded = await refundBack(db, id, bank ? 'bank' : 'balance', at, bank ? await context.payment?.() : undefined);
        // Checked here and not through done, because the answer is built from the refund's value,
        // which exists only on success.
        if (!refunded.ok) throw new Error(refunded.message);
        const { moneyFen, integral, couponUserId, provider } = refunded.value;
        // The coupon part is added only when one was given back, and a pending provider is said
        // openly, as the refund is then not confirmed.
        return (
          `return case ${id}: ${bank ? '退款到银行' : '退款到账户'} ${fenToText(moneyFen)} and ${integral} points` +
          (couponUserId === null ? '' : `, coupon ${couponUserId} given back`) +
          (provider === 'pending' ? '; the provider has not confirmed it yet' : '')
        );
      }
    }
    throw new Error(`usage: ${BACK_USAGE}`);
  },
};

const EXCHANGE_USAGE = 'exchange <id> | exchange approve|receive <id> | exchange refuse <id> <remark> | exchange ship|return <id> <courier> <waybill>';

export const exchangeCommand: ShopCommand = {
  usage: EXCHANGE_USAGE,
  summary: 'print an exchange case; approve, refuse or receive it, ship the replacement or send the original back',
  // Reads its words as backCommand does: a lone number prints the case, otherwise move and id come
  // first.
  async run(db, [move = '', idText = '', ...rest]) {
    const at = new Date();
    if (/^\d+$/.test(move) && idText === '') return caseText(db, 'exchange', wholeArg(move, 1, 'a case id'));
    const id = wholeArg(idText, 1, 'a case id');
    switch (move) {
      case 'approve':
        return done(await approveExchange(db, id, at, rest.join(' ')), `exchange case ${id}: 未处理 → 审核通过`);
      case 'refuse':
        return done(await refuseExchange(db, id, rest.join(' '), at), `exchange case ${id}: 未处理 → 不处理`);
      case 'receive':
        if (rest.length > 0) break;
        return done(await receiveExchange(db, id, at), `exchange case ${id}: 用户发回退件 → 商家收到退件`);
      case 'ship':
      case 'return': {
        // The courier and waybill are one word each and all that follows is the remark: "exchange
        // ship 7 A 123 sent today" gives courier A, waybill 123 and remark "sent today". A courier
        // name with a space must be quoted.
        const [courier = '', waybill = '', ...remark] = rest;
        if (!courier || !waybill) break;
        const what = move === 'ship' ? 'shipReplacement' : 'returnOriginal';
        // courierArg is awaited while the arguments are built, so an unknown courier throws before
        // shipToMember is called.
        const shipped = await shipToMember(db, id, what, await courierArg(db, courier), waybill, at, remark.join(' '));
        // Shows the courier as it was typed, not the name stored in the table.
        return done(shipped, `exchange case ${id}: 商家收到退件 → ${move === 'ship' ? '商家发出换件' : '原件退还'}, ${courier} ${waybill.trim()}`);
      }
    }
    throw new Error(`usage: ${EXCHANGE_USAGE}`);
  },
};
