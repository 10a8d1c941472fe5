/*
 * Lists what a member has followed or looked at: products, shops and viewed products. The three
 * calls work alike: the query becomes a page window, the favourites function reads that window for
 * the signed-in member, and pageReply puts the rows under the list name declared in the response
 * schema. Nothing here changes a record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { ProductCardSchema } from '../../catalogue/schemas.ts';
import { followedProducts, followedShops, viewedProducts } from '../favourites.ts';

const FollowedProductSchema = Type.Object({
  productId: Type.Integer(),
  productGoodsId: Type.Integer(),
  productLeadLittle: Type.String(),
  productName: Type.String(),
  mallMobilePrice: Type.Number(),
});
/**
 * The shop's name is required twice, on the row itself and in the nested seller, so both have to
 * be filled.
 */
const FollowedShopSchema = Type.Object({
  sellerId: Type.Integer(),
  sellerName: Type.String(),
  seller: Type.Object({ id: Type.Integer(), sellerName: Type.String(), collectionNumber: Type.Integer() }),
});
/**
 * The product may be null, so a history entry can be returned without a card and the reader has to
 * allow for that.
 */
const LookLogSchema = Type.Object({ product: Type.Union([ProductCardSchema, Type.Null()]) });

const PAGE_SIZE = 10;
/**
 * The viewing history uses shorter pages than the two follow lists, so the same page number starts
 * at a different row.
 */
const HISTORY_PAGE_SIZE = 5;

const favouriteCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/member/collectProduct.html',
    { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('productList', FollowedProductSchema)) } } },
    async (request) => {
      const page = await followedProducts(app.db, memberOf(request).id, pageWindow(request.query, PAGE_SIZE));
      return ok(pageReply('productList', page));
    },
  );

  app.get(
    '/member/collectSeller.html',
    { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('sellerList', FollowedShopSchema)) } } },
    async (request) => {
      const page = await followedShops(app.db, memberOf(request).id, pageWindow(request.query, PAGE_SIZE));
      return ok(pageReply('sellerList', page));
    },
  );

  app.get(
    '/member/viewed.html',
    { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('lookLogList', LookLogSchema)) } } },
    async (request) => {
      const page = await viewedProducts(app.db, memberOf(request).id, pageWindow(request.query, HISTORY_PAGE_SIZE));
      return ok(pageReply('lookLogList', page));
    },
  );
};

export default favouriteCallRoutes;
