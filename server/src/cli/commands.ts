import { complaintCommand } from '../aftersales/complaint-command.ts';
import { backCommand, exchangeCommand } from '../aftersales/commands.ts';
import type { Db } from '../db/schema.ts';
import type { PaymentProviders } from '../payment/channels.ts';
import type { PictureStore } from '../pictures/store.ts';
import { mailCommand } from '../mail/command.ts';
import { memberCommand } from '../member/member-add-command.ts';
import { withdrawalCommand } from '../member/withdrawal-command.ts';
import { expireCommand, orderCommand, stockCommand } from '../orders/order-commands.ts';
import { smsCommand } from '../sms/command.ts';
import { questionCommand } from '../routes/member/question-command.ts';
import { payoutCommand, promoterCommand, sweepCommand } from '../promoter/promoter-commands.ts';

/** What a command may reach beside the database. */
export interface CommandContext {
  /** The payment providers, for moves that pay money back through them. */
  payment?: () => Promise<PaymentProviders>;
  /** Where pictures a command keeps go: the running server's own store, so that they show there. */
  pictures?: PictureStore;
}
import { workshopCommand } from '../workshop/command.ts';

/** One move of the seller or the platform that no page of the app makes. */
export interface ShopCommand {
  usage: string;
  summary: string;
  run(db: Db, args: string[], context: CommandContext): Promise<string>;
}

export interface CommandReply {
  ok: boolean;
  output: string;
}

/** Every command of `npm run shop -- <command>`; each area adds its own. */
export const commands: Record<string, ShopCommand> = {
  sms: smsCommand,
  mail: mailCommand,
  withdrawal: withdrawalCommand,
  question: questionCommand,
  stock: stockCommand,
  expire: expireCommand,
  order: orderCommand,
  member: memberCommand,
  promoter: promoterCommand,
  payout: payoutCommand,
  sweep: sweepCommand,
  complaint: complaintCommand,
  back: backCommand,
  exchange: exchangeCommand,
  workshop: workshopCommand,
  regions: {
    usage: 'regions',
    summary: 'count the regions of the address picker',
    async run(db) {
      const { count } = await db
        .selectFrom('region')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return `${count} regions`;
    },
  },
};

export function commandList(): string {
  return Object.values(commands)
    .map((c) => `  ${c.usage.padEnd(28)} ${c.summary}`)
    .join('\n');
}

/** Runs a command by name; a refusal or failure is an answer, never a thrown error. */
export async function runShopCommand(db: Db, name: string, args: string[], context: CommandContext = {}): Promise<CommandReply> {
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) return { ok: false, output: `unknown command "${name}"; the commands are:\n${commandList()}` };
  try {
    return { ok: true, output: await command.run(db, args, context) };
  } catch (error) {
    return { ok: false, output: `${name} failed: ${error instanceof Error ? error.message : String(error)}` };
  }
}
