import type { Db } from '../db/schema.ts';
import { mailCommand } from '../mail/command.ts';
import { memberCommand } from '../member/member-add-command.ts';
import { withdrawalCommand } from '../member/withdrawal-command.ts';
import { expireCommand, orderCommand, stockCommand } from '../orders/order-commands.ts';
import { smsCommand } from '../sms/command.ts';
import { questionCommand } from '../routes/member/question-command.ts';
import { workshopCommand } from '../workshop/command.ts';

/** One move of the seller or the platform that no page of the app makes. */
export interface ShopCommand {
  usage: string;
  summary: string;
  run(db: Db, args: string[]): Promise<string>;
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
export async function runShopCommand(db: Db, name: string, args: string[]): Promise<CommandReply> {
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) return { ok: false, output: `unknown command "${name}"; the commands are:\n${commandList()}` };
  try {
    return { ok: true, output: await command.run(db, args) };
  } catch (error) {
    return { ok: false, output: `${name} failed: ${error instanceof Error ? error.message : String(error)}` };
  }
}
