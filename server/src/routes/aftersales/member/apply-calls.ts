/*
 * Serves the steps a member takes to open a return or exchange: loading the order, asking how many
 * pieces of a line can go back, and applying. The handlers take the member from the request and
 * the time from the app's clock, and leave the decisions to the after-sales functions. A refusal
 * travels as a message in the usual envelope, not as an HTTP error. Both applications are
 * registered through one helper, so they share body, checks and replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { aftersalesEndpoints, serviceTypes, type ServiceType } from '@morvane/contract';
import { Type } from 'typebox';
import { applyForCase, returnableNow } from '../../../aftersales/apply.ts';
import { ORDER_NOT_FOUND_MESSAGE } from '../../../aftersales/case-lines.ts';
import { afterSalesRefusal } from '../../../aftersales/window.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema, optionalIdText, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { memberOrderDetail } from '../../../orders/member-orders.ts';
import { orderRecordFields } from '../../orders/member/member-orders.ts';

const ReturnableQuery = Type.Object({ orderProductId: IdSchema, orderId: IdSchema });

// Only the line, the pieces and the question are read; the page's other fields are left unread.
// The texts are bounded well above the checks, so an overlong one hears the check's own message.
const ApplicationBody = Type.Object({
  orderProductId: IdSchema,
  orderId: Type.Optional(TextSchema(20)),
  number: Type.Optional(TextSchema(50)),
  question: Type.Optional(TextSchema(2000)),
});

export const APPLIED_MESSAGE = '提交退换货成功';

/** The application page's order, the returnable pieces of a line, and the two applications. */
const applyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function and not a constant, so each request reads the setting as it stands at that moment.
  const rules = () => ({ afterSalesDays: app.settings.afterSalesDays });

  app.get(aftersalesEndpoints.applyPage.path, { schema: { querystring: Type.Object({ id: IdSchema }), response: { 200: Envelope(Type.Object(orderRecordFields)) } } }, async (request) => {
    // One clock reading serves both the detail and the refusal below, so the two cannot fall on
    // different sides of a deadline.
    const at = app.providers.clock();
    const detail = await memberOrderDetail(app.db, memberOf(request).id, request.query.id, { afterSalesDays: app.settings.afterSalesDays, at });
    if (!detail) return fail(ORDER_NOT_FOUND_MESSAGE);
    // The id alone is enough here, since the order was just found for this member; a row missing
    // now is an error, not an answer.
    const order = await app.db.selectFrom('orders').select(['order_state', 'order_type', 'finish_time']).where('id', '=', detail.order.id).executeTakeFirstOrThrow();
    const refusal = afterSalesRefusal(order, app.settings.afterSalesDays, at);
    return refusal ? fail(refusal) : ok(detail.order);
  });

  app.get(aftersalesEndpoints.returnable.path, { schema: { querystring: ReturnableQuery, response: { 200: Envelope(Type.Integer()) } } }, async (request) => {
    const { orderProductId, orderId } = request.query;
    // Zero pieces is still a successful answer, which is why the reply tests `count.ok` and not
    // the number.
    const count = await returnableNow(app.db, memberOf(request).id, orderProductId, orderId, rules(), app.providers.clock());
    return count.ok ? ok(count.value) : fail(count.message);
  });

  // Only the path and the kind of service differ between the two applications.
  const apply = (path: string, kind: ServiceType) =>
    app.post(path, { schema: { body: ApplicationBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
      const { body } = request;
      const orderId = optionalIdText(body.orderId);
      // Undefined marks a text that is no id, such as `abc`, and is refused before any query. An
      // absent or empty order id goes on to applyForCase.
      if (orderId === undefined) return fail(ORDER_NOT_FOUND_MESSAGE);
      // Missing fields are passed as empty texts, so leaving out the number or question meets the
      // same check as sending it blank.
      const applied = await applyForCase(
        app.db,
        memberOf(request).id,
        kind,
        { orderProductId: body.orderProductId, orderId, number: body.number ?? '', question: body.question ?? '' },
        rules(),
        app.providers.clock(),
      );
      return applied.ok ? ok(null, APPLIED_MESSAGE) : fail(applied.message);
    });
  apply(aftersalesEndpoints.applyExchange.path, serviceTypes.exchange);
  apply(aftersalesEndpoints.applyBack.path, serviceTypes.back);
};

export default applyRoutes;
