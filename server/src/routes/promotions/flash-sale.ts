/*
 * Serves two GET reads for flash sales, the sale list and the flash banners, each wrapped in a
 * success envelope. The handlers leave the querying to shared functions; only the list depends on
 * the time, which comes from the app's clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../http/envelope.ts';
import { bannersOf } from '../catalogue/home-queries.ts';
import { BannerSchema } from '../catalogue/schemas.ts';
import { flashSaleList } from './flash-list.ts';
import { FlashSaleListSchema } from './sale-schemas.ts';

const flashSaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/act-flash-sale.html', { schema: { response: { 200: Envelope(FlashSaleListSchema) } } }, async () =>
    ok(await flashSaleList(app.db, app.providers.clock())),
  );
  app.get('/flash-banner.html', { schema: { response: { 200: Envelope(Type.Array(BannerSchema)) } } }, async () => ok(await bannersOf(app.db, 'flash')));
};

export default flashSaleRoutes;
