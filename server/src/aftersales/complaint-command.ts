/*
 * Lets the shop's command line print a complaint or move it on: judge it, enter the seller's
 * appeal, or decide that appeal. The words are checked first, then the move function is called and
 * its outcome becomes either a line with the old and new state or a thrown error. Printing gathers
 * the complaint and its events into one text.
 */
import type { ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { timeText } from '../db/time-text.ts';
import { wholeArg } from '../orders/order-commands.ts';
import { isPicturePath } from '../pictures/store.ts';
import { complaintStateLabels, type ComplaintState } from '@morvane/contract';
import { appealComplaint, decideAppeal, judgeComplaint } from './complaint-moves.ts';

/**
 * Each form is kept on its own so that a wrong call shows just the form it missed, while the
 * command's usage joins them all.
 */
const JUDGE = 'complaint judge <id> uphold|reject <opinion>';
const APPEAL = 'complaint appeal <id> <text> [<picture path>]';
const DECIDE = 'complaint decide <id> uphold|reject <opinion>';
const SHOW = 'complaint <id>';

/** A line of text as typed: no control characters, at most `max` characters. */
const textArg = (text: string, max: number) => text.trim() !== '' && text.length <= max && !/\p{Cc}/u.test(text);

const idArg = (text: string) => wholeArg(text, 1, 'a complaint id');

/**
 * True means the complaint or appeal is upheld. Other words throw, so a typing error cannot count
 * as a rejection.
 */
function verdictArg(text: string): boolean {
  if (text === 'uphold') return true;
  if (text === 'reject') return false;
  throw new Error(`"${text}" is neither uphold nor reject`);
}

/**
 * A state without a label is shown as its number, so an old or new value still prints.
 */
const label = (state: number) => complaintStateLabels[state as ComplaintState] ?? String(state);

/**
 * Reads the complaint with its names in one query and its events in a second, in the order they
 * were written.
 */
async function complaintText(db: Db, id: number): Promise<string> {
  const c = await db
    .selectFrom('complaint as c')
    .innerJoin('member as m', 'm.id', 'c.member_id')
    .innerJoin('seller as s', 's.id', 'c.seller_id')
    .innerJoin('orders_product as p', 'p.id', 'c.orders_product_id')
    .select(['c.state', 'c.content', 'c.image', 'c.product_back_id', 'c.product_exchange_id', 'c.seller_comp_content', 'c.seller_comp_image', 'c.opt_content', 'm.name as member', 's.name as seller', 'p.orders_sn', 'p.product_name'])
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!c) throw new Error(`no complaint ${id}`);
  const events = await db
    .selectFrom('complaint_event')
    .select([timeText('created_at').as('at'), 'from_state', 'to_state', 'actor', 'message'])
    .where('complaint_id', '=', id)
    .orderBy('id')
    .execute();
  // Filing sets one of the two case ids and leaves the other null, so a null return id means the
  // complaint is about an exchange.
  const about = c.product_back_id !== null ? `return case ${c.product_back_id}` : `exchange case ${c.product_exchange_id}`;
  // The appeal and opinion lines are left out while their text is empty, and the appeal's picture
  // is added only when there is one.
  return [
    `complaint ${id}  ${label(c.state)}  about ${about}, order ${c.orders_sn} ${c.product_name}`,
    `  member ${c.member}, seller ${c.seller}`,
    `  complaint: ${c.content}  picture ${c.image}`,
    ...(c.seller_comp_content ? [`  appeal: ${c.seller_comp_content}${c.seller_comp_image ? `  picture ${c.seller_comp_image}` : ''}`] : []),
    ...(c.opt_content ? [`  opinion: ${c.opt_content}`] : []),
    '  events:',
    ...events.map((e) => `    ${e.at}  ${e.from_state} → ${e.to_state}  ${e.actor}  ${e.message}`),
  ].join('\n');
}

/** The platform's and the seller's moves of a complaint, each one entry of the complaint's move table. */
export const complaintCommand: ShopCommand = {
  usage: `${SHOW} | ${JUDGE} | ${APPEAL} | ${DECIDE}`,
  summary: "print a complaint with its events; the platform's judgement, the seller's appeal, the decision on it",
  // The first word is a move or, failing that, the complaint's id. Texts are not joined from
  // several words here, unlike the remarks of the case commands: an opinion with spaces must be
  // quoted as one argument.
  async run(db, [step = '', ...args]) {
    const at = new Date();
    let moved;
    if (step === 'judge' || step === 'decide') {
      const [idText = '', verdict = '', opinion = '', ...rest] = args;
      // Leftover words mean an unquoted opinion, so "judge 5 uphold well founded" stops here with
      // the usage and does not store just "well".
      if (rest.length > 0 || !textArg(opinion, 200)) throw new Error(`usage: ${step === 'judge' ? JUDGE : DECIDE} (an opinion of 1 to 200 characters)`);
      const id = idArg(idText);
      // Both functions take the same arguments, so one call serves both steps. The verdict is read
      // while they are built, before anything is moved.
      moved = await (step === 'judge' ? judgeComplaint : decideAppeal)(db, id, verdictArg(verdict), opinion, at);
      if (!moved.ok) throw new Error(moved.message);
      // The states come from the move's own result, so the line shows the change really made.
      return `complaint ${id}: ${label(moved.value.from)} → ${label(moved.value.to)}`;
    }
    if (step === 'appeal') {
      const [idText = '', content = '', image = '', ...rest] = args;
      if (rest.length > 0 || !textArg(content, 200)) throw new Error(`usage: ${APPEAL} (a text of 1 to 200 characters)`);
      // The picture is optional and an empty one passes unchecked; a given one must have the form
      // of a stored path.
      if (image !== '' && !isPicturePath(image)) throw new Error(`"${image}" is not a stored picture path such as upload/202701/….png`);
      const id = idArg(idText);
      moved = await appealComplaint(db, id, { content, image }, at);
      if (!moved.ok) throw new Error(moved.message);
      return `complaint ${id}: ${label(moved.value.from)} → ${label(moved.value.to)}`;
    }
    // Printing takes the id alone. A single unknown word goes on to idArg as if it were an id,
    // while one with more words after it gets the full usage.
    if (args.length > 0) throw new Error(`usage: ${complaintCommand.usage}`);
    return complaintText(db, idArg(step));
  },
};
