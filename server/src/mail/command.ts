import type { ShopCommand } from '../cli/commands.ts';
import { latestMail } from './outbox.ts';

/** Without a gateway nothing leaves the outbox; this shows what an address would have received. */
export const mailCommand: ShopCommand = {
  usage: 'mail <address>',
  summary: 'show the newest mail sent to an e-mail address',
  async run(db, [address = '']) {
    if (!address.trim()) throw new Error('name an e-mail address');
    const mail = await latestMail(db, address);
    return mail ? `${mail.subject}\n\n${mail.text}` : `no mail sent to ${address.trim()}`;
  },
};
