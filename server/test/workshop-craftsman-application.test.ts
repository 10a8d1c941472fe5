/*
 * Checks the form by which a member applies to be a craftsman, from the ID number rule to filing,
 * review and the later change of photo. Each test makes its own applicants, who upload a photo
 * first because the form accepts only a picture its sender uploaded. The form helper yields a
 * valid application, and a test spoils or replaces single fields of it. Refusals are checked by
 * message and, where it matters, by the record being absent or unchanged.
 */
import { CRAFTSMAN_IMAGE_PATH, type CraftsmanRecord } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPLICATION_MESSAGES as M, CRAFTSMAN_RECORD_MISSING_MESSAGE, validIdNumber } from '../src/workshop/craftsman-application.ts';
import { reviewApplication } from '../src/workshop/platform-moves.ts';
import { memberIdOf } from './storefront-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { pictureForm, samplePng } from './pictures.ts';
import { makeWorkshop } from './workshop-fixtures.ts';
import { workshopClient } from './workshop-kit.ts';

let server: TestServer;
let api: ReturnType<typeof workshopClient>;
let kettle: string;
let mud: string;

beforeAll(async () => {
  server = await startTestServer();
  api = workshopClient(server.url);
  await makeWorkshop(server.db);
  // Comma-separated ids of all shapes and clay types in the database, the form in which the
  // application sends them. The workshop fixture has to be in place before they are read.
  kettle = (await server.db.selectFrom('teapot_type').select('id').execute()).map((r) => r.id).join(',');
  mud = (await server.db.selectFrom('clay_type').select('id').execute()).map((r) => r.id).join(',');
});
afterAll(() => server.close());

/**
 * Leaves the success flag to the caller, so the same helper serves the test of a refused file.
 */
async function upload(token: string, bytes: Uint8Array = samplePng(), name = 'photo.png'): Promise<{ success: boolean; message: string; data: string | null }> {
  const response = await fetch(`${server.url}/craftsmanOrder/saveImage`, { method: 'POST', headers: { token }, body: pictureForm('pic', bytes, name) });
  return (await response.json()) as { success: boolean; message: string; data: string | null };
}

/**
 * Numbers the names, so each call gives a member with no record and no earlier uploads.
 */
let members = 0;
async function applicant() {
  const name = `applicant-${++members}`;
  const token = await server.login(name);
  const image = (await upload(token)).data!;
  return { token, id: await memberIdOf(server.db, name), image };
}

/**
 * The overrides are spread last, so they win over the valid defaults. The career dates are year
 * and month, with the start before the end.
 */
const form = (image: string, over: Record<string, unknown> = {}) => ({
  realName: '顾景舟',
  idNumber: '11010519491231002X',
  phone: '13812345678',
  careerStartYear: '2005-03',
  careerEndYear: '2020-11',
  kettleType: kettle,
  mudType: mud,
  teacher: '蒋蓉',
  bringOwnMud: 1,
  title: '高级工艺美术师',
  image,
  ...over,
});

describe('the resident ID number', () => {
  it('needs a real birth date and its check digit', () => {
    // The last character is a check on the 17 before it. For the first sample the weighted sum is
    // 167, which leaves 2 when divided by 11 and calls for X, so the same number ending in 1 or Y
    // fails. Other samples carry month 13, 30 February, or two characters too few.
    const cases: [string, boolean][] = [
      ['11010519491231002X', true],
      ['320282198506150011', true],
      ['11010519491231002x'.toUpperCase(), true],
      ['110105194912310021', false],
      ['11010519491331002X', false],
      ['11010519490230002X', false],
      ['1101051949123100', false],
      ['11010519491231002Y', false],
    ];
    for (const [text, valid] of cases) expect(validIdNumber(text), text).toBe(valid);
  });
});

