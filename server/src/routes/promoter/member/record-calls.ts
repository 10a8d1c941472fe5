import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { applyAsPromoter, promoterRecordOf, saveFinance, submitForReview } from '../../../promoter/promoter-record.ts';
import { SaleFinanceInfoSchema, SaleIndexSchema } from '../schemas.ts';

const noData = { 200: Envelope(Type.Null()) };

// The page posts its whole record; only the five finance values are read, so `state`, `saleCode`,
// `referrerName` or any id posted with them change nothing.
const FinanceBody = Type.Object({
  certificateCode: Type.Optional(TextSchema(500)),
  bankType: Type.Optional(TextSchema(500)),
  bankCode: Type.Optional(TextSchema(500)),
  bankName: Type.Optional(TextSchema(500)),
  bankAdd: Type.Optional(TextSchema(500)),
});

/** The information page, the application, the finance page with its save and the submission for review. */
const promoterRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/sale-index.html', { schema: { response: { 200: Envelope(SaleIndexSchema) } } }, async (request) => {
    const { owner, saleMember } = await promoterRecordOf(app.db, memberOf(request).id);
    // The reply schema keeps the identity and bank values out.
    return ok({ saleMember, member: owner });
  });

  app.get('/member/sale-apply.html', { schema: { response: noData } }, async (request) => {
    const done = await applyAsPromoter(app.db, memberOf(request).id, app.providers.clock());
    return done.ok ? ok(null, '申请成功') : fail(done.message);
  });

  app.get('/member/sale-finance-info.html', { schema: { response: { 200: Envelope(SaleFinanceInfoSchema) } } }, async (request) => {
    const { owner, saleMember } = await promoterRecordOf(app.db, memberOf(request).id);
    return ok({ saleMember, member: owner });
  });

  app.post('/member/sale-finance.html', { schema: { body: FinanceBody, response: noData } }, async (request) => {
    const body = request.body ?? {};
    const done = await saveFinance(app.db, memberOf(request).id, {
      certificateCode: body.certificateCode ?? '',
      bankType: body.bankType ?? '',
      bankCode: body.bankCode ?? '',
      bankName: body.bankName ?? '',
      bankAdd: body.bankAdd ?? '',
    });
    return done.ok ? ok(null, '修改成功') : fail(done.message);
  });

  // The page posts its record again; the stored one is what goes to review.
  app.post('/member/sale-submit.html', { schema: { response: noData } }, async (request) => {
    const done = await submitForReview(app.db, memberOf(request).id, app.providers.clock());
    return done.ok ? ok(null, '审核成功') : fail(done.message);
  });
};

export default promoterRecordRoutes;
