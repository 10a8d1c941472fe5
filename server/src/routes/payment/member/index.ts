import { installNoStore } from '../../../http/no-store.ts';
import { memberOnly } from '../../../member/member-scope.ts';
import orderPayRoutes from './order-pays.ts';
import payInfoRoutes from './pay-info.ts';
import topUpRoutes from './top-up-pays.ts';

/** Cashier calls: each needs a member, and none may be kept by a browser or proxy. */
export default memberOnly(async (app) => {
  installNoStore(app);
  await app.register(payInfoRoutes);
  await app.register(orderPayRoutes);
  await app.register(topUpRoutes);
});
