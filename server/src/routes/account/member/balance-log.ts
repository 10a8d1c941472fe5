/*
 * Serves one page of the signed-in member's balance changes together with the current balance. The
 * member row is read first, and its absence ends the request; the log is then counted and read
 * from one shared base query, and the page numbers are merged into the answer. Amounts leave in
 * yuan, while the tables hold fen.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, type BalancePageData } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { timeText } from '../../../db/time-text.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { fenToYuan } from '../../../http/money.ts';
import { PageNumbers, PagedQuery, pageWindow, readPage } from '../../../http/paging.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';

const BalancePageSchema = Type.Object({
  memberBalanceLogss: Type.Array(
    Type.Object({ id: Type.Integer(), createTime: Type.String(), remark: Type.String(), money: Type.Number(), state: Type.Integer() }),
  ),
  member: Type.Object({ balance: Type.Number(), balancePwd: Type.String() }),
  ...PageNumbers,
});
type _PageMatchesContract = Assert<Equal<Static<typeof BalancePageSchema>, BalancePageData>>;

const BALANCE_PAGE_SIZE = 5;

const balanceLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/balance.html', { schema: { querystring: PagedQuery, response: { 200: Envelope(BalancePageSchema) } } }, async (request) => {
    const { id } = memberOf(request);
    const member = await app.db.selectFrom('member').select(['balance_fen', 'balance_pwd_hash']).where('id', '=', id).executeTakeFirst();
    // A login whose member row cannot be found gets the login-required answer, not an empty page.
    if (!member) return fail(LOGIN_REQUIRED_MESSAGE);
    // Kysely builders are immutable, so the count and the row query each extend this one without
    // affecting the other, and the member filter holds for both.
    const own = app.db.selectFrom('member_balance_log').where('member_id', '=', id);
    // Rows are ordered by id, newest first; without a fixed order, limit and offset could repeat
    // or skip entries between pages.
    const { rows, ...numbers } = await readPage(
      pageWindow(request.query, BALANCE_PAGE_SIZE),
      async () => (await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        own.select(['id', 'remark', 'money_fen', 'state', timeText('created_at').as('createTime')]).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    );
    return ok({
      memberBalanceLogss: rows.map((r) => ({ id: r.id, createTime: r.createTime, remark: r.remark, money: fenToYuan(r.money_fen), state: r.state })),
      member: { balance: fenToYuan(member.balance_fen), balancePwd: member.balance_pwd_hash ? '1' : '' },
      ...numbers,
    });
  });
};

export default balanceLogRoutes;
