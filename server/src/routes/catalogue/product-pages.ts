/*
 * Answers the five product page requests by handing the validated product id to one query function
 * per route. Those functions return null for an unknown product, and every handler turns that into
 * the same not-found failure; other results go out in the success envelope. Only the detail route
 * looks at who is asking and can add a second, time-dependent query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../cart/cart-item.ts';
import { productFlashState } from '../promotions/flash-offer.ts';
import { presetDeliveryArea } from './delivery-area.ts';
import { productDetail } from './product-detail-query.ts';
import { productComments, productInfo, productQuestions, productSpec } from './product-tab-queries.ts';
import { ProductAskSchema, ProductCommentsSchema, ProductDetailReplySchema, ProductInfoSchema, ProductSpecSchema } from './schemas.ts';

/**
 * Shared by all five routes; `.html` is a fixed part of the path, so `/product/info/12.html` hands
 * over 12 as the id.
 */
const params = Type.Object({ id: IdSchema });

/** The product detail (plain and flash-sale view) and its four tab pages. */
const productPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Visitors and members alike: a member token only adds the follow flags and the cart count.
  // A product off the shelf still answers, with state 7, so that the page shows its note.
  app.get(
    '/product/:id.html',
    {
      schema: {
        params,
        querystring: Type.Object({ type: Type.Optional(Type.Integer()) }),
        response: { 200: Envelope(ProductDetailReplySchema) },
      },
    },
    async (request) => {
      const member = await memberOrVisitor(app.db, request);
      // Null stands for a visitor, and the same value goes to both the delivery area and the
      // detail.
      const memberId = member?.id ?? null;
      const detail = await productDetail(app.db, request.params.id, memberId, await presetDeliveryArea(app.db, memberId));
      if (!detail) return fail(PRODUCT_NOT_FOUND_MESSAGE);
      // Only exactly 1 asks for the flash-sale view; a missing `type`, 0 or 2 gets the plain
      // detail.
      if (request.query.type !== 1) return ok(detail);
      // Spread last, so the flash fields win should a key occur in both. The time comes from the
      // app's clock provider, not from the system clock directly.
      return ok({ ...detail, ...(await productFlashState(app.db, detail.productId, app.providers.clock())) });
    },
  );

  app.get('/product/info/:id.html', { schema: { params, response: { 200: Envelope(ProductInfoSchema) } } }, async (request) => {
    const info = await productInfo(app.db, request.params.id);
    // A product without a description row still succeeds, with an empty text; only a missing
    // product gives null.
    return info ? ok(info) : fail(PRODUCT_NOT_FOUND_MESSAGE);
  });

  app.get('/product/spec/:id.html', { schema: { params, response: { 200: Envelope(ProductSpecSchema) } } }, async (request) => {
    const spec = await productSpec(app.db, request.params.id);
    return spec ? ok(spec) : fail(PRODUCT_NOT_FOUND_MESSAGE);
  });

  app.get('/product/comment/:id.html', { schema: { params, response: { 200: Envelope(ProductCommentsSchema) } } }, async (request) => {
    const comments = await productComments(app.db, request.params.id);
    return comments ? ok(comments) : fail(PRODUCT_NOT_FOUND_MESSAGE);
  });

  app.get('/product/ask/:id.html', { schema: { params, response: { 200: Envelope(ProductAskSchema) } } }, async (request) => {
    const questions = await productQuestions(app.db, request.params.id);
    // The result is an object around the list, so a product without questions is still truthy and
    // answers an empty `askList`.
    return questions ? ok(questions) : fail(PRODUCT_NOT_FOUND_MESSAGE);
  });
};

export default productPageRoutes;
