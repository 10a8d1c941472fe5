import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';

/** The member's returns and exchanges. */
const aftersalesRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
};

export default aftersalesRoutes;
