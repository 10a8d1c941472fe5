import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CraftsmanDetail } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, ok } from '../../../http/envelope.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';

const CraftsmanDetailSchema = Type.Object({ image: Type.String() });
type _DetailMatchesContract = Assert<Equal<Static<typeof CraftsmanDetailSchema>, CraftsmanDetail>>;

const craftsmanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A member who is no craftsman has no record; the profile page still reads `image` from the answer.
  app.get('/craftsmanInfo/detail', { schema: { response: { 200: Envelope(CraftsmanDetailSchema) } } }, async (request) => {
    const row = await app.db.selectFrom('craftsman_info').select('image').where('member_id', '=', memberOf(request).id).executeTakeFirst();
    return ok({ image: row?.image ?? '' });
  });
};

export default craftsmanRoutes;
