import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { checkoutOf } from '../../../orders/checkout.ts';
import { PAYMENT_NAMES } from '../../../orders/order-commit.ts';
import { OrderInfoSchema } from '../schemas.ts';

/** The order confirmation's load: what the member is about to order and what it costs. */
const orderInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order/info.html',
    { schema: { querystring: Type.Object({ addressId: Type.Optional(IdSchema) }), response: { 200: Envelope(OrderInfoSchema) } } },
    async (request) => {
      const { id } = memberOf(request);
      const checkout = await checkoutOf(app.db, id, app.providers.clock(), request.query.addressId);
      if (!checkout.ok) return fail(checkout.message);
      const member = await app.db.selectFrom('member').select('integral').where('id', '=', id).executeTakeFirstOrThrow();
      return ok({
        address: checkout.value.address,
        cartInfoVO: checkout.value.info,
        config: { integralScale: app.settings.integralScale },
        invoiceList: [],
        member: { id, integral: member.integral },
        orderCommitVO: { paymentName: PAYMENT_NAMES.ONLINE },
      });
    },
  );
};

export default orderInfoRoutes;
