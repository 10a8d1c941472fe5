import type { ShopCommand } from '../cli/commands.ts';
import { normaliseMobile } from './mobile.ts';
import { latestSmsText } from './outbox.ts';

/** Without a gateway nothing leaves the outbox; this shows what a number would have received. */
export const smsCommand: ShopCommand = {
  usage: 'sms <mobile>',
  summary: 'show the newest SMS sent to a mobile number',
  async run(db, [mobile = '']) {
    const number = normaliseMobile(mobile);
    if (!number) throw new Error(`"${mobile}" is not a mobile number`);
    return (await latestSmsText(db, number)) ?? `no SMS sent to ${number}`;
  },
};
