/*
 * Follows and unfollows products and shops for the signed-in member. Each call takes one id from
 * the query, hands it with the member id to the matching function, and replies with null data.
 * Following can be refused and then carries a message; unfollowing has no refusal to report.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { followProduct, followShop, unfollowProduct, unfollowShop } from '../follows.ts';

const reply = { 200: Envelope(Type.Null()) };
/**
 * Shared by the follow and unfollow calls for products, so both take the same query; shopSchema
 * does likewise for shops.
 */
const productSchema = { querystring: Type.Object({ productId: IdSchema }), response: reply };
const shopSchema = { querystring: Type.Object({ sellerId: IdSchema }), response: reply };

const followCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/docollectproduct.html', { schema: productSchema }, async (request) => {
    const followed = await followProduct(app.db, memberOf(request).id, request.query.productId);
    return followed.ok ? ok(null) : fail(followed.message);
  });

  app.get('/member/cancelcollectproduct.html', { schema: productSchema }, async (request) => {
    // No result is examined, so the reply is ok unless the call throws.
    await unfollowProduct(app.db, memberOf(request).id, request.query.productId);
    return ok(null);
  });

  app.get('/member/docollectshop.html', { schema: shopSchema }, async (request) => {
    const followed = await followShop(app.db, memberOf(request).id, request.query.sellerId);
    return followed.ok ? ok(null) : fail(followed.message);
  });

  app.get('/member/cancelcollectshop.html', { schema: shopSchema }, async (request) => {
    await unfollowShop(app.db, memberOf(request).id, request.query.sellerId);
    return ok(null);
  });
};

export default followCallRoutes;
