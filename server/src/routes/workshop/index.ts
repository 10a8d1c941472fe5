/*
 * Registers the workshop's route plugins one after another. The sign-in wrapper sits in the member
 * index, not here, so a call that needs a member belongs there.
 */
import type { FastifyPluginAsync } from 'fastify';
import memberRoutes from './member/index.ts';
import showcaseRoutes from './showcase.ts';
import tracePageRoutes from './trace-page.ts';
import unopenedRoutes from './unopened.ts';

/** The workshop calls: craftsmen, custom teapots and their orders. */
const workshopRoutes: FastifyPluginAsync = async (app) => {
  await app.register(showcaseRoutes);
  await app.register(unopenedRoutes);
  await app.register(tracePageRoutes);
  await app.register(memberRoutes);
};

export default workshopRoutes;
