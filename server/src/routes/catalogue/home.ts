/*
 * Answers the home tab's reads and the search keywords, each handler wrapping a query's result in
 * the reply envelope. The feed takes two steps: homeFeedIds picks and orders the product ids, then
 * cardsByIds loads their cards in that same order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { bannersOf, homeFeedIds, hotKeywords, topCategories } from './home-queries.ts';
import { cardsByIds } from './product-cards.ts';
import { BannerSchema, CategoryRefSchema, HotKeywordsSchema, ProductCardSchema } from './schemas.ts';

export const CATEGORY_NOT_FOUND_MESSAGE = '商品分类不存在';

/** The home tab and the search page's keywords. */
const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/indexBanner.html', { schema: { response: { 200: Envelope(Type.Array(BannerSchema)) } } }, async () => ok(await bannersOf(app.db, 'home')));

  app.get('/search-index.html', { schema: { response: { 200: Envelope(HotKeywordsSchema) } } }, async () =>
    ok({ keywords: await hotKeywords(app.db) }),
  );

  app.get('/getTopCate.html', { schema: { response: { 200: Envelope(Type.Array(CategoryRefSchema)) } } }, async () =>
    ok(await topCategories(app.db)),
  );

  app.get(
    '/indexLike.html',
    { schema: { querystring: Type.Object({ type: IdSchema }), response: { 200: Envelope(Type.Array(ProductCardSchema)) } } },
    async (request) => {
      const ids = await homeFeedIds(app.db, request.query.type);
      // An empty array is truthy, so a top category with nothing on sale answers ok with an empty
      // list; only null, for an id that is no top category, fails.
      return ids ? ok(await cardsByIds(app.db, ids)) : fail(CATEGORY_NOT_FOUND_MESSAGE);
    },
  );
};

export default homeRoutes;
