/*
 * Follows a member's complaint from the after-sales case it is about, through filing and listing,
 * to the moves that the shop tool makes on it. Most tests create a new member and order with
 * `caseLine`, bring a case to the wanted state with `caseIn` and file through `file`; the server
 * and its database are shared, so rows are counted per member or per complaint. Replies are
 * compared with the stored complaints and events, because a refusal must leave nothing behind. The
 * move tests keep their own table of moves and try each one from each state.
 */
import type { AddComplaintPage, ComplaintDetailReply, ComplaintListReply } from '@morvane/contract';
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALREADY_COMPLAINED_MESSAGE, CASE_NOT_COMPLAINABLE_MESSAGE, CASE_NOT_FOUND_MESSAGE } from '../src/aftersales/complaint-case.ts';
import {
  CONTENT_LONG_MESSAGE,
  CONTENT_MISSING_MESSAGE,
  CONTENT_SHORT_MESSAGE,
  FILED_EVENT,
  PICTURE_MISSING_MESSAGE,
  PICTURE_NOT_OWN_MESSAGE,
} from '../src/aftersales/complaint-filing.ts';
import { COMPLAINT_NOT_FOUND_MESSAGE } from '../src/aftersales/complaint-moves.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { WRONG_PICTURE_MESSAGE } from '../src/pictures/member-upload.ts';
import { caseIn, caseLine, caseParams, ownPicture, uploadComplaintPicture, type CaseKind, type CaseLine } from './complaint-kit.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { pictureForm } from './pictures.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
});
afterAll(() => server.close());

/**
 * 13 characters, inside the accepted range of 10 to 100, so tests about something else are not
 * refused for their text.
 */
const TEXT = '商家拒绝退货但壶盖确有裂纹';

/**
 * No order is requested, which is enough because a member in these tests ends up with one
 * complaint at most.
 */
async function complaintRows(memberId: number) {
  return server.db.selectFrom('complaint').selectAll().where('member_id', '=', memberId).execute();
}

/**
 * Files a complaint with valid defaults. They are filled in with `??`, not `||`, so an empty text
 * or path given by a test is really sent. Without a path, a new picture of the same member is
 * uploaded first.
 */
async function file(line: CaseLine, kind: CaseKind, caseId: number, entry: { content?: string; pic?: string } = {}) {
  const pic = entry.pic ?? (await ownPicture(server, line.token));
  // The seller sent is a fixed 1, whichever seller the line has; the stored one is derived from
  // the order line.
  return shop.post('/member/savecomplaint.html', { ...caseParams(line, kind, caseId), content: entry.content ?? TEXT, pic, sellerId: 1 }, line.token);
}

describe('which cases take a complaint', () => {
  // Lists each state a case can be in, 5 for returns and 7 for exchanges. A complaint is allowed
  // only on a return that was refused (5) and on an exchange that sent the original back (6) or
  // was refused (7).
  const table: [CaseKind, number, boolean][] = [
    ...[1, 2, 3, 4, 5].map((s): [CaseKind, number, boolean] => ['back', s, s === 5]),
    ...[1, 2, 3, 4, 5, 6, 7].map((s): [CaseKind, number, boolean] => ['exchange', s, s === 6 || s === 7]),
  ];
  it.each(table)('a %s case in state %i: allowed %s', async (kind, state, allowed) => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, kind, state);
    // The computed key blanks the id of the other kind, so the page must read an empty text as "no
    // case" just like the 0 that `file` sends. The page is loaded before filing, since afterwards
    // it would answer that a complaint exists.
    const page = await shop.get<AddComplaintPage>('/member/addcomplaint.html', { ...caseParams(line, kind, caseId), [kind === 'back' ? 'productExchangeId' : 'productBackId']: '' }, line.token);
    // Filed in the refused states too: the server has to check the state again on saving and not
    // count on the form having been turned away.
    const saved = await file(line, kind, caseId);
    if (allowed) {
      expect(page.success).toBe(true);
      expect(page.data?.order).toEqual({ id: line.orderId, sellerId: line.sellerId });
      // `number` is the 2 pieces of the order line, not the single piece of the case.
      expect(page.data?.ordersProduct).toMatchObject({ id: line.lineId, ordersId: line.orderId, sellerId: line.sellerId, number: 2 });
      // The blanked id comes back as 0.
      expect([page.data?.productBackId, page.data?.productExchangeId]).toEqual(kind === 'back' ? [caseId, 0] : [0, caseId]);
      expect(saved).toEqual({ success: true, message: '提交成功', data: null });
      expect(await complaintRows(line.memberId)).toHaveLength(1);
    } else {
      expect(page).toEqual({ success: false, message: CASE_NOT_COMPLAINABLE_MESSAGE, data: null });
      expect(saved).toEqual({ success: false, message: CASE_NOT_COMPLAINABLE_MESSAGE, data: null });
      expect(await complaintRows(line.memberId)).toHaveLength(0);
    }
  });
});

