/*
 * Serves the promoter's money pages: payout totals with their history, the payout request, the
 * commission list and one commission's detail. Each handler takes the member id from the request
 * through memberOf, never from a parameter, and passes it to the queries. The lists turn their
 * page number into a window before querying and wrap the rows with pageReply. Schemas check the
 * input first, so handlers only fill in defaults.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SALE_ORDERS_PAGE_SIZE, type SaleState } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { pageReply, pageWindow } from '../../../http/paging.ts';
import { IdSchema, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { payoutsOf, saleOrderDetailOf, saleOrdersOf } from '../../../promoter/promoter-lists.ts';
import { requestPayout, saleSummaryOf } from '../../../promoter/payouts.ts';
import { SaleApplyMoneySchema, SaleOrderDetailSchema, SaleOrdersSchema } from '../schemas.ts';

export const SALE_ORDER_NOT_FOUND_MESSAGE = '佣金订单不存在';
/**
 * Handed to pageWindow for the payout history; the commission list uses the contract's page size
 * instead.
 */
const PAYOUT_PAGE_SIZE = 10;

// These two lists send the page number as `page`.
const PageByNumber = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
};
/**
 * Renames page to pageIndex, the name the shared pageWindow reads, so both lists can use the
 * common paging.
 */
const windowOf = (query: { page?: number; pageSize?: number }, size: number) => pageWindow({ pageIndex: query.page, pageSize: query.pageSize }, size);

const OrdersQuery = Type.Object({
  ...PageByNumber,
  q_orderSn: Type.Optional(TextSchema(100)),
  q_buyName: Type.Optional(TextSchema(100)),
  // "" (or none) for every state, else one state.
  q_saleState: Type.Optional(Type.String({ pattern: '^[1-4]?$' })),
});

/** The settlement page with its payout request, the income flow and one commission's detail. */
const promoterMoneyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/sale-apply-money.html', { schema: { querystring: Type.Object(PageByNumber), response: { 200: Envelope(SaleApplyMoneySchema) } } }, async (request) => {
    const memberId = memberOf(request).id;
    // The totals and the history page do not depend on each other, so they load in parallel; if
    // either fails, the whole request fails.
    const [summary, page] = await Promise.all([saleSummaryOf(app.db, memberId), payoutsOf(app.db, memberId, windowOf(request.query, PAYOUT_PAGE_SIZE))]);
    return ok({ ...summary, ...pageReply('saleApplyMoneys', page) });
  });

  app.post('/member/sale-apply-money-save.html', { schema: { response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    // No amount or account is read from the request; requestPayout gets only the member's id and
    // the current time.
    const done = await requestPayout(app.db, memberOf(request).id, app.providers.clock());
    return done.ok ? ok(null, '提交成功') : fail(done.message);
  });

  app.get('/member/sale-orders.html', { schema: { querystring: OrdersQuery, response: { 200: Envelope(SaleOrdersSchema) } } }, async (request) => {
    const q = request.query;
    // Missing text filters become empty strings. An empty or missing state becomes null, while "3"
    // becomes the number 3; the query pattern admits one digit from 1 to 4, which the cast to
    // SaleState relies on.
    const filter = {
      orderSn: q.q_orderSn ?? '',
      buyName: q.q_buyName ?? '',
      saleState: q.q_saleState ? (Number(q.q_saleState) as SaleState) : null,
    };
    const page = await saleOrdersOf(app.db, memberOf(request).id, filter, windowOf(q, SALE_ORDERS_PAGE_SIZE));
    return ok(pageReply('saleOrders', page));
  });

  // The page also sends the id as a parameter; the path's id is the one read.
  app.get('/member/sale-orders-:id.html', { schema: { params: Type.Object({ id: IdSchema }), response: { 200: Envelope(SaleOrderDetailSchema) } } }, async (request) => {
    // The caller's id goes along with the order id, and an empty result gives the same not-found
    // message whatever its cause.
    const detail = await saleOrderDetailOf(app.db, memberOf(request).id, request.params.id);
    return detail ? ok(detail) : fail(SALE_ORDER_NOT_FOUND_MESSAGE);
  });
};

export default promoterMoneyRoutes;
