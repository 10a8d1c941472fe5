/*
 * Gathers the member call groups under a single memberOnly wrapper. The handlers rely on memberOf
 * to name the member, so a new group that uses it should be registered inside this callback and
 * not beside it.
 */
import { memberOnly } from '../../../member/member-scope.ts';
import followCallRoutes from './follow-calls.ts';
import questionCallRoutes from './question-calls.ts';
import addressCallRoutes from './address-calls.ts';
import commentCallRoutes from './comment-calls.ts';
import favouriteCallRoutes from './favourite-calls.ts';
import holdingCallRoutes from './holding-calls.ts';

/** The member's own storefront records that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(followCallRoutes);
  await app.register(questionCallRoutes);
  await app.register(addressCallRoutes);
  await app.register(favouriteCallRoutes);
  await app.register(commentCallRoutes);
  await app.register(holdingCallRoutes);
});
