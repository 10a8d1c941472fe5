import { memberOnly } from '../../../member/member-scope.ts';
import followCallRoutes from './follow-calls.ts';
import questionCallRoutes from './question-calls.ts';

/** The member's own storefront records that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(followCallRoutes);
  await app.register(questionCallRoutes);
});
