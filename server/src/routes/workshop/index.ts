import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';

/** The workshop calls: craftsmen, custom teapots and their orders. */
const workshopRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
};

export default workshopRoutes;
