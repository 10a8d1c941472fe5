import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EMAIL_VERIFIED_ROUTE, type EmailVerifyFailure } from '@morvane/contract';
import { Type } from 'typebox';
import { emailTokenHash } from './member/contact-binding.ts';

/**
 * The link of a verification mail. It opens in whatever browser the mail is read in, without
 * the member's token: the token in the link is the proof, usable once, for the address it was sent to.
 */
const emailLinkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/member/emailverify.html',
    { schema: { querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 100 })) }) } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const now = app.providers.clock();
      const outcome = await app.db.transaction().execute(async (trx): Promise<EmailVerifyFailure | null> => {
        const link = await trx
          .selectFrom('email_verification')
          .select(['id', 'member_id', 'email', 'expires_at', 'used_at'])
          .where('token_hash', '=', emailTokenHash(token))
          .forUpdate()
          .executeTakeFirst();
        if (!token || !link) return 'invalid';
        if (link.used_at) return 'used';
        if (link.expires_at <= now) return 'expired';
        await trx.updateTable('email_verification').set({ used_at: now }).where('id', '=', link.id).execute();
        const verified = await trx
          .updateTable('member')
          .set({ email: link.email, is_email_verify: 1 })
          .where('id', '=', link.member_id)
          .where('cancelled_at', 'is', null)
          .executeTakeFirst();
        return verified.numUpdatedRows > 0n ? null : 'invalid';
      });
      return reply.redirect(outcome ? `${EMAIL_VERIFIED_ROUTE}?state=${outcome}` : EMAIL_VERIFIED_ROUTE, 303);
    },
  );
};

export default emailLinkRoutes;
