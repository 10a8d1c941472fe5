/*
 * Serves the freight quote for a product, a city and a quantity. The product row gives the seller,
 * the city is resolved to a province, and seller, province and quantity together set the price.
 * Each refusal ends the handler before freight is worked out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { fenToYuan } from '../../http/money.ts';
import { IdSchema } from '../../http/params.ts';
import { PRODUCT_NOT_FOUND_MESSAGE, PRODUCT_OFF_SHELF_MESSAGE } from '../cart/cart-item.ts';
import { freightFen, provinceOf } from './freight.ts';

export const REGION_NOT_FOUND_MESSAGE = '配送地区不存在';

const querystring = Type.Object({
  productId: IdSchema,
  cityId: IdSchema,
  num: Type.Integer({ minimum: 1, maximum: 9999 }),
});

const transportPriceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getTransportPrice', { schema: { querystring, response: { 200: Envelope(Type.Number()) } } }, async (request) => {
    const { productId, cityId, num } = request.query;
    const product = await app.db.selectFrom('product').select(['seller_id', 'state']).where('id', '=', productId).executeTakeFirst();
    if (!product) return fail(PRODUCT_NOT_FOUND_MESSAGE);
    // Any state but 6 is refused, even though the product row exists.
    if (product.state !== 6) return fail(PRODUCT_OFF_SHELF_MESSAGE);
    const province = await provinceOf(app.db, cityId);
    if (province === null) return fail(REGION_NOT_FOUND_MESSAGE);
    // Freight is worked out in fen and turned into yuan only here, for the response.
    return ok(fenToYuan(await freightFen(app.db, product.seller_id, province, num)));
  });
};

export default transportPriceRoutes;
