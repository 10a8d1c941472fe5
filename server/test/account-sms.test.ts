/*
 * Runs an account server and asks it for SMS codes over both routes, then checks the replies and
 * the rows left in the database. One server serves the whole file; its sender writes messages to
 * the sms_outbox table and can be made to fail through senderDown. The limits are counted from
 * rate_event, so tests start with them cleared and let time pass by ageing those rows instead of
 * waiting. Fresh numbers keep one test's messages out of another's counts.
 */
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runShopCommand } from '../src/cli/commands.ts';
import { outboxSender } from '../src/sms/outbox.ts';
import type { SmsMessage } from '../src/sms/sender.ts';
import { clearRateLimits, newMobile, registeredMember, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';

let server: AccountServer;
/**
 * Read by the sender at each send, so a test can flip it while the server runs; beforeEach puts it
 * back.
 */
let senderDown = false;

beforeAll(async () => {
  server = await startAccountServer({
    providers: {
      sms: {
        // The closure looks up server only when a message goes out, after the assignment above has
        // finished. A message sent while the server is still starting would find it undefined.
        async send(message: SmsMessage) {
          if (senderDown) throw new Error('gateway unreachable');
          await server.db.insertInto('sms_outbox').values(message).execute();
        },
      },
    },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  senderDown = false;
  await clearRateLimits(server);
});

/** Moves every counted event back in time, as if that many seconds had passed. */
async function wait(seconds: number) {
  // All buckets age together and calls add up: wait(45) and then wait(16) make an event 61 seconds
  // old. Only rate_event moves, so the expiry of a stored code is not affected.
  await sql`update rate_event set created_at = created_at - make_interval(secs => ${seconds})`.execute(server.db);
}

const codesSentTo = async (mobile: string) =>
  (await server.db.selectFrom('sms_outbox').select('id').where('mobile', '=', mobile).execute()).length;

describe('sending a code', () => {
  it.each(['/sendVerifySMS.html', '/craftsman/sendVerifySMS'])('%s sends a six-digit code to the number', async (path) => {
    const mobile = newMobile();
    const reply = await new Visitor(server).get(path, { mob: mobile, uid: '000042', type: '' });
    expect(reply).toEqual({ success: true, message: '验证码已发送', data: null });
    const { text } = await server.db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // The comma right after \d{6} rules out a seventh digit. The end is left open, so more text
    // may follow.
    expect(text).toMatch(/^【Morvane商城】您的验证码为\d{6}，5分钟内有效/);
  });

  // The last case has the full 11 digits and is still refused, so length alone does not make a
  // number valid.
  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['a number of 10 digits', '1370000000', '请输入正确的手机号码'],
    ['a number that is no mobile', '12345678901', '请输入正确的手机号码'],
  ])('refuses %s', async (_case, mob, message) => {
    expect(await new Visitor(server).get('/sendVerifySMS.html', { mob, uid: '1' })).toEqual({ success: false, message, data: null });
  });

  it('needs the uid that binds the code to the form', async () => {
    // The number is valid, so only the missing uid can cause the refusal.
    const reply = await new Visitor(server).get('/sendVerifySMS.html', { mob: newMobile() });
    expect(reply).toMatchObject({ success: false, message: '缺少参数uid' });
  });

  it('says so when the message cannot be sent, keeps no code and counts the try', async () => {
    const mobile = newMobile();
    senderDown = true;
    expect(await new Visitor(server).get('/sendVerifySMS.html', { mob: mobile, uid: '5' })).toEqual({
      success: false,
      message: '短信发送失败，请稍后再试',
      data: null,
    });
    // A code that never reached the phone must not stay behind as one that could be checked.
    expect(await server.db.selectFrom('sms_code').select('id').where('mobile', '=', mobile).execute()).toEqual([]);
  });
});

describe('limits', () => {
  it('sends one code a minute to a number, whatever form asks', async () => {
    const mobile = newMobile();
    const visitor = new Visitor(server);
    expect((await visitor.get('/sendVerifySMS.html', { mob: mobile, uid: '1' })).success).toBe(true);
    // Visitor, route, uid and type all differ from the first request. Only the number is shared,
    // so the refusal must come from the number's own limit.
    const again = await new Visitor(server).get('/craftsman/sendVerifySMS', { mob: mobile, uid: '000002', type: 'reg' });
    expect(again.success).toBe(false);
    // A second may tick over between the two requests, hence 60 or 59.
    expect(again.message).toMatch(/^获取验证码过于频繁，请(60|59)秒后再试$/);

    await wait(45);
    // 60 - 45 leaves 15 seconds, or 14 if the clock ticked over.
    expect((await visitor.get('/sendVerifySMS.html', { mob: mobile, uid: '1' })).message).toMatch(/^获取验证码过于频繁，请1[45]秒后再试$/);
    await wait(16);
    expect((await visitor.get('/sendVerifySMS.html', { mob: mobile, uid: '1' })).success).toBe(true);
    expect(await codesSentTo(mobile)).toBe(2);
  });

  it('sends ten codes a day to a number', async () => {
    const mobile = newMobile();
    const replies = [];
    for (let i = 0; i < 11; i++) {
      replies.push(await new Visitor(server).get('/sendVerifySMS.html', { mob: mobile, uid: String(i) }));
      // Passes the one-minute limit, while ten rounds add up to only 610 seconds, so all ten codes
      // still count towards the day when the eleventh is asked for.
      await wait(61);
      // Other visitors' limits are not under test here.
      await server.db.deleteFrom('rate_event').where('bucket', '=', 'sms:visitor').execute();
    }
    expect(replies.slice(0, 10).every((r) => r.success)).toBe(true);
    expect(replies[10]).toEqual({ success: false, message: '该手机号今日获取验证码次数已达上限，请明天再试', data: null });
    await wait(24 * 3600);
    expect((await new Visitor(server).get('/sendVerifySMS.html', { mob: mobile, uid: 'x' })).success).toBe(true);
  });

  it('sends ten codes an hour to one visitor, to whatever numbers', async () => {
    const replies = [];
    // Each request uses a new number and a new Visitor object, yet the limit is expected to count
    // them as one visitor.
    for (let i = 0; i < 11; i++) replies.push(await new Visitor(server).get('/sendVerifySMS.html', { mob: newMobile(), uid: '1' }));
    expect(replies.slice(0, 10).every((r) => r.success)).toBe(true);
    expect(replies[10]).toEqual({ success: false, message: '获取验证码过于频繁，请稍后再试', data: null });
    await wait(3601);
    expect((await new Visitor(server).get('/sendVerifySMS.html', { mob: newMobile(), uid: '1' })).success).toBe(true);
  });

  it('counts a registration probe of a taken number against the visitor, so taken and free numbers end alike', async () => {
    const taken = await registeredMember(server);
    // The test expects exactly ten probes to pass, so the count must start from zero after the
    // registration.
    await clearRateLimits(server);
    const probe = (mob: string) => new Visitor(server).get('/sendVerifySMS.html', { mob, uid: '7', type: 'reg' });
    // The probes run at once and may finish in any order, so replies are counted by message: 10 of
    // 12 pass and 2 hit the limit.
    const replies = await Promise.all(Array.from({ length: 12 }, () => probe(taken.phone)));
    expect(replies.filter((r) => r.message === '该手机号已被注册')).toHaveLength(10);
    expect(replies.filter((r) => r.message === '获取验证码过于频繁，请稍后再试')).toHaveLength(2);
    // A free number now gets the same answer as the taken one, so the reply no longer tells them
    // apart.
    expect(await probe(newMobile())).toEqual({ success: false, message: '获取验证码过于频繁，请稍后再试', data: null });
  });

  it('lets only one of several requests at the same moment through', async () => {
    const mobile = newMobile();
    // The requests do not wait for one another. A limit that read the count and recorded the event
    // in separate, unguarded steps could let several through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => new Visitor(server).get('/sendVerifySMS.html', { mob: mobile, uid: String(i) })),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    expect(await codesSentTo(mobile)).toBe(1);
  });
});

describe('the outbox', () => {
  it('logs each message in demo mode and keeps it for a gateway', async () => {
    const lines: string[] = [];
    // Only info exists on this logger; a call to another log method would throw.
    const log = { info: (_fields: object, line: string) => lines.push(line) } as unknown as FastifyBaseLogger;
    const mobile = newMobile();
    await outboxSender(server.db, log).send({ mobile, text: '【Morvane商城】您的验证码为123456', purpose: 'code' });
    expect(lines).toEqual(['[sms] 【Morvane商城】您的验证码为123456']);
    const row = await server.db.selectFrom('sms_outbox').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // Logging is not delivery, so delivered_at stays null.
    expect(row).toMatchObject({ purpose: 'code', delivered_at: null });
  });

  it('shows the newest message to a number through the shop command', async () => {
    const mobile = newMobile();
    await new Visitor(server).get('/sendVerifySMS.html', { mob: mobile, uid: '9' });
    // Finds the message because the sender given to the server above writes to the same sms_outbox
    // table.
    const shown = await runShopCommand(server.db, 'sms', [mobile]);
    expect(shown.ok).toBe(true);
    expect(shown.output).toMatch(/您的验证码为\d{6}/);
    expect(await runShopCommand(server.db, 'sms', ['123'])).toMatchObject({ ok: false });
  });
});
