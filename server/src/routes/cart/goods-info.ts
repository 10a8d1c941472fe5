import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from './cart-item.ts';
import { goodsOfCombination, productExists } from './goods.ts';
import { GoodsSchema } from './schemas.ts';

export const NO_SUCH_COMBINATION_MESSAGE = '该规格组合暂无货品';

const schema = {
  body: Type.Object({
    productId: IdSchema,
    // Attribute ids joined by ","; empty for a product without specification groups.
    normAttrId: Type.String({ pattern: '^([0-9]{1,10}(,[0-9]{1,10}){0,19})?$' }),
  }),
  response: { 200: Envelope(GoodsSchema) },
};

const goodsInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getGoodsInfo.html', { schema }, async (request) => {
    const { productId, normAttrId } = request.body;
    const goods = await goodsOfCombination(app.db, productId, normAttrId);
    if (goods) return ok(goods);
    if (!(await productExists(app.db, productId))) return fail(PRODUCT_NOT_FOUND_MESSAGE);
    // No SKU has exactly these attributes: no other SKU stands in, and the page then clears the chip it tapped.
    return { success: true, message: NO_SUCH_COMBINATION_MESSAGE, data: null };
  });
};

export default goodsInfoRoutes;
