import { memberOnly } from '../../../member/member-scope.ts';
import cartCallRoutes from './cart-calls.ts';

/** Cart routes that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(cartCallRoutes);
});
