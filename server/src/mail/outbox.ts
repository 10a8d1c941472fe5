import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { MailSender } from './sender.ts';

/**
 * Writes every mail to `mail_outbox`. In demo mode, where no gateway delivers, the log names the
 * address only: the mail carries a link that proves the address, so its text stays out of the log.
 */
export function outboxMailSender(db: Db, demoLog: FastifyBaseLogger | null): MailSender {
  return {
    async send(message) {
      await db.insertInto('mail_outbox').values({ ...message, address: message.address.trim().toLowerCase() }).execute();
      demoLog?.info({ address: message.address }, '[mail] queued; npm run shop -- mail <address> shows it');
    },
  };
}

/** The newest mail sent to an address, subject and text. */
export async function latestMail(db: Db, address: string): Promise<{ subject: string; text: string } | null> {
  const row = await db
    .selectFrom('mail_outbox')
    .select(['subject', 'text'])
    .where('address', '=', address.trim().toLowerCase())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
