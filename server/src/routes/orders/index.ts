import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';

/** The order confirmation and the order commit. */
const orderRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
};

export default orderRoutes;
