/*
 * Serves two read-only views of the signed-in member: the account index, which joins the member
 * record with order counts, and a short login-user record. Both take the id from memberOf and look
 * up live rows, so a cancelled member gets the login-required failure.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, type MemberIndexData } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import type { Assert } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { LoginUserSchema, MemberSchema } from '../member-record.ts';
import { loginUserOf, memberRecordById } from '../members.ts';
import { orderCounts } from '../../orders/order-counts.ts';

const MemberIndexSchema = Type.Object({
  member: MemberSchema,
  toBeReceivedOrders: Type.Integer(),
  toBepaidOrders: Type.Integer(),
});
/**
 * One-way check: the schema may carry more than MemberIndexData, but compilation fails if it lacks
 * a required field.
 */
type _IndexFitsContract = Assert<Static<typeof MemberIndexSchema> extends MemberIndexData ? true : false>;


const summaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/index.html', { schema: { response: { 200: Envelope(MemberIndexSchema) } } }, async (request) => {
    const { id } = memberOf(request);
    const member = await memberRecordById(app.db, id);
    if (!member) return fail(LOGIN_REQUIRED_MESSAGE);
    // The spread fills the two order fields of the schema, so orderCounts has to return them under
    // those names.
    return ok({ member, ...(await orderCounts(app.db, id, app.providers.clock())) });
  });

  app.post('/craftsman/getloginuser', { schema: { response: { 200: Envelope(LoginUserSchema) } } }, async (request) => {
    const user = await loginUserOf(app.db, memberOf(request).id);
    return user ? ok(user) : fail(LOGIN_REQUIRED_MESSAGE);
  });
};

export default summaryRoutes;
