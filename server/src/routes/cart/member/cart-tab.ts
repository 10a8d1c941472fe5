/*
 * Serves the member's cart and the changes to its lines. Both loads price the cart afresh through
 * `memberCart`, but only the GET one first drops the pending buy-now. The change calls answer null
 * or a refusal, not new totals, so a caller sees those only by loading again. The member id comes
 * from `memberOf`, not from the parameters, so another member's line id matches nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CartChecked } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import type { Outcome } from '../../../http/outcome.ts';
import { CountSchema, IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { dropBuyNow } from '../buy-now.ts';
import { deleteLine, setLineCount, tickAllLines, tickLine } from '../cart-line-changes.ts';
import { memberCart } from '../cart-view.ts';
import { CartInfoSchema, CheckedParam } from '../schemas.ts';

const cartReply = { 200: Envelope(CartInfoSchema) };
const changeReply = { 200: Envelope(Type.Null()) };
const LineParams = Type.Object({ id: IdSchema });

const answer = (outcome: Outcome<null>) => (outcome.ok ? ok(null) : fail(outcome.message));

/** The cart tab: its two loads and the calls that change a line. */
const cartTabRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The clock is read once per load, so direct discounts and full reductions are judged at the
  // same instant.
  const cartOf = (memberId: number) => memberCart(app.db, memberId, app.providers.clock());

  // Every show of the cart: from here on the order confirmation confirms the ticked lines, not a buy-now.
  app.get('/cart/detail.html', { schema: { response: cartReply } }, async (request) => {
    const { id } = memberOf(request);
    // Awaited before the read: if the delete fails, no cart is shown while the buy-now is still
    // pending.
    await dropBuyNow(app.db, id);
    return ok(await cartOf(id));
  });

  // `rd` only keeps caches away; its value means nothing.
  app.post(
    '/cart/getcartinfo.html',
    { schema: { body: Type.Optional(Type.Object({ rd: Type.Optional(Type.String({ maxLength: 64 })) })), response: cartReply } },
    async (request) => ok(await cartOf(memberOf(request).id)),
  );

  // `count` replaces the line's number instead of adding to it: sending 3 twice leaves 3.
  app.post(
    '/cart/updateCartById.html',
    { schema: { body: Type.Object({ id: IdSchema, count: CountSchema }), response: changeReply } },
    async (request) => answer(await setLineCount(app.db, memberOf(request).id, request.body.id, request.body.count)),
  );

  // Repeating the call for a line already gone is refused with `NO_SUCH_LINE_MESSAGE`.
  app.get('/cart/deleteCartById.html', { schema: { querystring: LineParams, response: changeReply } }, async (request) =>
    answer(await deleteLine(app.db, memberOf(request).id, request.query.id)),
  );

  // `CheckedParam` has the static type number; its integer range of 0 to 1 is what makes the cast
  // to `CartChecked` hold.
  app.get(
    '/cart/cartchecked.html',
    { schema: { querystring: Type.Object({ id: IdSchema, checked: CheckedParam }), response: changeReply } },
    async (request) => answer(await tickLine(app.db, memberOf(request).id, request.query.id, request.query.checked as CartChecked)),
  );

  app.get(
    '/cart/cartcheckedall.html',
    { schema: { querystring: Type.Object({ checked: CheckedParam }), response: changeReply } },
    async (request) => {
      await tickAllLines(app.db, memberOf(request).id, request.query.checked as CartChecked);
      return ok(null);
    },
  );
};

export default cartTabRoutes;
