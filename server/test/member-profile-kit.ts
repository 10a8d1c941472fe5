import { expect } from 'vitest';
import { latestMail } from '../src/mail/outbox.ts';
import { latestSmsCode } from '../src/sms/outbox.ts';
import { clearRateLimits, registeredMember, type AccountServer, type Visitor } from './account-kit.ts';

/** A member registered through the shop form, logged in, with the number the form proved bound. */
export async function signedInMember(server: AccountServer) {
  const member = await registeredMember(server);
  expect((await member.visitor.login(member.name, member.password)).success).toBe(true);
  return member;
}

/** Gives a member balance straight in the table, as a top-up would. */
export async function giveBalance(server: AccountServer, name: string, fen: number): Promise<void> {
  await server.db.updateTable('member').set({ balance_fen: fen }).where('name', '=', name).execute();
}

/** Asks for a binding code to `mobile` and reads it from the outbox. */
export async function bindCode(server: AccountServer, visitor: Visitor, mobile: string): Promise<string> {
  expect(await visitor.post('/member/sendsmsverif.html', { mobile })).toMatchObject({ success: true });
  return (await latestSmsCode(server.db, mobile))!;
}

/** The verification link of the newest mail to an address. */
export async function mailedLink(server: AccountServer, address: string): Promise<string> {
  const link = (await latestMail(server.db, address))?.text.match(/https?:\/\/\S+/)?.[0];
  expect(link).toBeDefined();
  return link!;
}

/** Asks for a reset code under a fresh captcha and answers the captcha text and the code. */
export async function resetCode(server: AccountServer, visitor: Visitor, mobile: string, captcha = 'HK7P') {
  // The registration's code to the same number counts against the one-a-minute limit.
  await clearRateLimits(server);
  await visitor.showCaptcha(captcha);
  const reply = await visitor.get('/member/balancepwdreset/sendVerifySMS.html', { mob: '13000000000', verifycode: captcha.toLowerCase() });
  expect(reply).toMatchObject({ success: true });
  return { captcha, code: (await latestSmsCode(server.db, mobile))! };
}
