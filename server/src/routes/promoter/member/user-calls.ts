/*
 * Lists the users around a promoter on two pages that differ only in level. One loop registers
 * both paths with the same query and reply schemas, and each handler passes its level, the name
 * filters and the page window to usersOf for the calling member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, pageReply, pageWindow } from '../../../http/paging.ts';
import { TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { usersOf } from '../../../promoter/promoter-lists.ts';
import { SaleMembersSchema } from '../schemas.ts';

const USERS_PAGE_SIZE = 10;

/**
 * Spreading the shared paging properties keeps paging fields the same as on other lists while
 * adding the two name filters.
 */
const UsersQuery = Type.Object({
  ...PageQuerySchema.properties,
  q_memberName: Type.Optional(TextSchema(100)),
  q_referrerName: Type.Optional(TextSchema(100)),
});

/** Served users and team users of the promoter. */
const promoterUserRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // "as const" keeps level as the literal 1 or 2 instead of a plain number.
  for (const [path, level] of [
    ['/member/sale-member1.html', 1],
    ['/member/sale-member2.html', 2],
  ] as const) {
    app.get(path, { schema: { querystring: UsersQuery, response: { 200: Envelope(SaleMembersSchema) } } }, async (request) => {
      // On level 1 a posted q_referrerName is accepted by the schema but replaced with an empty
      // string.
      const q = request.query;
      // Served users are all referred by the caller, so only the team list filters by referrer.
      const filter = { memberName: q.q_memberName ?? '', referrerName: level === 2 ? (q.q_referrerName ?? '') : '' };
      const page = await usersOf(app.db, memberOf(request).id, level, filter, pageWindow(q, USERS_PAGE_SIZE));
      return ok(pageReply('saleMembers', page));
    });
  }
};

export default promoterUserRoutes;
