/*
 * Lists a member's coupons for a seller, and checks one coupon against what the member is checking
 * out now. The check computes the checkout again, finds the seller's block in it and has the
 * coupon judged against that block's amount. A single clock reading serves the checkout and the
 * coupon, so both are judged at the same moment.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { couponTypes, type CouponCheckReply, type SellerCoupon } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { fenToText } from '../../../http/money.ts';
import { IdSchema, TextSchema } from '../../../http/params.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { checkoutBlocks, checkoutOf } from '../../../orders/checkout.ts';
import {
  COUPON_ENTRY_MESSAGE,
  COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE,
  sellerCouponsOf,
  underGuessLimit,
  usableCoupon,
} from '../../../orders/seller-coupons.ts';

const SellerCouponSchema = Type.Object({ couponSn: Type.String(), couponValue: Type.String(), minAmount: Type.String(), password: Type.String() });
/**
 * Holds at compile time only: if the schema and the contract's type drift apart, type checking
 * fails here.
 */
type _SellerCouponMatchesContract = Assert<Equal<Static<typeof SellerCouponSchema>, SellerCoupon>>;
const CheckReply = Type.Object({ couponValue: Type.String() });
type _CheckReplyMatchesContract = Assert<Equal<Static<typeof CheckReply>, CouponCheckReply>>;

// `orderAmount` is what the page shows; the block's amount is worked out here, so it is not read.
const CheckQuery = Type.Object({
  orderAmount: Type.Optional(TextSchema(40)),
  couponType: Type.Union([Type.Literal(String(couponTypes.picked)), Type.Literal(String(couponTypes.typed))]),
  couponSn: TextSchema(64),
  couponPassword: TextSchema(64),
  sellerId: IdSchema,
});

/** The coupons a member may use on a seller's block, and the check of one before the commit. */
const sellerCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order/getsellercoupon.html',
    { schema: { querystring: Type.Object({ sellerId: IdSchema }), response: { 200: Envelope(Type.Array(SellerCouponSchema)) } } },
    async (request) => ok(await sellerCouponsOf(app.db, memberOf(request).id, request.query.sellerId, app.providers.clock())),
  );

  app.get('/order/checksellercoupon.html', { schema: { querystring: CheckQuery, response: { 200: Envelope(CheckReply) } } }, async (request) => {
    const memberId = memberOf(request).id;
    const at = app.providers.clock();
    const { sellerId, couponSn, couponPassword } = request.query;
    // The schema admits only the texts of the two `couponTypes`, so the conversion can't give NaN;
    // the cast merely narrows the type for the compiler.
    const type = Number(request.query.couponType) as 1 | 2;
    const entry = { sellerId, type, sn: couponSn.trim(), password: couponPassword.trim() };
    // Runs after the trim, so an entry of spaces counts as empty. It is refused before the
    // checkout is computed and before `underGuessLimit` is involved.
    if (entry.sn === '' || entry.password === '') return fail(COUPON_ENTRY_MESSAGE);
    const checkout = await checkoutOf(app.db, memberId, at);
    if (!checkout.ok) return fail(checkout.message);
    // The seller id comes from the query, so it may name a seller with no block in this checkout;
    // without a block there is no amount to judge the coupon by.
    const block = checkoutBlocks(checkout.value).find((b) => b.sellerId === sellerId);
    if (!block) return fail(COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE);
    // The check is handed over as a callback, which leaves it to `underGuessLimit` whether it
    // runs. The flag is true for a typed coupon and false for a picked one.
    const usable = await underGuessLimit(app.db, memberId, type === couponTypes.typed, () =>
      usableCoupon(app.db, memberId, entry, block.priced.blockAmountFen, at),
    );
    return usable.ok ? ok({ couponValue: fenToText(usable.value.valueFen) }) : fail(usable.message);
  });
};

export default sellerCouponRoutes;
