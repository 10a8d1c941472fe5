import { memberOnly } from '../../../member/member-scope.ts';
import orderPayRoutes from './order-pays.ts';
import payInfoRoutes from './pay-info.ts';
import topUpRoutes from './top-up-pays.ts';

/** Cashier calls: each needs a member, and none may be kept by a browser or proxy. */
export default memberOnly(async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register(payInfoRoutes);
  await app.register(orderPayRoutes);
  await app.register(topUpRoutes);
});
