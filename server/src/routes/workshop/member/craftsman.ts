/*
 * Lets a member read, file and amend their own craftsman application and ask whether it is
 * certified. Handlers that touch a record take the member from `memberOf`, so the plugin has to be
 * registered inside the member scope. Reads go straight to `craftsman_info`; filing and image
 * changes go through the workshop functions, whose refusals return as messages in a failure
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { craftsmanInfoStates, type CertifiedAnswer, type CraftsmanRecord } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { checkApplication, fileApplication, updateCraftsmanImage, CRAFTSMAN_RECORD_MISSING_MESSAGE } from '../../../workshop/craftsman-application.ts';
import { choiceId } from '../../../workshop/pricing.ts';
import { IdValue } from '../replies.ts';

const CraftsmanRecordSchema = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  realName: Type.String(),
  idNumber: Type.String(),
  phone: Type.String(),
  careerStartYear: Type.String(),
  careerEndYear: Type.String(),
  kettleType: Type.String(),
  mudType: Type.String(),
  teacher: Type.String(),
  bringOwnMud: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  state: Type.Integer(),
});
type _RecordMatchesContract = Assert<Equal<Static<typeof CraftsmanRecordSchema>, CraftsmanRecord>>;

/**
 * The schema only bounds the shape, text of up to 500 characters or a number. Whether the fields
 * make an acceptable application is left to `checkApplication`.
 */
const Field = Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Number()]));
// `memberId` is read from the token, never from the form.
const ApplicationBody = Type.Object({
  realName: Field,
  idNumber: Field,
  phone: Field,
  careerStartYear: Field,
  careerEndYear: Field,
  kettleType: Field,
  mudType: Field,
  teacher: Field,
  bringOwnMud: Field,
  title: Field,
  image: Field,
  memberId: Field,
});

/**
 * Fills every field the response schema requires. An `id` of 0 marks that there is no stored
 * application.
 */
const emptyRecord = (memberId: number): CraftsmanRecord => ({
  id: 0,
  memberId,
  realName: '',
  idNumber: '',
  phone: '',
  careerStartYear: '',
  careerEndYear: '',
  kettleType: '',
  mudType: '',
  teacher: '',
  bringOwnMud: 1,
  title: '',
  image: '',
  state: -1,
});

const craftsmanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A member who has not applied gets an empty record; the profile page still reads `image` from it.
  app.get('/craftsmanInfo/detail', { schema: { response: { 200: Envelope(CraftsmanRecordSchema) } } }, async (request) => {
    const memberId = memberOf(request).id;
    const row = await app.db.selectFrom('craftsman_info').selectAll().where('member_id', '=', memberId).executeTakeFirst();
    if (!row) return ok(emptyRecord(memberId));
    // A null `state` becomes -1, the same as in the empty record, so `state` alone doesn't tell a
    // client whether an application exists; `id` does.
    return ok({
      id: row.id,
      memberId,
      realName: row.real_name,
      idNumber: row.id_number,
      phone: row.phone,
      careerStartYear: row.career_start_year,
      careerEndYear: row.career_end_year,
      kettleType: row.kettle_type,
      mudType: row.mud_type,
      teacher: row.teacher,
      bringOwnMud: row.bring_own_mud,
      title: row.title,
      image: row.image,
      state: row.state ?? -1,
    });
  });

  app.post('/craftsmanInfo/add', { schema: { body: Type.Optional(ApplicationBody), response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const memberId = memberOf(request).id;
    const now = app.providers.clock();
    // A missing body is checked as an empty form. Only the checked value is filed, and both steps
    // share one `now`, so they can't disagree about the time. Filing may still refuse after the
    // check has passed.
    const checked = await checkApplication(app.db, memberId, request.body ?? {}, now);
    if (!checked.ok) return fail(checked.message);
    const filed = await fileApplication(app.db, memberId, checked.value, now);
    return filed.ok ? ok(null) : fail(filed.message);
  });

  app.post(
    '/craftsmanInfo/update',
    { schema: { body: Type.Optional(Type.Object({ id: IdValue, image: Field })), response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      const id = choiceId(request.body?.id);
      // Only undefined is refused here. `choiceId` can also give null, which is passed on for
      // `updateCraftsmanImage` to deal with.
      if (id === undefined) return fail(CRAFTSMAN_RECORD_MISSING_MESSAGE);
      // An image sent as a number, or not sent at all, counts as empty text.
      const image = typeof request.body?.image === 'string' ? request.body.image.trim() : '';
      const updated = await updateCraftsmanImage(app.db, memberOf(request).id, id, image, app.providers.clock());
      return updated.ok ? ok(null) : fail(updated.message);
    },
  );

  app.get('/craftsmanInfo/isCertified', { schema: { response: { 200: Envelope(Type.Object({ certified: Type.Boolean() })) } } }, async (request) => {
    const row = await app.db.selectFrom('craftsman_info').select('state').where('member_id', '=', memberOf(request).id).executeTakeFirst();
    // Without a row the left side is undefined, so a member who never applied gets false rather
    // than a failure.
    const answer: CertifiedAnswer = { certified: row?.state === craftsmanInfoStates.certified };
    return ok(answer);
  });

  // The workshop's own sign-in check: the member tab's token is the sign-in.
  app.post('/craftsman/isuserlogin', { schema: { response: { 200: Envelope(Type.Boolean()) } } }, async () => ok(true));
};

export default craftsmanRoutes;
