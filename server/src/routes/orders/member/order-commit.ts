import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OrderCommitReply } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { optionalIdText, TextSchema } from '../../../http/params.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { commitOrder, NO_ADDRESS_MESSAGE } from '../../../orders/order-commit.ts';
import { expireDue } from '../../../orders/order-expiry.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../../member/addresses.ts';

// The page posts its whole form; the member, the payment name and every amount are the server's
// own, so `memberId`, `paymentName` or an amount sent here change nothing.
const CommitBody = Type.Object({
  addressId: Type.Optional(TextSchema(20)),
  paymentCode: Type.Optional(Type.Union([Type.Literal('ONLINE'), Type.Literal('OFFLINE')])),
  invoiceStatus: Type.Optional(TextSchema(20)),
  integral: Type.Optional(TextSchema(20)),
  useCoupon: Type.Optional(TextSchema(2000)),
});

/** Points, coupons and invoices are not taken by the commit yet: asking for one is refused, never dropped. */
export const EXTRAS_NOT_TAKEN_MESSAGE = '暂不支持使用积分、优惠券或开具发票，请取消后再提交';

const asksForExtras = (body: { invoiceStatus?: string; integral?: string; useCoupon?: string }) =>
  !['', '0'].includes(body.invoiceStatus?.trim() ?? '') || !['', '0'].includes(body.integral?.trim() ?? '') || (body.useCoupon?.trim() ?? '') !== '';

const CommitReply = Type.Object({ goJumpPayfor: Type.Boolean(), mainOrder: Type.Object({ orderSn: Type.String() }) });
type _CommitReplyMatchesContract = Assert<Equal<Static<typeof CommitReply>, OrderCommitReply>>;

const orderCommitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/order/ordercommit.html', { schema: { body: CommitBody, response: { 200: Envelope(CommitReply) } } }, async (request) => {
    const addressId = optionalIdText(request.body.addressId);
    if (addressId === null) return fail(NO_ADDRESS_MESSAGE);
    if (addressId === undefined) return fail(ADDRESS_NOT_FOUND_MESSAGE);
    if (asksForExtras(request.body)) return fail(EXTRAS_NOT_TAKEN_MESSAGE);
    const now = app.providers.clock();
    // Stock held by unpaid orders past their time is free again before this commit takes its own.
    await expireDue(app.db, now);
    const committed = await commitOrder(app.db, memberOf(request).id, { addressId, paymentCode: request.body.paymentCode ?? 'ONLINE' }, now);
    if (!committed.ok) return fail(committed.message);
    return ok({ goJumpPayfor: committed.value.goJumpPayfor, mainOrder: { orderSn: committed.value.orderSn } });
  });
};

export default orderCommitRoutes;
