import { installNoStore } from '../../../http/no-store.ts';
import { memberOnly } from '../../../member/member-scope.ts';
import promoterRecordRoutes from './record-calls.ts';
import promoterMoneyRoutes from './money-calls.ts';
import promoterUserRoutes from './user-calls.ts';

/** Every promoter call is the token's member's own, and none may be kept by a browser or proxy. */
export default memberOnly(async (app) => {
  installNoStore(app);
  await app.register(promoterRecordRoutes);
  await app.register(promoterMoneyRoutes);
  await app.register(promoterUserRoutes);
});