describe('filing a complaint', () => {
  it('keeps the derived seller, the case and the picture, writes the filing event, and lists and shows it', async () => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    const pic = await ownPicture(server, line.token);
    // The path consists of a six-digit folder and 32 hex digits; nothing of the uploaded name
    // `a.png` is left except its ending.
    expect(pic).toMatch(/^upload\/\d{6}\/[0-9a-f]{32}\.png$/);
    // A forged seller is ignored: the order line names it.
    expect(await shop.post('/member/savecomplaint.html', { ...caseParams(line, 'back', caseId), content: TEXT, pic, sellerId: 999 }, line.token)).toMatchObject({ success: true });
    const [row] = await complaintRows(line.memberId);
    // The form sends 0 for the exchange case, but the row holds null.
    expect(row).toMatchObject({ seller_id: line.sellerId, product_back_id: caseId, product_exchange_id: null, orders_product_id: line.lineId, image: pic, content: TEXT, state: 1 });
    const events = await server.db.selectFrom('complaint_event').selectAll().where('complaint_id', '=', row.id).execute();
    // Filing is itself recorded as a move, from 0 (no complaint yet) to 1.
    expect(events).toMatchObject([{ from_state: 0, to_state: 1, actor: 'member', message: FILED_EVENT }]);
    const upload = await server.db.selectFrom('upload').select('taken_at').where('path', '=', pic).executeTakeFirstOrThrow();
    // Filing marks the picture as taken. The test on refused pictures relies on the same column
    // staying null.
    expect(upload.taken_at).not.toBeNull();

    const list = await shop.get<ComplaintListReply>('/member/complaint.html', { pageIndex: 1, pageSize: 5 }, line.token);
    expect(list.data).toMatchObject({ pageIndex: 1, pageSize: 5, rowsCount: 1 });
    // Nothing has been appealed or judged yet, and the reply shows that as empty texts, not null.
    expect(list.data?.complaintList[0]).toMatchObject({ id: row.id, state: 1, content: TEXT, image: pic, sellerComplaintTime: '', optContent: '', ordersProduct: { id: line.lineId, number: 2 } });
    expect(list.data?.complaintList[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const detail = await shop.get<ComplaintDetailReply>('/member/complaintdetail.html', { id: row.id }, line.token);
    // The detail carries the data of a list entry in three parts. Splitting the entry the same way
    // lets each part be compared exactly, so the two replies cannot drift apart.
    const { ordersProduct, product, ...listed } = list.data?.complaintList[0] ?? {};
    expect(detail.data?.complaint).toEqual(listed);
    expect(detail.data?.ordersProduct).toEqual(ordersProduct);
    expect(detail.data?.product).toEqual(product);
    expect(detail.data).toMatchObject({ complaint: { id: row.id, content: TEXT }, ordersProduct: { id: line.lineId }, product: { masterImg: expect.any(String) } });
  });

  it('files about an exchange case the same way', async () => {
    const line = await caseLine(server);
    // State 7 is the refused exchange, one of the two exchange states that take a complaint.
    const caseId = await caseIn(server.db, line, 'exchange', 7);
    expect(await file(line, 'exchange', caseId)).toMatchObject({ success: true, message: '提交成功' });
    expect(await complaintRows(line.memberId)).toMatchObject([{ product_exchange_id: caseId, product_back_id: null }]);
  });

  it.each([
    ['an empty text', '', CONTENT_MISSING_MESSAGE],
    ['9 characters', '一二三四五六七八九', CONTENT_SHORT_MESSAGE],
    ['101 characters', '壶'.repeat(101), CONTENT_LONG_MESSAGE],
    ['9 UTF-16 units, 5 characters', '😀😀😀😀a', CONTENT_SHORT_MESSAGE],
  ])('refuses %s', async (_case, content, message) => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    // The case is in a state that allows a complaint and the picture is valid, so the text is the
    // only reason to refuse.
    expect(await file(line, 'back', caseId, { content })).toEqual({ success: false, message, data: null });
    expect(await complaintRows(line.memberId)).toHaveLength(0);
  });

  // Both ends of the range are included. Ten blanks pass because the text is measured as sent,
  // without trimming.
  it.each([
    ['10 characters', '一二三四五六七八九十'],
    ['100 characters', '壶'.repeat(100)],
    ['ten blanks', ' '.repeat(10)],
  ])('takes %s', async (_case, content) => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    expect(await file(line, 'back', caseId, { content })).toMatchObject({ success: true });
  });

  it('refuses a missing picture, a made-up path and another member\'s upload, keeping that upload free', async () => {
    const line = await caseLine(server);
    const other = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    // A genuine stored upload, wrong only in its owner.
    const theirs = await ownPicture(server, other.token);
    expect(await file(line, 'back', caseId, { pic: '' })).toEqual({ success: false, message: PICTURE_MISSING_MESSAGE, data: null });
    // Another member's picture, a well-formed path that was never uploaded, a path outside the
    // folder and a demo image all get the same message, so the reply does not reveal which paths
    // exist.
    for (const pic of [theirs, 'upload/202701/0123456789abcdef0123456789abcdef.png', '../../etc/passwd', 'demo/product/1.svg']) {
      expect(await file(line, 'back', caseId, { pic })).toEqual({ success: false, message: PICTURE_NOT_OWN_MESSAGE, data: null });
    }
    expect(await complaintRows(line.memberId)).toHaveLength(0);
    const upload = await server.db.selectFrom('upload').select('taken_at').where('path', '=', theirs).executeTakeFirstOrThrow();
    // Still unclaimed: the failed attempt must not use up the picture for the member who uploaded
    // it.
    expect(upload.taken_at).toBeNull();
  });

  it('takes one complaint per case: a second is refused, and of 20 at once one is kept', async () => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    // Uploaded once beforehand, so the 20 requests compete only over the filing and are not spread
    // out by uploads of their own.
    const pic = await ownPicture(server, line.token);
    const replies = await Promise.all(Array.from({ length: 20 }, () => file(line, 'back', caseId, { pic })));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    // The set reduces the 19 refusals to one message. They must name the existing complaint and
    // not the picture, even though the winner has taken that picture.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set([ALREADY_COMPLAINED_MESSAGE]));
    // The same refusal when nothing runs in parallel, this time with a newly uploaded picture.
    expect(await file(line, 'back', caseId)).toEqual({ success: false, message: ALREADY_COMPLAINED_MESSAGE, data: null });
    const rows = await complaintRows(line.memberId);
    expect(rows).toHaveLength(1);
    // A single event shows that the losing requests did not leave one either.
    expect(await server.db.selectFrom('complaint_event').select('id').where('complaint_id', '=', rows[0].id).execute()).toHaveLength(1);
    // The form of a case complained about already says so on load.
    expect(await shop.get('/member/addcomplaint.html', caseParams(line, 'back', caseId), line.token)).toEqual({ success: false, message: ALREADY_COMPLAINED_MESSAGE, data: null });
  });
});

