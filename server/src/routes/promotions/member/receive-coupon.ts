/*
 * Lets a signed-in member claim a coupon by its id, handing the work to `receiveCoupon` and
 * turning its outcome into an envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { receiveCoupon } from '../coupons.ts';

const schema = { body: Type.Object({ couponId: IdSchema }), response: { 200: Envelope(Type.Null()) } };

const receiveCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/member/coupon/reveivecoupon.html', { schema }, async (request) => {
    // The member id comes from the request's sign-in, so the body has no say in who receives the
    // coupon.
    const received = await receiveCoupon(app.db, memberOf(request).id, request.body.couponId, app.providers.clock());
    return received.ok ? ok(null) : fail(received.message);
  });
};

export default receiveCouponRoutes;
