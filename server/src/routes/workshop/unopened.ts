import type { FastifyPluginAsync } from 'fastify';
import { WORKSHOP_UNOPENED_MESSAGE } from '@morvane/contract';
import { fail } from '../../http/envelope.ts';

/**
 * The calls of the craftsmen's own tools (accounts, tasks, writing the making record), which this
 * shop does not open: each answers so and changes nothing. The platform's moves go through the
 * shop tool instead.
 */
export const UNOPENED_CALLS = [
  ['POST', '/craftsman/login'],
  ['POST', '/craftsman/doforgetpassword'],
  ['POST', '/craftsman/updatepassword'],
  ['POST', '/craftsmanOrder/saveOrderTrace'],
  ['POST', '/craftsmanOrder/receiveTask'],
  ['POST', '/craftsmanOrder/returnTask'],
  ['POST', '/craftsmanOrder/trace/updateStage'],
  ['GET', '/craftsmanOrder/myTask'],
  ['GET', '/craftsmanOrder/taskList'],
  ['POST', '/craftsman/register'],
  ['POST', '/craftsmanOrder/getClay'],
  ['POST', '/craftsmanOrder/startTask'],
  ['GET', '/craftsmanOrder/getSettle'],
  ['GET', '/craftsmanOrder/uploadTeapot'],
] as const;

const unopenedRoutes: FastifyPluginAsync = async (app) => {
  for (const [method, url] of UNOPENED_CALLS) {
    app.route({ method, url, handler: async () => fail(WORKSHOP_UNOPENED_MESSAGE) });
  }
};

export default unopenedRoutes;
