import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';

/** The promoter centre: the promoter record, commissions and payouts, the users around a promoter. */
const promoterRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
};

export default promoterRoutes;
