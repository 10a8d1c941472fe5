/*
 * Serves the lists of running special sales, their kinds, banners and top products, and the detail
 * and product list of a single sale. Handlers that depend on time read the clock once and pass
 * that moment to the query, so the running test and the countdown agree. The two single-sale
 * endpoints answer a missing or closed sale with the same failure message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { PageQuery, pagedData } from '../../http/paging.ts';
import { IdSchema } from '../../http/params.ts';
import { bannersOf } from '../catalogue/home-queries.ts';
import { BannerSchema } from '../catalogue/schemas.ts';
import {
  ActSpecialKindSchema,
  ActSpecialSchema,
  ActSpecialTileSchema,
  SpecialProductDataSchema,
  SpecialTopSchema,
} from './sale-schemas.ts';
import {
  SPECIAL_NOT_FOUND_MESSAGE,
  runningSpecials,
  specialDetail,
  specialExists,
  specialKinds,
  specialProducts,
  specialTopProducts,
} from './special-queries.ts';

/**
 * When left out, `type` becomes 0, for which `runningSpecials` adds no kind filter. A negative
 * value is rejected by validation before the handler runs.
 */
const KindQuery = Type.Object({ type: Type.Integer({ minimum: 0, maximum: 2147483647, default: 0 }) });
/**
 * The pattern allows one digit from 1 to 4 or nothing, so "5" and "12" are both rejected.
 */
const ProductQuery = Type.Object({
  specialId: IdSchema,
  // Empty while the page has chosen no order.
  sort: Type.String({ pattern: '^[1-4]?$', default: '' }),
  store: Type.Integer({ minimum: 1, maximum: 2, default: 1 }),
  ...PageQuery,
});

/** The special-sale hall and one special sale's page. */
const specialSaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function, not a value, so each request gets the current time instead of the moment the
  // routes were registered.
  const now = () => app.providers.clock();

  app.get('/temai.html', { schema: { querystring: KindQuery, response: { 200: Envelope(Type.Array(ActSpecialTileSchema)) } } }, async (request) =>
    ok(await runningSpecials(app.db, request.query.type, now())),
  );

  app.get('/act-special-type.html', { schema: { response: { 200: Envelope(Type.Array(ActSpecialKindSchema)) } } }, async () => ok(await specialKinds(app.db)));

  app.get('/act-special-banner.html', { schema: { response: { 200: Envelope(Type.Array(BannerSchema)) } } }, async () =>
    ok(await bannersOf(app.db, 'special')),
  );

  app.get('/act-special-top.html', { schema: { response: { 200: Envelope(Type.Array(SpecialTopSchema)) } } }, async () =>
    ok(await specialTopProducts(app.db, now())),
  );

  app.get(
    '/act-special-detail.html',
    { schema: { querystring: Type.Object({ id: IdSchema }), response: { 200: Envelope(ActSpecialSchema) } } },
    async (request) => {
      // A sale past its end but still open is found here, with `endTimeDiff` at 0; only a missing
      // or closed one gives null.
      const detail = await specialDetail(app.db, request.query.id, now());
      return detail ? ok(detail) : fail(SPECIAL_NOT_FOUND_MESSAGE);
    },
  );

  app.get(
    '/act-special-product.html',
    { schema: { querystring: ProductQuery, response: { 200: Envelope(SpecialProductDataSchema) } } },
    async (request) => {
      const { specialId, sort, store, pageIndex, pageSize } = request.query;
      // Without this check an unknown sale would look like one with an empty product list. It
      // tests only that the sale is open, so a sale whose period is over still lists its products.
      if (!(await specialExists(app.db, specialId))) return fail(SPECIAL_NOT_FOUND_MESSAGE);
      const page = { pageIndex, pageSize };
      // An empty `sort` becomes 0, for no order chosen, while "3" becomes the code 3. `store`
      // defaults to 1, which leaves out products with no stock; 2 keeps them in.
      const { rows, total } = await specialProducts(app.db, { specialId, sort: sort === '' ? 0 : Number(sort), inStockOnly: store === 1, ...page });
      // `total` counts every product that passes the filters, not just the rows on this page.
      return ok(pagedData('actSpecialProductList', rows, page, total));
    },
  );
};

export default specialSaleRoutes;
