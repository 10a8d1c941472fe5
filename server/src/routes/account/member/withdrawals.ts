/*
 * Lists a member's withdrawal applications, reports the balance open to withdrawal, and files new
 * applications. Amounts are compared and stored in fen and turned into yuan only for replies.
 * Filing reads the balance, checks the form in a fixed order, and leaves the final decision to
 * applyWithdrawal, whose refusal is passed back to the form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, WITHDRAWAL_AMOUNT_PATTERN, type WithdrawalPageData, type WithdrawalParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { timeText } from '../../../db/time-text.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { fenToYuan, yuanTextToFen } from '../../../http/money.ts';
import { PageNumbers, PagedQuery, pageWindow, readPage } from '../../../http/paging.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { BALANCE_TOO_LOW } from '../../../member/balance.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { applyWithdrawal } from '../../../member/withdrawals.ts';

export const NO_BALANCE = '您的账户没有余额可供提取';
export const BANK_REQUIRED = '银行名称不能为空';
export const CARD_REQUIRED = '银行卡号不能为空';
export const AMOUNT_REQUIRED = '提款金额不能为空';
export const AMOUNT_NOT_NUMBER = '提款金额必须是数字';
export const AMOUNT_OVER_BALANCE = '提款金额不能大于实际的金额';
export const WITHDRAWAL_FILED = '提交成功！';

const WithdrawalPageSchema = Type.Object({
  memberApplyDrawings: Type.Array(
    Type.Object({
      id: Type.Integer(),
      createTime: Type.String(),
      bank: Type.String(),
      bankCode: Type.String(),
      money: Type.Number(),
      state: Type.Integer(),
    }),
  ),
  ...PageNumbers,
});
type _PageMatchesContract = Assert<Equal<Static<typeof WithdrawalPageSchema>, WithdrawalPageData>>;

/**
 * Control characters U+0000 to U+001F are refused by the schema. Empty text passes it, so the
 * handler can answer with its own message.
 */
const Text = (max: number) => Type.String({ maxLength: max, pattern: '^[^\\u0000-\\u001f]*$' });
// `balance` and `isPost` ride along from the form; the amount is judged on the server's own balance.
const ApplyBody = Type.Object({
  bank: Text(50),
  bankCode: Text(40),
  money: Type.String({ maxLength: 40 }),
  balance: Type.Optional(Type.String({ maxLength: 40 })),
  isPost: Type.Optional(Type.String({ maxLength: 10 })),
});
/**
 * Compares field names only: a field unknown to WithdrawalParams fails to compile, while differing
 * value types or an omitted field do not.
 */
type _ApplyFitsContract = Assert<keyof Static<typeof ApplyBody> extends keyof WithdrawalParams ? true : false>;

const WITHDRAWAL_PAGE_SIZE = 5;

const withdrawalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Null means there is no such row, which differs from a balance of 0: the info route answers 0
  // normally and asks for login on null.
  async function balanceFenOf(id: number): Promise<number | null> {
    const row = await app.db.selectFrom('member').select('balance_fen').where('id', '=', id).executeTakeFirst();
    return row?.balance_fen ?? null;
  }

  app.get('/member/applydrawing.html', { schema: { querystring: PagedQuery, response: { 200: Envelope(WithdrawalPageSchema) } } }, async (request) => {
    const { id } = memberOf(request);
    // Kysely builders are immutable, so the count and the row query can both extend this one
    // without affecting each other, and both stay limited to this member.
    const own = app.db.selectFrom('member_withdrawal').where('member_id', '=', id);
    // The two callbacks supply the total and one page of rows. Sorting by id gives the rows a
    // fixed order, so limit and offset cut the list consistently. The remaining paging numbers are
    // spread into the reply.
    const { rows, ...numbers } = await readPage(
      pageWindow(request.query, WITHDRAWAL_PAGE_SIZE),
      async () => (await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        own.select(['id', 'bank', 'bank_code', 'money_fen', 'state', timeText('created_at').as('createTime')]).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    );
    return ok({
      memberApplyDrawings: rows.map((r) => ({
        id: r.id,
        createTime: r.createTime,
        bank: r.bank,
        bankCode: r.bank_code,
        money: fenToYuan(r.money_fen),
        state: r.state,
      })),
      ...numbers,
    });
  });

  // Every application takes its amount at once, so what is left is the balance itself.
  app.get('/member/applydrawinginfo.html', { schema: { response: { 200: Envelope(Type.Number()) } } }, async (request) => {
    const fen = await balanceFenOf(memberOf(request).id);
    return fen === null ? fail(LOGIN_REQUIRED_MESSAGE) : ok(fenToYuan(fen));
  });

  app.post('/member/doapplydrawing.html', { schema: { body: ApplyBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { id } = memberOf(request);
    const balance = await balanceFenOf(id);
    // Catches both null and 0, before any field is looked at, so a member without a balance gets
    // this message even for an empty form.
    if (!balance) return fail(NO_BALANCE);
    const bank = request.body.bank.trim();
    const bankCode = request.body.bankCode.trim();
    const money = request.body.money.trim();
    if (!bank) return fail(BANK_REQUIRED);
    if (!bankCode) return fail(CARD_REQUIRED);
    if (!money) return fail(AMOUNT_REQUIRED);
    if (!new RegExp(WITHDRAWAL_AMOUNT_PATTERN).test(money)) return fail(AMOUNT_NOT_NUMBER);
    // A well-formed amount too large to read is more than any balance.
    const amountFen = yuanTextToFen(money);
    // Both sides are in fen: with a balance of 5000, an amount of 5000 passes and 5001 is refused.
    // The null test must come first, because null counts as 0 in a comparison and would pass.
    if (amountFen === null || amountFen > balance) return fail(AMOUNT_OVER_BALANCE);
    const filed = await applyWithdrawal(app.db, { memberId: id, bank, bankCode, amountFen, at: app.providers.clock() });
    // The balance read earlier may have changed by now, so applyWithdrawal can still find it too
    // low. That case gets the same wording as the check above; other refusals keep their own
    // message.
    if (!filed.ok) return fail(filed.message === BALANCE_TOO_LOW ? AMOUNT_OVER_BALANCE : filed.message);
    return ok(null, WITHDRAWAL_FILED);
  });
};

export default withdrawalRoutes;
