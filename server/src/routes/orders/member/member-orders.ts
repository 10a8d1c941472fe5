/*
 * Serves the member's order list and order detail, and lets the member cancel an order or confirm
 * its receipt. Both reading calls first expire the member's overdue orders, then read with the
 * same moment, so the expiry and the view agree on the time. The two moves pass the order id and
 * the clock's time to the order functions and turn the outcome into a message. The product and
 * record shapes are exported for use by other modules.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OrderState } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { memberOrderDetail, memberOrders } from '../../../orders/member-orders.ts';
import { confirmReceipt, memberCancel } from '../../../orders/member-order-moves.ts';
import { ORDER_NOT_FOUND_MESSAGE } from '../../../orders/cancel-order.ts';
import { expireDue } from '../../../orders/order-expiry.ts';

const ORDER_PAGE_SIZE = 10;

/**
 * Amounts are text while quantities and points are integers, so a reader must convert moneyPrice
 * before calculating with it.
 */
export const OrderProductSchema = Type.Object({
  id: Type.Integer(),
  ordersId: Type.Integer(),
  ordersSn: Type.String(),
  productId: Type.Integer(),
  productGoodsId: Type.Integer(),
  productName: Type.String(),
  productLeadLittle: Type.String(),
  specInfo: Type.String(),
  number: Type.Integer(),
  moneyPrice: Type.String(),
  actIntegralNum: Type.Integer(),
  actIntegralMoney: Type.String(),
  sellerId: Type.Integer(),
  sellerName: Type.String(),
});

/**
 * A plain record of fields, not a schema, so that it can be spread into a larger object. The list
 * uses it as it is and the detail adds to it; a field added here becomes required in both.
 */
export const orderRecordFields = {
  id: Type.Integer(),
  orderSn: Type.String(),
  orderState: Type.Integer(),
  orderType: Type.Integer(),
  orderProductList: Type.Array(OrderProductSchema),
  moneyOrder: Type.String(),
  integral: Type.Integer(),
  evaluateState: Type.Integer(),
  backOrExchangeNum: Type.Integer(),
  isShowBackAndExchange: Type.Boolean(),
  createTime: Type.String(),
};

/**
 * The text fields are built from a list of names. TypeScript sees those keys only as strings, so a
 * misspelt name is not caught when compiling, yet each one is still required by the schema at run
 * time.
 */
const OrderDetailSchema = Type.Object({
  ...orderRecordFields,
  ...Object.fromEntries(
    [
      'name',
      'mobile',
      'addressAll',
      'addressInfo',
      'paymentName',
      'moneyProduct',
      'moneyLogistics',
      'moneyDiscount',
      'moneyIntegral',
      'moneyPaidBalance',
      'moneyPaidReality',
      'logisticsName',
      'logisticsNumber',
      'deliverTime',
      'invoiceTitle',
      'invoiceType',
    ].map((k) => [k, Type.String()]),
  ),
  paymentStatus: Type.Integer(),
  invoiceStatus: Type.Integer(),
});

/**
 * The pattern accepts "" or a single digit from 1 to 6; "7" or "12" fails validation before the
 * handler runs.
 */
const ListQuery = Type.Object({
  ...PageQuerySchema.properties,
  // "" (or none) for all states, else one state code.
  orderState: Type.Optional(Type.String({ pattern: '^[1-6]?$' })),
});
const IdQuery = Type.Object({ id: IdSchema });
/**
 * The receipt call names its order ordersId, where the detail and cancel calls use id.
 */
const ReceiveQuery = Type.Object({ ordersId: IdSchema });

/** The member's orders, one order in full, and the member's own moves of an order. */
const memberOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/order.html', { schema: { querystring: ListQuery, response: { 200: Envelope(PagedData('ordersList', Type.Object(orderRecordFields))) } } }, async (request) => {
    const memberId = memberOf(request).id;
    // Unpaid orders past their time are cancelled first, so none shows as still payable.
    const at = app.providers.clock();
    // Limited to this member's orders, and awaited so that the list is read after the
    // cancellations.
    await expireDue(app.db, at, { memberId });
    const state = request.query.orderState;
    // "3" becomes 3, and the pattern is what justifies the cast. The check for "" matters because
    // Number("") is 0, which would be taken as a state instead of no filter.
    const filter = state === undefined || state === '' ? null : (Number(state) as OrderState);
    const page = await memberOrders(app.db, memberId, filter, pageWindow(request.query, ORDER_PAGE_SIZE), { afterSalesDays: app.settings.afterSalesDays, at });
    return ok(pageReply('ordersList', page));
  });

  app.get(
    '/member/orderdetail.html',
    { schema: { querystring: IdQuery, response: { 200: Envelope(Type.Object({ order: OrderDetailSchema, orderLogList: Type.Array(Type.Object({ createTime: Type.String(), content: Type.String() })) })) } } },
    async (request) => {
      const memberId = memberOf(request).id;
      const at = app.providers.clock();
      // Repeated here because the detail can be opened without loading the list first.
      await expireDue(app.db, at, { memberId });
      const detail = await memberOrderDetail(app.db, memberId, request.query.id, { afterSalesDays: app.settings.afterSalesDays, at });
      // An empty result is answered as an order not found.
      return detail ? ok(detail) : fail(ORDER_NOT_FOUND_MESSAGE);
    },
  );

  app.get('/member/cancalorder.html', { schema: { querystring: IdQuery, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    // Cancelling is also given the payment provider, which confirming receipt does not need.
    const done = await memberCancel(app.db, memberOf(request).id, request.query.id, app.providers.clock(), app.providers.payment);
    return done.ok ? ok(null, '订单已取消') : fail(done.message);
  });

  app.get('/member/goodreceive.html', { schema: { querystring: ReceiveQuery, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const done = await confirmReceipt(app.db, memberOf(request).id, request.query.ordersId, app.providers.clock());
    return done.ok ? ok(null, '确认收货成功') : fail(done.message);
  });
};

export default memberOrderRoutes;
