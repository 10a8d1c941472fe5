/*
 * Gives the cashier what it needs before a payment: the amount due beside the member's balance,
 * and a check of the balance password. A correct password also earns a ticket, which a later order
 * payment may send in place of the password. Neither call pays anything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paymentEndpoints } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { fenToText } from '../../../http/money.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { expireDue } from '../../../orders/order-expiry.ts';
import { checkPayPassword, issuePwdTicket } from '../../../payment/pay-password.ts';
import { payTarget } from '../../../payment/pay-target.ts';
import { Field, PayInfoReply, PwdCheckReply } from '../schemas.ts';

const payInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    paymentEndpoints.payInfo.path,
    { schema: { querystring: Type.Object({ orderSn: Field }), response: { 200: Envelope(PayInfoReply) } } },
    async (request) => {
      const { id } = memberOf(request);
      // An order past its time is cancelled first, so the cashier never offers one it would refuse.
      await expireDue(app.db, app.providers.clock(), { memberId: id });
      const target = await payTarget(app.db, id, request.query.orderSn ?? '');
      if (!target.ok) return fail(target.message);
      const member = await app.db.selectFrom('member').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow();
      // Both amounts are held in fen and leave as text, so the page does no conversion of its own.
      return ok({ payAmount: fenToText(target.value.dueFen), member: { balance: fenToText(member.balance_fen) } });
    },
  );

  app.get(
    paymentEndpoints.checkBalancePwd.path,
    { schema: { querystring: Type.Object({ balancePwd: Field }), response: { 200: Envelope(PwdCheckReply) } } },
    async (request) => {
      const { id } = memberOf(request);
      const now = app.providers.clock();
      // The check and the ticket share one transaction, so an error while issuing undoes both. A
      // wrong password is returned and not thrown, which lets the transaction commit and keeps
      // whatever the check has written.
      const checked = await app.db.transaction().execute(async (trx) => {
        const check = await checkPayPassword(trx, id, request.query.balancePwd ?? '', now);
        // Two outcomes leave early: a refusal, which becomes a failure message below, and a wrong
        // password, which is still an ok reply but has no `pwdTicket`.
        if (!check.ok || !check.value.correct) return check;
        return { ...check, value: { ...check.value, pwdTicket: await issuePwdTicket(trx, id, now) } };
      });
      return checked.ok ? ok(checked.value) : fail(checked.message);
    },
  );
};

export default payInfoRoutes;
