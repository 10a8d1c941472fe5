import { installNoStore } from '../../../http/no-store.ts';
import { memberOnly } from '../../../member/member-scope.ts';
import orderCommitRoutes from './order-commit.ts';
import orderInfoRoutes from './order-info.ts';
import invoiceSaveRoutes from './invoice-save.ts';
import promotionCommitRoutes from './promotion-commit.ts';
import promotionInfoRoutes from './promotion-info.ts';
import sellerCouponRoutes from './seller-coupons.ts';
import memberOrderRoutes from './member-orders.ts';

/** Checkout and the member's own order routes: each needs a member, and none may be kept by a browser or proxy. */
export default memberOnly(async (app) => {
  installNoStore(app);
  await app.register(orderInfoRoutes);
  await app.register(orderCommitRoutes);
  await app.register(invoiceSaveRoutes);
  await app.register(sellerCouponRoutes);
  await app.register(promotionInfoRoutes);
  await app.register(promotionCommitRoutes);
  await app.register(memberOrderRoutes);
});
