/*
 * Answers one GET by putting together the checkout, the member's integral, the invoice titles and
 * the settings. The checkout runs first and alone decides whether the page loads: if it refuses,
 * its message is the reply and nothing further is read. Its value fills both `address` and
 * `cartInfoVO`, so the two parts come from one calculation.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { checkoutOf, sourceRequestOf } from '../../../orders/checkout.ts';
import { invoiceTitlesOf } from '../../../orders/invoice-titles.ts';
import { PAYMENT_NAMES } from '../../../orders/order-commit.ts';
import { OrderInfoSchema } from '../schemas.ts';

const InfoQuery = Type.Object({
  addressId: Type.Optional(IdSchema),
  createOrderId: Type.Optional(TextSchema(20)),
  type: Type.Optional(TextSchema(20)),
});

/** The order confirmation's load: what the member is about to order and what it costs. */
const orderInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/order/info.html', { schema: { querystring: InfoQuery, response: { 200: Envelope(OrderInfoSchema) } } }, async (request) => {
    const { id } = memberOf(request);
    // The member id comes from the request's member and not from the query, so the page can't ask
    // for someone else's checkout.
    const checkout = await checkoutOf(app.db, id, app.providers.clock(), request.query.addressId, sourceRequestOf(request.query));
    if (!checkout.ok) return fail(checkout.message);
    const member = await app.db.selectFrom('member').select('integral').where('id', '=', id).executeTakeFirstOrThrow();
    return ok({
      address: checkout.value.address,
      cartInfoVO: checkout.value.info,
      config: { integralScale: app.settings.integralScale },
      invoiceList: await invoiceTitlesOf(app.db, id),
      member: { id, integral: member.integral },
      orderCommitVO: { paymentName: PAYMENT_NAMES.ONLINE },
    });
  });
};

export default orderInfoRoutes;
