/*
 * Lets an operator review promoters, settle payouts and sweep commissions from the command line.
 * Each command checks its arguments first, then hands the work to the promoter module that owns
 * the rule and turns the result into one line of text. Wrong usage, an unknown member and a
 * refused outcome all end in a thrown error.
 */
import { saleMemberStates } from '@morvane/contract';
import type { ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { loadSettings } from '../settings.ts';
import { sweepCommissions } from './commission-sweep.ts';
import { payPayout } from './payouts.ts';
import { reviewPromoter } from './promoter-record.ts';

/** The live member of a login name, as typed. */
async function memberNamed(db: Db, name: string): Promise<number> {
  // An empty name skips the query and falls through to the same error as an unknown one. A
  // cancelled member is not found either.
  const row = name ? await db.selectFrom('member').select('id').where('name', '=', name).where('cancelled_at', 'is', null).executeTakeFirst() : undefined;
  if (!row) throw new Error(`no member "${name}"`);
  return row.id;
}

// The tool's answers name members and amounts only: identity and bank data are never printed.

export const promoterCommand: ShopCommand = {
  usage: 'promoter approve|refuse <member>',
  summary: "review a promoter's submitted finance data: approve or refuse it",
  async run(db, [action = '', name = '', ...rest]) {
    // Any other word, including a missing one, becomes null and leads to the usage error before
    // the database is touched.
    const to = action === 'approve' ? saleMemberStates.approved : action === 'refuse' ? saleMemberStates.refused : null;
    if (to === null || rest.length > 0) throw new Error(`usage: ${promoterCommand.usage}`);
    // The move is judged by reviewPromoter: only a submitted record can be approved or refused, so
    // running the command twice throws the second time.
    const done = await reviewPromoter(db, await memberNamed(db, name), to, new Date());
    if (!done.ok) throw new Error(done.message);
    return `promoter ${name}: ${to === saleMemberStates.approved ? '审核通过' : '审核失败'}`;
  },
};

export const payoutCommand: ShopCommand = {
  usage: 'payout pay <member>',
  summary: "mark a promoter's unpaid payout as paid, after sending the money",
  async run(db, [action = '', name = '', ...rest]) {
    if (action !== 'pay' || rest.length > 0) throw new Error(`usage: ${payoutCommand.usage}`);
    // This records a payment and sends none, so the transfer has to be made beforehand.
    const done = await payPayout(db, await memberNamed(db, name), new Date());
    if (!done.ok) throw new Error(`${name}: ${done.message}`);
    return `payout ${done.value.id} of ${name}: ${fenToText(done.value.moneyFen)} paid, ${done.value.count} commission(s) paid out`;
  },
};

export const sweepCommand: ShopCommand = {
  usage: 'sweep',
  summary: 'make the commissions withdrawable whose order is completed and past its after-sales window',
  async run(db, rest) {
    if (rest.length > 0) throw new Error(`usage: ${sweepCommand.usage}`);
    // The window of the settings of the process that runs the command: the server's when it runs.
    const moved = await sweepCommissions(db, new Date(), loadSettings().afterSalesDays);
    return `${moved.length} commission(s) became withdrawable`;
  },
};
