import { memberOnly } from '../../../member/member-scope.ts';
import passwordRoutes from './password.ts';
import summaryRoutes from './summary.ts';
import writeOffRoutes from './write-off.ts';

/** Account routes that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(passwordRoutes);
  await app.register(summaryRoutes);
  await app.register(writeOffRoutes);
});
