import { memberOnly } from '../../../member/member-scope.ts';
import receiveCouponRoutes from './receive-coupon.ts';
import signRoutes from './sign.ts';

/** Promotion routes that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(receiveCouponRoutes);
  await app.register(signRoutes);
});
