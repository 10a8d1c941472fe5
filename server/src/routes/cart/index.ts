import type { FastifyPluginAsync } from 'fastify';
import goodsInfoRoutes from './goods-info.ts';
import memberRoutes from './member/index.ts';

/** The SKU lookup of the product pages, the cart add and the buy-now hand-off. */
const cartRoutes: FastifyPluginAsync = async (app) => {
  await app.register(goodsInfoRoutes);
  await app.register(memberRoutes);
};

export default cartRoutes;
