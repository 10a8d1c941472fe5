import { memberOnly } from '../../../member/member-scope.ts';
import complaintCallRoutes from './complaint-calls.ts';

/** Complaint routes: each needs a member, and none may be kept by a browser or proxy. */
export default memberOnly(async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register(complaintCallRoutes);
});
