import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';
import notifyRoutes from './notify.ts';
import sandboxRoutes from './sandbox.ts';

/** The cashiers' calls, the providers' notifies and, on a sandbox server only, the sandbox provider's routes. */
const paymentRoutes: FastifyPluginAsync = async (app) => {
  await app.register(memberRoutes);
  await app.register(notifyRoutes);
  if (app.settings.pay.mode === 'sandbox') await app.register(sandboxRoutes);
};

export default paymentRoutes;
