import { memberOnly } from '../../../member/member-scope.ts';
import craftsmanRoutes from './craftsman.ts';
import customOrderRoutes from './custom-orders.ts';

/** Workshop calls that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(craftsmanRoutes);
  await app.register(customOrderRoutes);
});
