/*
 * Shows what a member holds: coupons, and the ledgers of points and experience. The coupon call
 * reads one page directly, while both ledger routes are built by one local helper that differs
 * only in path, ledger kind and page size. A ledger reply joins the page of entries with the
 * member's summary and order counts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { Type } from 'typebox';
import { LEDGER_KIND, type LedgerKind } from '../../../db/tables/points.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { orderCounts } from '../../orders/order-counts.ts';
import { couponsOf, ledgerMember, ledgerOf } from '../holdings.ts';

const CouponUserSchema = Type.Object({
  couponName: Type.String(),
  couponValue: Type.Integer(),
  minAmount: Type.Number(),
  sellerId: Type.Integer(),
  sellerName: Type.String(),
  useStartTime: Type.String(),
  useEndTime: Type.String(),
  isuse: Type.Integer(),
  timeout: Type.Integer(),
});
const LedgerRowSchema = Type.Object({ createTime: Type.String(), optDes: Type.String(), value: Type.Integer(), optType: Type.Integer() });
/**
 * The extra fields sit beside the page's own. The two order totals are filled by spreading the
 * result of orderCounts, so its key names have to match these.
 */
const LedgerDataSchema = PagedData('memberGradeIntegralLogss', LedgerRowSchema, {
  member: Type.Object({ name: Type.String(), grade: Type.Integer(), integral: Type.Integer() }),
  toBepaidOrders: Type.Integer(),
  toBeReceivedOrders: Type.Integer(),
});

const COUPON_PAGE_SIZE = 10;
const POINTS_PAGE_SIZE = 10;
const EXPERIENCE_PAGE_SIZE = 5;

const holdingCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/member/coupon/list.html',
    { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('couponUsers', CouponUserSchema)) } } },
    async (request) => {
      // The coupon query receives the current time from the app's clock as an argument, so a
      // substituted clock governs it too.
      const page = await couponsOf(app.db, memberOf(request).id, app.providers.clock(), pageWindow(request.query, COUPON_PAGE_SIZE));
      return ok(pageReply('couponUsers', page));
    },
  );

  // Runs at registration, not per request: each call adds one GET route whose handler keeps the
  // given kind and page size.
  const ledger = (path: string, kind: LedgerKind, pageSize: number) =>
    app.get(path, { schema: { querystring: PageQuerySchema, response: { 200: Envelope(LedgerDataSchema) } } }, async (request) => {
      const memberId = memberOf(request).id;
      const member = await ledgerMember(app.db, memberId);
      // A member id whose record is not found gets the login message, before any ledger or count
      // is read.
      if (!member) return fail(LOGIN_REQUIRED_MESSAGE);
      // The page and the counts do not depend on each other, so they are read together.
      const [page, counts] = await Promise.all([ledgerOf(app.db, memberId, kind, pageWindow(request.query, pageSize)), orderCounts(app.db, memberId, app.providers.clock())]);
      return ok({ ...pageReply('memberGradeIntegralLogss', page), member, ...counts });
    });
  ledger('/member/integral.html', LEDGER_KIND.points, POINTS_PAGE_SIZE);
  ledger('/member/grade.html', LEDGER_KIND.experience, EXPERIENCE_PAGE_SIZE);
};

export default holdingCallRoutes;