describe('ids of other members and ids that do not match', () => {
  it('refuses another member\'s case, a case with another order or line, and shows no other member\'s complaint', async () => {
    const mine = await caseLine(server);
    const theirs = await caseLine(server);
    // Both cases are in state 5, which accepts complaints, so the state cannot be what refuses the
    // attempts below.
    const theirCase = await caseIn(server.db, theirs, 'back', 5);
    const myCase = await caseIn(server.db, mine, 'back', 5);
    // Each entry breaks one link between member, case, order and line. All get the "not found"
    // message, so a member cannot tell another's case from one that does not exist.
    const attempts = [
      // Their case with their ids, sent with my token.
      caseParams(theirs, 'back', theirCase),
      // My case, with their order and line.
      { ...caseParams(mine, 'back', myCase), orderId: theirs.orderId },
      { ...caseParams(mine, 'back', myCase), orderProductId: theirs.lineId },
      // My case named as an exchange case.
      { ...caseParams(mine, 'exchange', myCase) },
      // No case at all.
      { ...caseParams(mine, 'back', myCase), productBackId: 0 },
    ];
    for (const params of attempts) {
      expect(await shop.get('/member/addcomplaint.html', params, mine.token)).toEqual({ success: false, message: CASE_NOT_FOUND_MESSAGE, data: null });
      // A new picture of the sender for each attempt, so that the picture cannot be the cause of
      // the refusal.
      const pic = await ownPicture(server, mine.token);
      expect(await shop.post('/member/savecomplaint.html', { ...params, content: TEXT, pic }, mine.token)).toEqual({ success: false, message: CASE_NOT_FOUND_MESSAGE, data: null });
    }
    expect(await complaintRows(mine.memberId)).toHaveLength(0);
    expect(await complaintRows(theirs.memberId)).toHaveLength(0);

    // The owner succeeds with the very ids refused above, and this creates the complaint the next
    // two checks need.
    expect(await file(theirs, 'back', theirCase)).toMatchObject({ success: true });
    const [theirComplaint] = await complaintRows(theirs.memberId);
    expect(await shop.get('/member/complaintdetail.html', { id: theirComplaint.id }, mine.token)).toEqual({ success: false, message: COMPLAINT_NOT_FOUND_MESSAGE, data: null });
    // Sent without page parameters, so it also shows the defaults: page 1 with 5 entries.
    expect((await shop.get<ComplaintListReply>('/member/complaint.html', {}, mine.token)).data).toMatchObject({ complaintList: [], rowsCount: 0, pageIndex: 1, pageSize: 5 });
  });

  // `Number` alone would read '1e3' as 1000 and ' 1' as 1, and 99999999999 exceeds a 32-bit
  // integer. Each value has to end in the ordinary refusal, not in a server error or a match with
  // some other case.
  it.each(['Infinity', '1.5', '-1', '1e3', '99999999999', 'abc', ' 1'])('refuses the case id %j with the case message and no change', async (value) => {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    // The other ids are valid and the case exists, so only the spelling of the case id is wrong.
    const params = { ...caseParams(line, 'back', caseId), productBackId: value };
    expect(await shop.get('/member/addcomplaint.html', params, line.token)).toEqual({ success: false, message: CASE_NOT_FOUND_MESSAGE, data: null });
    expect(await shop.post('/member/savecomplaint.html', { ...params, content: TEXT, pic: await ownPicture(server, line.token) }, line.token)).toEqual({
      success: false,
      message: CASE_NOT_FOUND_MESSAGE,
      data: null,
    });
    expect(await complaintRows(line.memberId)).toHaveLength(0);
  });

  it.each([
    ['GET', '/member/complaint.html'],
    ['GET', '/member/addcomplaint.html'],
    ['GET', '/member/complaintdetail.html'],
    ['POST', '/member/savecomplaint.html'],
    ['POST', '/member/savecomplaintfile.html'],
  ])('%s %s asks for a login without a valid token', async (method, path) => {
    // The POST requests carry no body, yet the answer must be about the login: the token is judged
    // before anything is said about missing fields or files.
    const response = await fetch(server.url + path, { method, headers: { Token: 'forged-token' } });
    expect(await response.json()).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
  });
});

