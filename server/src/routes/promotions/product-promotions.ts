/*
 * Answers three product-page requests, each in the same order: read the product's seller, fail if
 * there is no such product, then run the promotion queries and wrap their results. The seller
 * lookup serves as the existence check, and one handler also compares it with the shop the client
 * named. Nothing is kept between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../cart/cart-item.ts';
import { productCoupons } from './coupons.ts';
import { productFlashState } from './flash-offer.ts';
import { runningActFull, runningActSingle, specialEndSeconds } from './product-acts.ts';
import { FlashSaleStateSchema, ProductActInfoSchema } from './schemas.ts';

export const SELLER_MISMATCH_MESSAGE = '商品不属于该店铺';

const ProductIdParams = Type.Object({ productId: IdSchema });

/** What the product detail page asks after the product: its promotions, special-sale end and flash offer. */
const productPromotionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Gives undefined when the product does not exist. The product's state is not looked at, so one
  // that is off sale still passes.
  const sellerOf = async (productId: number) =>
    (await app.db.selectFrom('product').select('seller_id').where('id', '=', productId).executeTakeFirst())?.seller_id;

  app.post(
    '/getproductactinfo.html',
    { schema: { body: Type.Object({ productId: IdSchema, sellerId: IdSchema }), response: { 200: Envelope(ProductActInfoSchema) } } },
    async (request) => {
      const { productId, sellerId } = request.body;
      const productSeller = await sellerOf(productId);
      if (productSeller === undefined) return fail(PRODUCT_NOT_FOUND_MESSAGE);
      // The queries below read shop-wide offers by the client's `sellerId`, so without this test a
      // mismatched pair would show another shop's coupons and reductions.
      if (productSeller !== sellerId) return fail(SELLER_MISMATCH_MESSAGE);
      // A visitor may ask too; the coupon lookup then gets null in place of a member id.
      const member = await memberOrVisitor(app.db, request);
      // None of these reads needs another's result, so they run together. If one rejects, the
      // whole request fails and no partial answer is sent.
      const [couponList, actFull, actSingle] = await Promise.all([
        productCoupons(app.db, sellerId, member?.id ?? null, app.providers.clock()),
        runningActFull(app.db, productId, sellerId),
        runningActSingle(app.db, productId),
      ]);
      return ok({ couponList, actFull, actSingle });
    },
  );

  app.get(
    '/getSpecialEndTime.html',
    { schema: { querystring: ProductIdParams, response: { 200: Envelope(Type.Integer()) } } },
    async (request) => {
      const { productId } = request.query;
      if ((await sellerOf(productId)) === undefined) return fail(PRODUCT_NOT_FOUND_MESSAGE);
      // A product in no running special sale is still a success, with 0 as its data.
      return ok(await specialEndSeconds(app.db, productId, app.providers.clock()));
    },
  );

  app.post(
    '/getproductflashinfo.html',
    { schema: { body: ProductIdParams, response: { 200: Envelope(FlashSaleStateSchema) } } },
    async (request) => {
      const { productId } = request.body;
      if ((await sellerOf(productId)) === undefined) return fail(PRODUCT_NOT_FOUND_MESSAGE);
      // Only the two fields that the reply schema lists are passed on.
      const { actFlashSaleProduct, stageType } = await productFlashState(app.db, productId, app.providers.clock());
      return ok({ actFlashSaleProduct, stageType });
    },
  );
};

export default productPromotionRoutes;
