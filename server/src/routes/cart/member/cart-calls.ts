/*
 * Adds an item to the signed-in member's cart or registers it as that member's pending buy-now.
 * Both POST calls share one body schema, map the body to a `CartItem` and turn the resulting
 * `Outcome` into an envelope, so a refusal reaches the page as its message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { registerBuyNow } from '../buy-now.ts';
import type { CartItem } from '../cart-item.ts';
import { addToCart } from '../cart-lines.ts';
import { CartItemSchema } from '../schemas.ts';

const schema = { body: CartItemSchema, response: { 200: Envelope(Type.Null()) } };

const itemOf = (body: { productId: number; productGoodId: number; number: number }): CartItem => ({
  productId: body.productId,
  goodsId: body.productGoodId,
  number: body.number,
});

const cartCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/cart/addtocart.html', { schema }, async (request) => {
    // The line's new count in `added.value` is left out, since the reply schema has null as its
    // data.
    const added = await addToCart(app.db, memberOf(request).id, itemOf(request.body));
    return added.ok ? ok(null) : fail(added.message);
  });

  app.post('/cart/buynow.html', { schema }, async (request) => {
    const registered = await registerBuyNow(app.db, memberOf(request).id, itemOf(request.body));
    return registered.ok ? ok(null) : fail(registered.message);
  });
};

export default cartCallRoutes;
