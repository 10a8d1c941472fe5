import type { FastifyPluginAsync } from 'fastify';
import lookLogRoutes from './look-log.ts';
import memberRoutes from './member/index.ts';

/** What the storefront keeps for a member: follows of products and shops, questions, the browsing record. */
const memberAreaRoutes: FastifyPluginAsync = async (app) => {
  await app.register(lookLogRoutes);
  await app.register(memberRoutes);
};

export default memberAreaRoutes;
