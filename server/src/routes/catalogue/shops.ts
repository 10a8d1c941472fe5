/*
 * Serves the shop pages by passing a shop id to the shop queries and wrapping their results in the
 * reply envelope. Five routes take the id from the query string and fail with one shared message
 * when the shop does not exist. The product list instead packs its whole request into the path,
 * which is parsed first and queried only if that succeeds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { bannersOf } from './home-queries.ts';
import { parseShopListPath } from './list-path.ts';
import { SELLER_NOT_FOUND_MESSAGE, followsShop, sellerExists, sellerFloors, sellerRecord, shopCategories, shopProductList } from './shop-queries.ts';
import { BannerSchema, SellerFloorsSchema, SellerSchema, ShopCategoriesSchema, ShopProductListSchema } from './schemas.ts';

const querystring = Type.Object({ sellerId: IdSchema });

/** The three shop pages: shop home, shop categories and the product list of one shop category. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/indexSeller.html', { schema: { querystring, response: { 200: Envelope(SellerSchema) } } }, async (request) => {
    // One query both finds the shop and reads it, so no separate existence check is needed here.
    const seller = await sellerRecord(app.db, request.query.sellerId);
    return seller ? ok(seller) : fail(SELLER_NOT_FOUND_MESSAGE);
  });

  app.get('/indexBannerSeller.html', { schema: { querystring, response: { 200: Envelope(Type.Array(BannerSchema)) } } }, async (request) => {
    const { sellerId } = request.query;
    if (!(await sellerExists(app.db, sellerId))) return fail(SELLER_NOT_FOUND_MESSAGE);
    return ok(await bannersOf(app.db, 'seller', sellerId));
  });

  app.get('/indexFloorSeller.html', { schema: { querystring, response: { 200: Envelope(SellerFloorsSchema) } } }, async (request) => {
    const { sellerId } = request.query;
    // `sellerFloors` gives an empty list for an unknown shop as well as for one without floors;
    // this check keeps the two apart.
    if (!(await sellerExists(app.db, sellerId))) return fail(SELLER_NOT_FOUND_MESSAGE);
    return ok(await sellerFloors(app.db, sellerId));
  });

  // A visitor gets false, not the login page: every shop opens for visitors too.
  app.get('/indexCollectedSeller.html', { schema: { querystring, response: { 200: Envelope(Type.Boolean()) } } }, async (request) => {
    const { sellerId } = request.query;
    if (!(await sellerExists(app.db, sellerId))) return fail(SELLER_NOT_FOUND_MESSAGE);
    // Looked up after the shop check, so an unknown shop fails the same way for visitors and
    // members.
    const member = await memberOrVisitor(app.db, request);
    return ok(member ? await followsShop(app.db, member.id, sellerId) : false);
  });

  app.get('/store/cateList.html', { schema: { querystring, response: { 200: Envelope(ShopCategoriesSchema) } } }, async (request) => {
    const { sellerId } = request.query;
    // As with the floors, an empty tree alone would not show that the shop is missing.
    if (!(await sellerExists(app.db, sellerId))) return fail(SELLER_NOT_FOUND_MESSAGE);
    return ok(await shopCategories(app.db, sellerId));
  });

  // The `1-` is fixed, and all that follows arrives as one string. The schema asks only for text;
  // `parseShopListPath` decides whether it is a valid request.
  app.get(
    '/store/1-:rest',
    { schema: { params: Type.Object({ rest: Type.String() }), response: { 200: Envelope(ShopProductListSchema) } } },
    async (request) => {
      const path = parseShopListPath(request.params.rest);
      if (!path.ok) return fail(path.message);
      const list = await shopProductList(app.db, path.value);
      // The refusal may mean an unknown shop or a category that is not this shop's; its own
      // message is passed on.
      return list.ok ? ok(list.value) : fail(list.message);
    },
  );
};

export default shopRoutes;
