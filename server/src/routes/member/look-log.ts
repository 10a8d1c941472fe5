import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../cart/cart-item.ts';
import { recordProductView } from './browse-records.ts';

const schema = {
  // The page also sends `memberId`; the token alone says whose history this is.
  querystring: Type.Object({ productId: IdSchema, memberId: Type.Optional(Type.String()) }),
  response: { 200: Envelope(Type.Null()) },
};

const lookLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Outside the member check: a stale token must not send the product page to the login page.
  app.get('/product_look_log.html', { schema }, async (request) => {
    const member = await memberOrVisitor(app.db, request);
    if (!member) return ok(null);
    const recorded = await recordProductView(app.db, member.id, request.query.productId);
    return recorded ? ok(null) : fail(PRODUCT_NOT_FOUND_MESSAGE);
  });
};

export default lookLogRoutes;
