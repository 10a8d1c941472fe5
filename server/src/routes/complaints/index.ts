import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';

/** The member's complaints about after-sales cases. */
const complaintRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
};

export default complaintRoutes;
