/*
 * Places a member's custom order, lists their orders, and shows one order or its making record.
 * Each handler takes the member id from `memberOf` and passes it into its lookup, so the ids a
 * client sends are never the only condition. Refusals travel as messages in a failure envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, pageWindow } from '../../../http/paging.ts';
import { TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { CUSTOM_ORDER_MISSING_MESSAGE, memberCustomOrder, memberCustomOrders, placeCustomOrder, traceRecords } from '../../../workshop/custom-orders.ts';
import { choiceId } from '../../../workshop/pricing.ts';
import { ChoiceBody, IdValue, okRows, RowsEnvelope } from '../replies.ts';
import { CustomOrderDetailSchema, CustomOrderRowSchema, TraceRecordSchema } from '../schemas.ts';


/** The member's custom orders: the pre-order, the list, one order and its making record. */
const customOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Price and member are the server's: a price or member sent with the choices changes nothing.
  app.post(
    '/craftsmanOrder/customOrder',
    {
      schema: {
        body: ChoiceBody,
        response: { 200: Envelope(Type.Integer()) },
      },
    },
    async (request) => {
      // A missing body is handed on as an empty choice, so any refusal comes from
      // `placeCustomOrder` as a message. On success the answer is the integer it returned.
      const placed = await placeCustomOrder(app.db, memberOf(request).id, request.body ?? {}, app.providers.clock());
      return placed.ok ? ok(placed.value) : fail(placed.message);
    },
  );

  app.get('/craftsmanOrder/customOrderList', { schema: { querystring: PageQuerySchema, response: { 200: RowsEnvelope(CustomOrderRowSchema) } } }, async (request) =>
    okRows(await memberCustomOrders(app.db, memberOf(request).id, pageWindow(request.query, 10))),
  );

  app.get(
    '/craftsmanOrder/detailByOrderId',
    { schema: { querystring: Type.Object({ id: Type.Optional(TextSchema(20)) }), response: { 200: Envelope(CustomOrderDetailSchema) } } },
    async (request) => {
      const id = choiceId(request.query.id);
      // Null, undefined and 0 all skip the query and end in the same message as an order that
      // isn't found.
      const order = id ? await memberCustomOrder(app.db, memberOf(request).id, id) : null;
      if (!order) return fail(CUSTOM_ORDER_MISSING_MESSAGE);
      // The detail schema and its contract type have no `state`, so it is taken off before the
      // order is sent.
      const { state: _state, ...detail } = order;
      return ok(detail);
    },
  );

  app.post(
    '/craftsmanOrder/orderTraceDetail',
    { schema: { body: Type.Optional(Type.Object({ orderId: IdValue })), response: { 200: Envelope(Type.Array(TraceRecordSchema)) } } },
    async (request) => {
      const id = choiceId(request.body?.orderId);
      // Only by the custom order's own id, and only the member's own.
      const order = id ? await app.db.selectFrom('custom_order').select('id').where('id', '=', id).where('member_id', '=', memberOf(request).id).executeTakeFirst() : undefined;
      if (!order) return fail(CUSTOM_ORDER_MISSING_MESSAGE);
      // `traceRecords` gets the order id and no member, so the lookup above is what keeps one
      // member from reading another's record. It must stay ahead of this call.
      return ok(await traceRecords(app.db, order.id));
    },
  );
};

export default customOrderRoutes;
