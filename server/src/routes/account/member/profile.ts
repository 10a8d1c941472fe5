/*
 * Reads and saves the member's profile. A save fills in missing fields, has the rules check them,
 * refuses a mobile held by another account, and updates the row in one statement that also decides
 * whether the verified flags survive. The mobile clash is tested before the update and caught
 * again from the database's duplicate error, since another save may land in between.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, type ProfileSaveParams } from '@morvane/contract';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { duplicateOf } from '../members.ts';
import { mobileHeldByOther, profileOf, ProfileSchema } from '../profile-record.ts';
import { checkProfile } from '../profile-rules.ts';

export const PROFILE_SAVED = '保存成功';
export const MOBILE_HELD = '该手机号已被其他账号绑定';

// Fields come back as the page holds them (numbers as text, some never set); the record's other
// fields may ride along and are ignored.
const Text = (max: number) => Type.Optional(Type.String({ maxLength: max, pattern: '^[^\\u0000-\\u001f]*$' }));
/**
 * Each of these texts is capped in length and refuses control characters below U+0020, line breaks
 * included.
 */
const SaveBody = Type.Object({
  birthday: Text(40),
  gender: Text(4),
  phone: Text(40),
  mobile: Text(40),
  email: Text(200),
  qq: Text(40),
});
type _SaveFitsContract = ProfileSaveParams extends Record<keyof typeof SaveBody.properties, unknown> ? true : never;

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/info.html', { schema: { response: { 200: Envelope(ProfileSchema) } } }, async (request) => {
    const profile = await profileOf(app.db, memberOf(request).id);
    return profile ? ok(profile) : fail(LOGIN_REQUIRED_MESSAGE);
  });

  app.post('/member/saveinfo.html', { schema: { body: SaveBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const b = request.body;
    // A missing field goes to the rules as a blank and a missing gender as "0", so they judge a
    // full set of texts.
    const checked = checkProfile(
      { birthday: b.birthday ?? '', gender: b.gender ?? '0', phone: b.phone ?? '', mobile: b.mobile ?? '', email: b.email ?? '', qq: b.qq ?? '' },
      app.providers.clock(),
    );
    if (!checked.ok) return fail(checked.message);
    const fields = checked.value;
    const { id } = memberOf(request);
    // An empty mobile skips the lookup, so leaving the number out is not treated as a clash.
    if (fields.mobile && (await mobileHeldByOther(app.db, fields.mobile, id))) return fail(MOBILE_HELD);
    try {
      // In an SQL update the right-hand sides see the old row, so `mobile` in the case is still
      // the stored number. Saving the same number keeps a flag of 1, and a different one sets it
      // to 0; the email works alike.
      await app.db
        .updateTable('member')
        .set({
          ...fields,
          // A changed number or address is no longer the one that was proven.
          is_sms_verify: sql<number>`case when mobile = ${fields.mobile} then is_sms_verify else 0 end`,
          is_email_verify: sql<number>`case when email = ${fields.email} then is_email_verify else 0 end`,
        })
        .where('id', '=', id)
        .execute();
    } catch (error) {
      if (duplicateOf(error) === null) throw error;
      return fail(MOBILE_HELD);
    }
    return ok(null, PROFILE_SAVED);
  });
};

export default profileRoutes;
