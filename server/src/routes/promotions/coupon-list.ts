/*
 * Serves the coupon centre page: the query is validated, the visitor resolved, and one page of
 * coupons read and wrapped in the common envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../http/envelope.ts';
import { PageQuery, pagedData } from '../../http/paging.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { couponCentre } from './coupon-centre.ts';
import { CouponCentreDataSchema } from './sale-schemas.ts';

/**
 * A sort outside 0 to 2 fails validation before the handler runs.
 */
const querystring = Type.Object({ sort: Type.Integer({ minimum: 0, maximum: 2, default: 0 }), ...PageQuery });

/** The coupon centre; a guest, or a stale token, sees the coupons as nobody's. */
const couponListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/coupon.html', { schema: { querystring, response: { 200: Envelope(CouponCentreDataSchema) } } }, async (request) => {
    const { sort, pageIndex, pageSize } = request.query;
    const member = await memberOrVisitor(app.db, request);
    const page = { pageIndex, pageSize };
    // A null `memberId` makes `couponCentre` join on member 0. The clock is read once, so rows and
    // total are judged at the same instant.
    const { rows, total } = await couponCentre(app.db, { sort, ...page, memberId: member?.id ?? null, at: app.providers.clock() });
    return ok(pagedData('couponList', rows, page, total));
  });
};

export default couponListRoutes;