describe('the craftsman application', () => {
  it('answers the first failing field', async () => {
    const a = await applicant();
    // Exists for its photo: a genuine upload that belongs to someone else must be refused as this
    // applicant's image.
    const other = await applicant();
    // Each entry starts from a valid form, so the message names the field that was changed. The
    // future case moves both dates, because an end in 2999 must still follow its start for the
    // future rule to be the one that answers. One unknown id refuses a whole list, even beside
    // valid ones.
    const cases: [Record<string, unknown>, string][] = [
      [{ realName: '' }, M.realName],
      [{ realName: '<b>x</b>' }, M.realNameWrong],
      [{ idNumber: '' }, M.idNumber],
      [{ idNumber: '110105194912310021' }, M.idNumberWrong],
      [{ phone: '' }, M.phone],
      [{ phone: '1381234567' }, M.phoneWrong],
      [{ careerStartYear: '' }, M.careerStart],
      [{ careerEndYear: '' }, M.careerEnd],
      [{ careerStartYear: '2005-13' }, M.careerWrong],
      [{ careerStartYear: '2021-01' }, M.careerOrder],
      [{ careerEndYear: '2999-01', careerStartYear: '2998-01' }, M.careerFuture],
      [{ kettleType: '' }, M.kettleType],
      [{ kettleType: `${kettle},999999` }, M.kettleTypeWrong],
      [{ kettleType: '1;drop' }, M.kettleTypeWrong],
      [{ mudType: '' }, M.mudType],
      [{ mudType: '999999' }, M.mudTypeWrong],
      [{ teacher: '师'.repeat(51) }, M.teacher],
      [{ bringOwnMud: 2 }, M.bringOwnMud],
      [{ title: '职'.repeat(31) }, M.title],
      [{ image: '' }, M.image],
      [{ image: other.image }, M.imageWrong],
      [{ image: 'upload/202401/../../secret.png' }, M.imageWrong],
    ];
    for (const [over, message] of cases) {
      expect(await api.json('/craftsmanInfo/add', form(a.image, over), a.token), JSON.stringify(over)).toMatchObject({ success: false, message });
    }
    // None of the refusals above may leave a record behind, not even a partly filled one.
    expect(await server.db.selectFrom('craftsman_info').select('id').where('member_id', '=', a.id).execute()).toEqual([]);
  });

  it('files one record for the token\'s member, replaced while pending, refused once certified', async () => {
    const a = await applicant();
    const other = await applicant();
    // The body names another member on purpose. The record must go to the token's owner, and the
    // query below looks for rows of both.
    expect(await api.json('/craftsmanInfo/add', form(a.image, { memberId: other.id }), a.token)).toMatchObject({ success: true });
    expect(await api.json('/craftsmanInfo/add', form(a.image, { title: '工艺美术师' }), a.token)).toMatchObject({ success: true });
    const rows = await server.db.selectFrom('craftsman_info').select(['member_id', 'title', 'state']).where('member_id', 'in', [a.id, other.id]).execute();
    // State 0 is the pending state, in which a second application overwrites the first: one row,
    // with the later title.
    expect(rows).toEqual([{ member_id: a.id, title: '工艺美术师', state: 0 }]);
    const detail = await api.get<CraftsmanRecord>('/craftsmanInfo/detail', {}, a.token);
    expect(detail.data).toMatchObject({ memberId: a.id, realName: '顾景舟', idNumber: '11010519491231002X', kettleType: kettle, bringOwnMud: 1, image: a.image });
    // A member without a record gets an empty one with id 0 instead of an error, so success alone
    // does not tell that a record exists.
    expect((await api.get<CraftsmanRecord>('/craftsmanInfo/detail', {}, other.token)).data).toMatchObject({ id: 0, realName: '', idNumber: '' });

    // Approves the application by member id, directly on the database. From then on a new
    // application is refused, even one with valid fields.
    expect(await reviewApplication(server.db, a.id, true, new Date())).toEqual({ ok: true, value: null });
    expect(await api.json('/craftsmanInfo/add', form(a.image), a.token)).toMatchObject({ success: false, message: M.certified });
    expect(await api.get('/craftsmanInfo/isCertified', {}, a.token)).toMatchObject({ data: { certified: true } });
  });

  it('changes only the photo of the member\'s own record, from his own upload', async () => {
    const a = await applicant();
    const b = await applicant();
    await api.json('/craftsmanInfo/add', form(a.image), a.token);
    const recordId = (await api.get<CraftsmanRecord>('/craftsmanInfo/detail', {}, a.token)).data!.id;
    const fresh = (await upload(a.token)).data!;
    // Ownership is checked on both sides: here the record is his own but the photo is not, and in
    // the next call the photo is his own but the record is not. The second answer says the record
    // is missing, without admitting that it belongs to someone else.
    expect(await api.json('/craftsmanInfo/update', { id: recordId, image: b.image }, a.token)).toMatchObject({ success: false, message: M.imageWrong });
    expect(await api.json('/craftsmanInfo/update', { id: recordId, image: b.image }, b.token)).toMatchObject({ success: false, message: CRAFTSMAN_RECORD_MISSING_MESSAGE });
    expect(await api.json('/craftsmanInfo/update', { id: recordId, image: fresh }, a.token)).toMatchObject({ success: true });
    expect((await api.get<CraftsmanRecord>('/craftsmanInfo/detail', {}, a.token)).data!.image).toBe(fresh);
    // A member without a record keeps his avatar in a new one.
    expect(await api.json('/craftsmanInfo/update', { id: '', image: b.image }, b.token)).toMatchObject({ success: true });
    // State -1 sets a record made only to hold a photo apart from a filed application, which
    // starts at 0.
    expect((await api.get<CraftsmanRecord>('/craftsmanInfo/detail', {}, b.token)).data).toMatchObject({ image: b.image, state: -1 });
  });

  it('keeps a refused upload from replacing anything, and serves stored photos under the craftsman image path', async () => {
    const a = await applicant();
    expect(await upload(a.token, Buffer.from('just some text'), 'fake.png')).toMatchObject({ success: false });
    const response = await fetch(`${server.url}${CRAFTSMAN_IMAGE_PATH}/${a.image}`, { headers: { connection: 'close' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Relies on samplePng giving the same bytes on each call, since the upload made its own copy.
    expect(Buffer.from(await response.arrayBuffer()).equals(samplePng())).toBe(true);
    expect((await fetch(`${server.url}${CRAFTSMAN_IMAGE_PATH}/upload/../../etc/passwd`)).status).toBe(404);
  });
});
