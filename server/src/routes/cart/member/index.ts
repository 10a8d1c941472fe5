import { installNoStore } from '../../../http/no-store.ts';
import { memberOnly } from '../../../member/member-scope.ts';
import cartCallRoutes from './cart-calls.ts';
import cartTabRoutes from './cart-tab.ts';

/** Cart routes that need a signed-in member. */
export default memberOnly(async (app) => {
  // A member's cart changes with every call: no answer may be kept by a browser or proxy.
  installNoStore(app);
  await app.register(cartCallRoutes);
  await app.register(cartTabRoutes);
});
