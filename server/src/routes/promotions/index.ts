/*
 * Gathers the promotion route plugins under one parent, so a caller registers a single plugin.
 * Each `register` is awaited, so a plugin has loaded before the next one starts and an error in
 * one stops the rest.
 */
import type { FastifyPluginAsync } from 'fastify';
import activityRoutes from './activities.ts';
import memberRoutes from './member/index.ts';
import couponListRoutes from './coupon-list.ts';
import flashSaleRoutes from './flash-sale.ts';
import productPromotionRoutes from './product-promotions.ts';
import recommendRoutes from './recommend.ts';
import specialSaleRoutes from './special-sales.ts';

/** Promotions as the product pages reach them: coupons, discounts, special sales and flash offers. */
const promotionRoutes: FastifyPluginAsync = async (app) => {
  await app.register(productPromotionRoutes);
  await app.register(specialSaleRoutes);
  await app.register(recommendRoutes);
  await app.register(couponListRoutes);
  await app.register(flashSaleRoutes);
  await app.register(activityRoutes);
  // Already wrapped in `memberOnly` where it is built, so the sign-in requirement is set there.
  await app.register(memberRoutes);
};

export default promotionRoutes;
