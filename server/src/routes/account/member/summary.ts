import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, type MemberIndexData } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import type { Assert } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { LoginUserSchema, MemberSchema } from '../member-record.ts';
import { loginUserOf, memberRecordById } from '../members.ts';

const MemberIndexSchema = Type.Object({
  member: MemberSchema,
  toBeReceivedOrders: Type.Integer(),
  toBepaidOrders: Type.Integer(),
});
type _IndexFitsContract = Assert<Static<typeof MemberIndexSchema> extends MemberIndexData ? true : false>;

// Orders awaiting receipt (state 4) and payment (state 1). The order area counts them from its
// own records once it exists; a shop without that area holds no orders to count.
const ORDER_COUNTS_WITHOUT_ORDERS = { toBeReceivedOrders: 0, toBepaidOrders: 0 };

const summaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/index.html', { schema: { response: { 200: Envelope(MemberIndexSchema) } } }, async (request) => {
    const { id } = memberOf(request);
    const member = await memberRecordById(app.db, id);
    if (!member) return fail(LOGIN_REQUIRED_MESSAGE);
    return ok({ member, ...ORDER_COUNTS_WITHOUT_ORDERS });
  });

  app.post('/craftsman/getloginuser', { schema: { response: { 200: Envelope(LoginUserSchema) } } }, async (request) => {
    const user = await loginUserOf(app.db, memberOf(request).id);
    return user ? ok(user) : fail(LOGIN_REQUIRED_MESSAGE);
  });
};

export default summaryRoutes;
