import type { FastifyPluginAsync } from 'fastify';
import activityRoutes from './activities.ts';
import memberRoutes from './member/index.ts';
import productPromotionRoutes from './product-promotions.ts';

/** Promotions as the product pages reach them: coupons, discounts, special sales and flash offers. */
const promotionRoutes: FastifyPluginAsync = async (app) => {
  await app.register(productPromotionRoutes);
  await app.register(activityRoutes);
  await app.register(memberRoutes);
};

export default promotionRoutes;