describe('the complaint picture upload', () => {
  it('stores a picture sent as field "pic" and records it as the member\'s', async () => {
    const line = await caseLine(server);
    const reply = await uploadComplaintPicture(server, line.token);
    expect(reply).toMatchObject({ success: true, message: '' });
    // Finding the row by the returned path proves that the path given to the member is the one
    // recorded; a missing row makes the query throw.
    const row = await server.db.selectFrom('upload').select('member_id').where('path', '=', reply.data ?? '').executeTakeFirstOrThrow();
    expect(row.member_id).toBe(line.memberId);
  });

  it('refuses a file that is no picture by its bytes, whatever its name says', async () => {
    const line = await caseLine(server);
    // The name claims a PNG while the content is HTML.
    const reply = await uploadComplaintPicture(server, line.token, pictureForm('pic', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'));
    expect(reply).toEqual({ success: false, message: WRONG_PICTURE_MESSAGE, data: null });
  });
});

describe('the complaint move table through the shop tool', () => {
  // The step of the shop tool and the arguments that follow the complaint's id.
  type Move = [string, string[]];
  // The keys are names used only in this test. Two of them share `judge` and two share `decide`,
  // differing in the verdict; for these four the second argument is the opinion that gets stored.
  const MOVES: Record<string, Move> = {
    reject: ['judge', ['reject', '证据不足']],
    uphold: ['judge', ['uphold', '商家应予退货']],
    appeal: ['appeal', ['商品为人为损坏', 'upload/202701/0123456789abcdef0123456789abcdef.png']],
    rejectAppeal: ['decide', ['reject', '维持原判']],
    upholdAppeal: ['decide', ['uphold', '申诉成立']],
  };
  // The state each move starts from and the state it leads to. From any other state the move must
  // be refused.
  const ALLOWED: Record<string, [number, number]> = { reject: [1, 2], uphold: [1, 3], appeal: [3, 4], rejectAppeal: [4, 5], upholdAppeal: [4, 6] };
  /** The moves that bring a fresh complaint to each state. */
  const PATH_TO: Record<number, string[]> = { 1: [], 2: ['reject'], 3: ['uphold'], 4: ['uphold', 'appeal'], 5: ['uphold', 'appeal', 'rejectAppeal'], 6: ['uphold', 'appeal', 'upholdAppeal'] };

  // Puts the id between step and arguments, as in `judge 12 reject 证据不足`, and runs the command in
  // this process on the test server's database.
  const runMove = (id: number, name: string) => {
    const [step, args] = MOVES[name];
    return runShopCommand(server.db, 'complaint', [step, String(id), ...args]);
  };

  // Files a new complaint and walks it to `state` with real moves, so its events are complete as
  // well. For state 6 these are `uphold` (1 to 3), `appeal` (3 to 4) and `upholdAppeal` (4 to 6).
  async function complaintIn(state: number): Promise<number> {
    const line = await caseLine(server);
    const caseId = await caseIn(server.db, line, 'back', 5);
    expect(await file(line, 'back', caseId)).toMatchObject({ success: true });
    const [{ id }] = await complaintRows(line.memberId);
    // Run one after another, because each move needs the state left by the one before. Each must
    // succeed, or the test would begin in the wrong state.
    for (const name of PATH_TO[state]) expect(await runMove(id, name)).toMatchObject({ ok: true });
    return id;
  }

  // 6 states × 5 moves give 30 rows; 5 of them are allowed, one for each move.
  const cases = [1, 2, 3, 4, 5, 6].flatMap((state) => Object.keys(MOVES).map((name) => [state, name, ALLOWED[name][0] === state] as const));
  it.each(cases)('from state %i, %s: allowed %s, and a repeat is refused', async (state, name, allowed) => {
    const id = await complaintIn(state);
    // The number depends on the way taken: 1 in state 1 from the filing alone, 4 in state 5 after
    // three more moves.
    const eventsBefore = (await server.db.selectFrom('complaint_event').select('id').where('complaint_id', '=', id).execute()).length;
    const first = await runMove(id, name);
    // Row and events are read before the repeat further down, so they show the effect of the first
    // move alone.
    const row = await server.db.selectFrom('complaint').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const events = await server.db.selectFrom('complaint_event').selectAll().where('complaint_id', '=', id).orderBy('id').execute();
    if (allowed) {
      expect(first.ok).toBe(true);
      expect(row.state).toBe(ALLOWED[name][1]);
      expect(events).toHaveLength(eventsBefore + 1);
      // Only the appeal is made by the seller; the other four moves are the platform's.
      expect(events.at(-1)).toMatchObject({ from_state: state, to_state: ALLOWED[name][1], actor: name === 'appeal' ? 'seller' : 'platform' });
      // An appeal fills the seller's own columns and the other moves write `opt_content`, so the
      // decision on an appeal replaces the opinion given at the first judgement.
      if (name === 'appeal') expect(row).toMatchObject({ seller_comp_content: MOVES.appeal[1][0], seller_comp_image: MOVES.appeal[1][1] });
      else expect(row.opt_content).toBe(MOVES[name][1][1]);
      // The move has left its starting state, so the second run finds the complaint elsewhere:
      // after `reject` it is in 2, while `reject` needs 1.
      const repeat = await runMove(id, name);
      expect(repeat.ok).toBe(false);
    } else {
      expect(first.ok).toBe(false);
      // The refusal has to speak of the required state ("只有", only), which tells it from one about
      // a bad id or argument.
      expect(first.output).toContain('只有');
      expect(row.state).toBe(state);
      expect(events).toHaveLength(eventsBefore);
    }
  });

  it('moves once of 10 judgements at once, with one event', async () => {
    const id = await complaintIn(1);
    // Five of each verdict, both starting from state 1. Whichever comes first takes the complaint
    // out of that state, and the nine others must notice.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => runMove(id, i % 2 ? 'uphold' : 'reject')));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    // One event from the filing and one from the judgement that won.
    expect(await server.db.selectFrom('complaint_event').select('id').where('complaint_id', '=', id).execute()).toHaveLength(2);
  });

  it('shows the appeal and the opinion on the detail, and prints the complaint with its events', async () => {
    const id = await complaintIn(4);
    // `complaintIn` returns just the id, so the member's name is looked up to log in again as the
    // owner; the detail is not shown to other members.
    const row = await server.db.selectFrom('complaint').select('member_id').where('id', '=', id).executeTakeFirstOrThrow();
    const name = (await server.db.selectFrom('member').select('name').where('id', '=', row.member_id).executeTakeFirstOrThrow()).name;
    const detail = await shop.get<ComplaintDetailReply>('/member/complaintdetail.html', { id }, await server.login(name));
    // In state 4 the opinion is still that of `uphold`, as the appeal leaves `opt_content` alone.
    expect(detail.data?.complaint).toMatchObject({ state: 4, sellerCompContent: MOVES.appeal[1][0], sellerCompImage: MOVES.appeal[1][1], optContent: MOVES.uphold[1][1] });
    expect(detail.data?.complaint.sellerComplaintTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const printed = await runShopCommand(server.db, 'complaint', [String(id)]);
    expect(printed.output).toContain('商家申诉待审核');
    // One arrow per event: the filing, the judgement and the appeal.
    expect(printed.output.match(/→/g)).toHaveLength(3);
  });

  it.each([
    [['judge', '1', 'maybe', '意见']],
    [['judge', '1', 'uphold', '']],
    [['judge', 'Infinity', 'uphold', '意见']],
    [['appeal', '1', '申诉', '../../etc/passwd']],
    [['decide', '-1', 'reject', '意见']],
    [['9999999']],
  ])('refuses %j', async (args) => {
    // Covers an unknown verdict, an empty opinion, ids that are no positive whole number, a
    // picture path outside the upload folder, and printing a complaint that does not exist. Each
    // must come back as a result with `ok: false`; a thrown error would fail the test.
    expect((await runShopCommand(server.db, 'complaint', args)).ok).toBe(false);
  });
});
