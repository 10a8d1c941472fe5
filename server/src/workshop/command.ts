/*
 * Turns the words of a shop command into moves on custom orders, making records and craftsman
 * applications. The run method picks the move by its first word, checks the remaining words, calls
 * the function that does the work and answers one line of text. Bad words and refused outcomes are
 * both thrown as errors, so a returned line means the move went through.
 */
import { readFile } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import type { ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { fenToText, yuanTextToFen } from '../http/money.ts';
import type { Outcome } from '../http/outcome.ts';
import { cancelCustomOrder, confirmCustomOrder, pushCustomOrder, reviewApplication } from './platform-moves.ts';
import { fillStage, resubmitTrace, withdrawTrace } from './trace-stages.ts';

const USAGE = [
  'workshop push <memberName> <craftsmanId> <clayId> <teapotId> <codeCd>',
  'workshop confirm <customOrderId> [<price in yuan>]',
  'workshop cancel <customOrderId>',
  'workshop stage <customOrderId> <stage 1-10> <picture>...',
  'workshop resubmit <customOrderId>',
  'workshop withdraw <submissionId>',
  'workshop certify|refuse <memberId>',
].join(' | ');

/**
 * Accepts 1 to 2147483647, the top of a 32-bit PostgreSQL integer. The pattern alone would let
 * 4294967296 through, which the upper bound stops; a missing word is quoted as "" in the error.
 */
function idArg(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > 2147483647) throw new Error(`"${text ?? ''}" is not ${what}`);
  return Number(text);
}

/**
 * Bridges the outcomes of the workshop functions to the command line: a refusal becomes an error
 * with the same message, and the text callback runs only on success.
 */
function answer<T>(outcome: Outcome<T>, text: (value: T) => string): string {
  if (!outcome.ok) throw new Error(outcome.message);
  return text(outcome.value);
}

async function memberIdByName(db: Db, name: string): Promise<number> {
  const member = await db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirst();
  if (!member) throw new Error(`no member "${name}"`);
  return member.id;
}

/** The platform's and the craftsmen's moves of custom orders, their making record and craftsman applications. */
export const workshopCommand: ShopCommand = {
  usage: 'workshop <move> …',
  summary: `custom orders and craftsmen: ${USAGE}`,
  // One time is taken for the whole move and handed to whichever function does it. The picture
  // store may be absent, which matters only to the stage move.
  async run(db, [move = '', ...args], { pictures: store }) {
    const at = new Date();
    switch (move) {
      case 'push': {
        const [name = '', craftsmanId, clayId, teapotId, codeCd = '', ...rest] = args;
        if (rest.length > 0 || !name) throw new Error(`usage: ${USAGE}`);
        const memberId = await memberIdByName(db, name);
        // The ids and codeCd go on as typed, or undefined when left out; unlike the other moves,
        // idArg does not check them here.
        return answer(await pushCustomOrder(db, memberId, { craftsmanId, clayId, teapotId, codeCd }, at), (id) => `custom order ${id} pushed to ${name}: 待确认`);
      }
      case 'confirm': {
        const [idText, priceText, ...rest] = args;
        if (rest.length > 0) throw new Error(`usage: ${USAGE}`);
        // Null means that no price was typed, and is passed on as such. Text that is no price
        // gives null as well, so the next line looks at priceText to tell the two apart.
        const fen = priceText === undefined ? null : yuanTextToFen(priceText);
        if (fen === null && priceText !== undefined) throw new Error(`"${priceText}" is not a price such as 1280 or 1280.50`);
        const id = idArg(idText, 'a custom order id');
        return answer(await confirmCustomOrder(db, id, fen, at), (price) => `custom order ${id}: 待确认 → 待支付 at ${fenToText(price)}`);
      }
      case 'cancel': {
        const id = idArg(args[0], 'a custom order id');
        return answer(await cancelCustomOrder(db, id, at), () => `custom order ${id} cancelled`);
      }
      case 'stage': {
        if (!store) throw new Error('no picture store to keep the pictures in');
        const [idText, stageText = '', ...files] = args;
        const id = idArg(idText, 'a custom order id');
        // Words other than one or two digits become NaN, and 12 stays 12; neither is stopped here,
        // so the range is left to fillStage.
        const stage = /^\d{1,2}$/.test(stageText) ? Number(stageText) : NaN;
        // Relative picture paths start from the folder npm was called from, as npm itself runs the
        // script in the workspace folder.
        const base = process.env.INIT_CWD || process.cwd();
        // All files are read before fillStage is called, so one unreadable file stops the move
        // before it starts. Only the base name goes along with the bytes.
        const pictures = await Promise.all(
          files.map(async (file) => ({ name: basename(file), bytes: await readFile(resolve(base, file)).catch(() => { throw new Error(`cannot read ${file}`); }) })),
        );
        return answer(await fillStage(db, store, id, stage, pictures, at), (text) => text);
      }
      case 'resubmit': {
        const id = idArg(args[0], 'a custom order id');
        return answer(await resubmitTrace(db, id, at), (traceId) => `custom order ${id}: submission ${traceId} opened`);
      }
      case 'withdraw': {
        const traceId = idArg(args[0], 'a submission id');
        return answer(await withdrawTrace(db, traceId, at), (orderId) => `submission ${traceId} of custom order ${orderId} withdrawn`);
      }
      case 'certify':
      case 'refuse': {
        const memberId = idArg(args[0], 'a member id');
        return answer(await reviewApplication(db, memberId, move === 'certify', at), () => `member ${memberId}: ${move === 'certify' ? 'certified' : 'refused'}`);
      }
      default:
        throw new Error(`usage: ${USAGE}`);
    }
  },
};
