/*
 * Groups the routes of the member's own account under `memberOnly`, so the guard is applied once
 * and not in each plugin. Handlers such as the profile and password ones rely on it when they read
 * the member with `memberOf`.
 */
import { memberOnly } from '../../../member/member-scope.ts';
import balanceLogRoutes from './balance-log.ts';
import balancePasswordRoutes from './balance-password.ts';
import bindingRoutes from './contact-binding.ts';
import passwordRoutes from './password.ts';
import profileRoutes from './profile.ts';
import summaryRoutes from './summary.ts';
import withdrawalRoutes from './withdrawals.ts';
import writeOffRoutes from './write-off.ts';

/** Account routes that need a signed-in member. */
export default memberOnly(async (app) => {
  await app.register(passwordRoutes);
  await app.register(summaryRoutes);
  await app.register(writeOffRoutes);
  await app.register(profileRoutes);
  await app.register(bindingRoutes);
  await app.register(balanceLogRoutes);
  await app.register(balancePasswordRoutes);
  await app.register(withdrawalRoutes);
});
