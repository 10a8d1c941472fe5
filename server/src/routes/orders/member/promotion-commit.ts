/*
 * Registers one POST per key of `promotionOrderKinds`, with a shared body schema and a handler
 * that differs only by its kind. The handler reads the address, then the item, then the integral,
 * and the first one refused becomes the reply before `commitPromotion` is called. What reaches the
 * commit is parsed values, the member id of the request and the clock's time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { promotionOrderKinds, type PromotionOrderKind } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { optionalIdText, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { NO_ADDRESS_MESSAGE } from '../../../orders/order-commit.ts';
import { parseIntegral } from '../../../orders/points-spend.ts';
import { commitPromotion } from '../../../orders/promotion-commit.ts';
import { PROMOTION_ITEM_WRONG_MESSAGE } from '../../../orders/promotion-item.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../../member/addresses.ts';
import { promotionBodyRequest } from '../promotion-request.ts';
import { CommitReply } from './order-commit.ts';

// The pages post their whole form; the member, the payment name, the invoice texts, the price
// and the flash offer are the server's own, so `memberId`, `paymentName`, `invoiceTitle` or
// `invoiceTaxNumber` sent here change nothing.
const Text = Type.Optional(TextSchema(20));
/**
 * Ids and counts are taken as text, so a value such as "abc" gets as far as the handler's parsers
 * and is answered with a message of the shop.
 */
const PromotionCommitBody = Type.Object({
  addressId: Text,
  paymentCode: Type.Optional(Type.Union([Type.Literal('ONLINE'), Type.Literal('OFFLINE')])),
  invoiceStatus: Text,
  invoiceId: Text,
  integral: Text,
  productGoodsId: Text,
  productId: Text,
  sellerId: Text,
  number: Text,
  actIntegralId: Text,
  actGroupId: Text,
  actBiddingId: Text,
});

/** The four promotion order commits, answering like the normal commit. */
const promotionCommitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const kind of Object.keys(promotionOrderKinds) as PromotionOrderKind[]) {
    app.post(promotionOrderKinds[kind].commit, { schema: { body: PromotionCommitBody, response: { 200: Envelope(CommitReply) } } }, async (request) => {
      const { body } = request;
      const addressId = optionalIdText(body.addressId);
      // Null stands for no address and undefined for a text that names none, so both tests need
      // strict equality; `== null` would give the two cases the same message.
      if (addressId === null) return fail(NO_ADDRESS_MESSAGE);
      if (addressId === undefined) return fail(ADDRESS_NOT_FOUND_MESSAGE);
      // The kind picks the activity field: 'group' reads `actGroupId` and ignores the other two. A
      // flash order ignores `number` and is one piece. A count of "0" still passes here, while an
      // id of "0" gives null.
      const wanted = promotionBodyRequest(kind, body);
      if (!wanted) return fail(PROMOTION_ITEM_WRONG_MESSAGE);
      const integral = parseIntegral(body.integral);
      if (!integral.ok) return fail(integral.message);
      const committed = await commitPromotion(
        app.db,
        memberOf(request).id,
        {
          ...wanted,
          addressId,
          paymentCode: body.paymentCode ?? 'ONLINE',
          integral: integral.value,
          invoice: { invoiceStatus: body.invoiceStatus, invoiceId: body.invoiceId },
        },
        { integralScale: app.settings.integralScale },
        app.providers.clock(),
      );
      if (!committed.ok) return fail(committed.message);
      return ok({ goJumpPayfor: committed.value.goJumpPayfor, mainOrder: { orderSn: committed.value.orderSn } });
    });
  }
};

export default promotionCommitRoutes;
