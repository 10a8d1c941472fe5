import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { sendSmsCode, takeSmsVisitorEvent } from '../../sms/codes.ts';
import { normaliseMobile } from '../../sms/mobile.ts';
import { mobileTaken } from './members.ts';
import { MOBILE_REQUIRED, MOBILE_TAKEN, MOBILE_WRONG } from './messages.ts';

export const SMS_SENT = '验证码已发送';

// `uid` comes as a whole number, six digits or a fraction, depending on the page: it is only text here.
const SendQuery = Type.Object({
  mob: Type.String({ maxLength: 20 }),
  uid: Type.String({ minLength: 1, maxLength: 40 }),
  type: Type.Optional(Type.String({ maxLength: 10 })),
});

const schema = { querystring: SendQuery, response: { 200: Envelope(Type.Null()) } };

const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  async function sendCode(query: Static<typeof SendQuery>, visitor: string, log: typeof app.log) {
    if (!query.mob.trim()) return fail(MOBILE_REQUIRED);
    const mobile = normaliseMobile(query.mob);
    if (!mobile) return fail(MOBILE_WRONG);
    const purpose = query.type === 'reg' ? 'reg' : '';
    if (purpose === 'reg' && (await mobileTaken(app.db, mobile))) {
      const limit = await takeSmsVisitorEvent(app.db, visitor);
      return fail(limit.ok ? MOBILE_TAKEN : limit.message);
    }
    const sent = await sendSmsCode(app.db, app.providers.sms, log, { mobile, uid: query.uid.trim(), purpose, visitor });
    return sent.ok ? ok(null, SMS_SENT) : fail(sent.message);
  }

  // The shop pages and the WeChat sheet ask here, the app pages through the workshop path; one store serves both.
  app.get('/sendVerifySMS.html', { schema }, (request) => sendCode(request.query, request.ip, request.log));
  app.get('/craftsman/sendVerifySMS', { schema }, (request) => sendCode(request.query, request.ip, request.log));
};

export default smsRoutes;
