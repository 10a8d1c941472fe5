import { memberOnly } from '../../../member/member-scope.ts';
import saveImageRoutes from './save-image.ts';

/** Site routes that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(saveImageRoutes);
});
