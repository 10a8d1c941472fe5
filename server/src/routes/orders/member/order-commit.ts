/*
 * Commits a checkout as an order. The handler first parses the address id, the points and the
 * coupons, and returns at the first one that fails, so a malformed form is refused before anything
 * is written. It then expires overdue orders, works out the source of the goods, and sends the
 * commit down one of two paths: a custom order or an ordinary one. Both give an outcome of the
 * same use, from which the short reply is made.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OrderCommitReply } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { optionalIdText, TextSchema } from '../../../http/params.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { sourceRequestOf } from '../../../orders/checkout.ts';
import { commitOrder, NO_ADDRESS_MESSAGE } from '../../../orders/order-commit.ts';
import { expireDue } from '../../../orders/order-expiry.ts';
import { parseIntegral } from '../../../orders/points-spend.ts';
import { parseUseCoupon } from '../../../orders/seller-coupons.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../../member/addresses.ts';
import { commitCustomOrder } from '../../../workshop/custom-checkout.ts';

// The page posts its whole form; the member, the payment name, the invoice texts and every amount
// are the server's own, so `memberId`, `paymentName`, `invoiceTitle`, `invoiceTaxNumber` or an
// amount sent here change nothing.
const CommitBody = Type.Object({
  addressId: Type.Optional(TextSchema(20)),
  paymentCode: Type.Optional(Type.Union([Type.Literal('ONLINE'), Type.Literal('OFFLINE')])),
  invoiceStatus: Type.Optional(TextSchema(20)),
  invoiceId: Type.Optional(TextSchema(20)),
  integral: Type.Optional(TextSchema(20)),
  useCoupon: Type.Optional(TextSchema(2000)),
  createOrderId: Type.Optional(TextSchema(20)),
  type: Type.Optional(TextSchema(20)),
});

export const CommitReply = Type.Object({ goJumpPayfor: Type.Boolean(), mainOrder: Type.Object({ orderSn: Type.String() }) });
/**
 * Exists only for the compiler: the build fails if the reply schema and the shared contract type
 * drift apart.
 */
type _CommitReplyMatchesContract = Assert<Equal<Static<typeof CommitReply>, OrderCommitReply>>;

const orderCommitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/order/ordercommit.html', { schema: { body: CommitBody, response: { 200: Envelope(CommitReply) } } }, async (request) => {
    const { body } = request;
    const addressId = optionalIdText(body.addressId);
    // Null means no address was sent and undefined that the text is no usable id, so each gets its
    // own message.
    if (addressId === null) return fail(NO_ADDRESS_MESSAGE);
    if (addressId === undefined) return fail(ADDRESS_NOT_FOUND_MESSAGE);
    const integral = parseIntegral(body.integral);
    if (!integral.ok) return fail(integral.message);
    const coupons = parseUseCoupon(body.useCoupon);
    if (!coupons.ok) return fail(coupons.message);
    // One moment serves both the expiry and the commit, so an order cannot fall due between two
    // clock readings.
    const now = app.providers.clock();
    // Stock held by unpaid orders past their time is free again before this commit takes its own.
    await expireDue(app.db, now);
    const source = sourceRequestOf(body);
    // A form without a payment code is treated as paying online.
    const paymentCode = body.paymentCode ?? 'ONLINE';
    const memberId = memberOf(request).id;
    const rules = { integralScale: app.settings.integralScale, cashOnDelivery: app.settings.cashOnDelivery };
    const invoice = { invoiceStatus: body.invoiceStatus, invoiceId: body.invoiceId };
    // A custom order is chosen by the presence of customOrderId, tested against undefined. That
    // path receives only the number of coupons, and neither the invoice nor the rules; with two
    // coupons parsed, it gets couponCount 2, while commitOrder gets the coupons themselves.
    const committed =
      source.customOrderId !== undefined
        ? await commitCustomOrder(
            app.db,
            memberId,
            { customOrderId: source.customOrderId, addressId, paymentCode, integral: integral.value, couponCount: coupons.value.length },
            now,
          )
        : await commitOrder(app.db, memberId, { addressId, paymentCode, integral: integral.value, coupons: coupons.value, invoice, source }, rules, now);
    if (!committed.ok) return fail(committed.message);
    // Only these two values are copied out, so whatever else the commit returns stays on the
    // server.
    return ok({ goJumpPayfor: committed.value.goJumpPayfor, mainOrder: { orderSn: committed.value.orderSn } });
  });
};

export default orderCommitRoutes;
