import { installNoStore } from '../../../http/no-store.ts';
import { memberOnly } from '../../../member/member-scope.ts';
import applyRoutes from './apply-calls.ts';
import caseListRoutes from './case-lists.ts';
import complaintCallRoutes from './complaint-calls.ts';
import shippingRoutes from './shipping-calls.ts';

/** Every call needs a member, and none may be kept by a browser or proxy: several of them move a case. */
export default memberOnly(async (app) => {
  installNoStore(app);
  await app.register(applyRoutes);
  await app.register(caseListRoutes);
  await app.register(shippingRoutes);
  await app.register(complaintCallRoutes);
});
