/*
 * Covers what a member leaves behind in the shop: follows of products and shops, questions on a
 * product, and the browsing history. Requests go over HTTP with a login token, and the tests then
 * read the tables to see which rows exist and whose they are. Repeated and simultaneous requests
 * matter most here, since follows and history must keep a single row however often they are sent.
 * One server, seller and product serve the whole file, so tests are kept apart mainly by login
 * name, and some names are used again on purpose.
 */
import { LOGIN_REQUIRED_MESSAGE, type ProductDetailReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../src/routes/cart/cart-item.ts';
import { SELLER_NOT_FOUND_MESSAGE } from '../src/routes/member/follows.ts';
import { QUESTION_EMPTY_MESSAGE, QUESTION_TOO_LONG_MESSAGE, QUESTION_TOO_SHORT_MESSAGE } from '../src/routes/member/questions.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let sellerId: number;
let productId: number;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  sellerId = await makeSeller(server.db);
  productId = (await makeProduct(server.db, { sellerId })).id;
});
afterAll(() => server.close());

/**
 * The two replies most requests here expect. toEqual compares by content, so an extra field or a
 * stray message would fail.
 */
const done = { success: true, message: '', data: null };
const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };

describe('following products and shops', () => {
  // Reads the rows by member without an order, which is enough because the tests expect at most
  // one row for each member.
  const productFollows = async (memberId: number) =>
    server.db.selectFrom('product_follow').select('product_id').where('member_id', '=', memberId).execute();
  const shopFollows = async (memberId: number) =>
    server.db.selectFrom('seller_follow').select('seller_id').where('member_id', '=', memberId).execute();

  // Fixed ids will do because the expected answer depends only on the token. The shared ids could
  // not be used directly anyway: they are not set yet when the table is built.
  it.each([
    ['/member/docollectproduct.html', { productId: 1 }],
    ['/member/cancelcollectproduct.html', { productId: 1 }],
    ['/member/docollectshop.html', { sellerId: 1 }],
    ['/member/cancelcollectshop.html', { sellerId: 1 }],
  ])('%s answers the login-required message without a valid token', async (path, params) => {
    expect(await shop.get(path, params)).toEqual(loginRequired);
    expect(await shop.get(path, params, 'stale')).toEqual(loginRequired);
  });

  it('follows a product once however often asked, and stops as often as asked', async () => {
    const token = await server.login('fan');
    const memberId = await memberIdOf(server.db, 'fan');
    expect(await shop.get('/member/docollectproduct.html', { productId }, token)).toEqual(done);
    // Repeating the request must succeed quietly, with neither an error nor a second row.
    // Cancelling behaves alike when there is no follow left.
    expect(await shop.get('/member/docollectproduct.html', { productId }, token)).toEqual(done);
    expect(await productFollows(memberId)).toEqual([{ product_id: productId }]);
    expect(await shop.get('/member/cancelcollectproduct.html', { productId }, token)).toEqual(done);
    expect(await shop.get('/member/cancelcollectproduct.html', { productId }, token)).toEqual(done);
    expect(await productFollows(memberId)).toEqual([]);
  });

  it('follows a shop once however often asked, the follower count following the rows', async () => {
    const token = await server.login('regular');
    const memberId = await memberIdOf(server.db, 'regular');
    // The three requests overlap, so each may find no follow yet. All must still answer success
    // while only one row remains, which means a collision on insert may not reach the member.
    const answers = await Promise.all([1, 2, 3].map(() => shop.get('/member/docollectshop.html', { sellerId }, token)));
    expect(answers).toEqual([done, done, done]);
    expect(await shopFollows(memberId)).toEqual([{ seller_id: sellerId }]);
    expect(await shop.get('/member/cancelcollectshop.html', { sellerId }, token)).toEqual(done);
    expect(await shop.get('/member/cancelcollectshop.html', { sellerId }, token)).toEqual(done);
    expect(await shopFollows(memberId)).toEqual([]);
  });

  it('shows the follows on the product page and counts the shop’s followers', async () => {
    // The follower count is checked as an exact number, so the shop has to be one that no other
    // test follows.
    const sid = await makeSeller(server.db);
    const pid = (await makeProduct(server.db, { sellerId: sid })).id;
    const token = await server.login('watcher');
    // Fetches the page afresh on each call, so every check sees the state after the requests
    // before it.
    const page = async () => (await shop.get<ProductDetailReply>(`/product/${pid}.html`, {}, token)).data;
    expect((await page()).statisticsVO).toMatchObject({ collectedProduct: false, collectedShop: false });
    await shop.get('/member/docollectproduct.html', { productId: pid }, token);
    await shop.get('/member/docollectshop.html', { sellerId: sid }, token);
    // A second follower makes the two figures differ in kind: the count covers both members, while
    // the flags speak only for the token's member.
    await shop.get('/member/docollectshop.html', { sellerId: sid }, await server.login('watcher2'));
    const followed = await page();
    expect(followed.statisticsVO).toMatchObject({ collectedProduct: true, collectedShop: true });
    expect(followed.seller.collectionNumber).toBe(2);
    expect((await shop.get<boolean>('/indexCollectedSeller.html', { sellerId: sid }, token)).data).toBe(true);
    await shop.get('/member/cancelcollectshop.html', { sellerId: sid }, token);
    // One of two followers left, so the count drops to 1 and not to 0; the other member's follow
    // must survive.
    expect((await page()).seller.collectionNumber).toBe(1);
    expect((await shop.get<boolean>('/indexCollectedSeller.html', { sellerId: sid }, token)).data).toBe(false);
  });

  it('keeps one member’s follows apart from another’s', async () => {
    const a = await server.login('followerA');
    const b = await server.login('followerB');
    await shop.get('/member/docollectproduct.html', { productId }, a);
    await shop.get('/member/docollectproduct.html', { productId }, b);
    // Both members follow the same product and only one stops. A delete that matched on the
    // product alone would empty the first member's list too.
    await shop.get('/member/cancelcollectproduct.html', { productId }, b);
    expect(await productFollows(await memberIdOf(server.db, 'followerA'))).toEqual([{ product_id: productId }]);
    expect(await productFollows(await memberIdOf(server.db, 'followerB'))).toEqual([]);
  });

  // Separates three kinds of bad id: well formed but unknown, malformed, and missing. A sellerId
  // of 0 counts as malformed, not as an unknown shop.
  it.each([
    ['/member/docollectproduct.html', { productId: 999999 }, PRODUCT_NOT_FOUND_MESSAGE],
    ['/member/docollectshop.html', { sellerId: 999999 }, SELLER_NOT_FOUND_MESSAGE],
    ['/member/docollectproduct.html', { productId: 'x' }, '参数productId格式不正确'],
    ['/member/docollectshop.html', { sellerId: 0 }, '参数sellerId格式不正确'],
    ['/member/cancelcollectshop.html', {}, '缺少参数sellerId'],
  ])('%s refuses %j', async (path, params, message) => {
    // A valid token is needed to get past the login check; without one every row would end in the
    // login message.
    const token = await server.login('fan');
    expect(await shop.get(path, params, token)).toEqual({ success: false, message, data: null });
  });
});

describe('POST /member/savequestion.html', () => {
  // Ordered by id so that the last element is the question stored most recently.
  const questions = () =>
    server.db.selectFrom('product_question').select(['member_id', 'product_id', 'ask_content', 'reply_content']).orderBy('id').execute();

  it('answers the login-required message without a valid token', async () => {
    expect(await shop.post('/member/savequestion.html', { productId, askContent: '这把壶适合泡什么茶呢？' })).toEqual(loginRequired);
  });

  // 10 and 100 are the inclusive limits. The third text has 13 characters, but only 8 without its
  // outer blanks, so length is counted on the text as typed and the blanks are stored with it.
  // Five emoji pass because each takes two units, making ten.
  it.each([
    ['10 characters', '一二三四五六七八九十'],
    ['100 characters', '问'.repeat(100)],
    ['text with blanks inside', '  请问 能刻字吗？   '],
    ['five emoji, ten UTF-16 units', '🍵'.repeat(5)],
  ])('stores a question of %s as typed, unanswered', async (_case, askContent) => {
    const token = await server.login('asker');
    const memberId = await memberIdOf(server.db, 'asker');
    expect(await shop.post('/member/savequestion.html', { productId, askContent }, token)).toEqual(done);
    // The whole row is compared, so trimmed text or a prefilled reply would fail.
    expect((await questions()).at(-1)).toEqual({ member_id: memberId, product_id: productId, ask_content: askContent, reply_content: null });
  });

  // Ten blanks meet the minimum length but are answered as empty, so a text of blanks alone is
  // caught before its length counts. In the last row a count by code points would give 51 and let
  // the question through.
  it.each([
    ['an empty text', '', QUESTION_EMPTY_MESSAGE],
    ['ten blanks', '          ', QUESTION_EMPTY_MESSAGE],
    ['9 characters', '一二三四五六七八九', QUESTION_TOO_SHORT_MESSAGE],
    ['101 characters', '问'.repeat(101), QUESTION_TOO_LONG_MESSAGE],
    // Counted in UTF-16 units as the page counts them: an emoji is two.
    ['50 emoji and one character, 101 units', '🍵'.repeat(50) + '茶', QUESTION_TOO_LONG_MESSAGE],
  ])('refuses %s and stores nothing', async (_case, askContent, message) => {
    const token = await server.login('asker');
    const before = (await questions()).length;
    expect(await shop.post('/member/savequestion.html', { productId, askContent }, token)).toEqual({ success: false, message, data: null });
    // Counts the questions of all members and products, so a row stored under the wrong one would
    // be noticed too.
    expect(await questions()).toHaveLength(before);
  });

  it('refuses a question on an unknown product', async () => {
    const token = await server.login('asker');
    // The text is one that would be accepted, which leaves the product as the only reason to
    // refuse.
    expect(await shop.post('/member/savequestion.html', { productId: 999999, askContent: '这把壶适合泡什么茶呢？' }, token)).toEqual({
      success: false,
      message: PRODUCT_NOT_FOUND_MESSAGE,
      data: null,
    });
  });
});

describe('GET /product_look_log.html', () => {
  // Returns everyone's history; tests that look at one member filter it themselves, because other
  // tests leave rows in the same table.
  const records = () => server.db.selectFrom('browse_record').select(['member_id', 'product_id', 'viewed_at']).orderBy('member_id').execute();

  it('keeps one row per member and product however often the page opens, holding the last view', async () => {
    const token = await server.login('browser');
    const memberId = await memberIdOf(server.db, 'browser');
    expect(await shop.get('/product_look_log.html', { productId, memberId }, token)).toEqual(done);
    const first = (await records()).filter((r) => r.member_id === memberId);
    // The row already exists when these three overlap, so each has to update it. Inserting instead
    // would leave more than one.
    await Promise.all([1, 2, 3].map(() => shop.get('/product_look_log.html', { productId, memberId }, token)));
    const after = (await records()).filter((r) => r.member_id === memberId);
    expect(after).toHaveLength(1);
    expect(after[0].product_id).toBe(productId);
    // Not strictly greater, because the views can fall within the same millisecond.
    expect(after[0].viewed_at.getTime()).toBeGreaterThanOrEqual(first[0].viewed_at.getTime());
  });

  it('writes the history of the token’s member, whatever memberId the page sends', async () => {
    const token = await server.login('honest');
    // This is the member whose history the previous test wrote. memberIdOf throws if no member has
    // that name, so the test should stay after that one.
    const victim = await memberIdOf(server.db, 'browser');
    const before = (await records()).filter((r) => r.member_id === victim);
    // A new product makes a misplaced record visible: under the other member it would be an
    // additional row, not a refresh of one already there.
    const other = (await makeProduct(server.db, { sellerId })).id;
    expect(await shop.get('/product_look_log.html', { productId: other, memberId: victim }, token)).toEqual(done);
    // The comparison includes viewed_at, so even touching the time of the existing row would fail.
    expect((await records()).filter((r) => r.member_id === victim)).toEqual(before);
    const honest = await memberIdOf(server.db, 'honest');
    expect((await records()).filter((r) => r.member_id === honest).map((r) => r.product_id)).toEqual([other]);
  });

  it('records nothing for a visitor or a stale token, and does not send the page to the login', async () => {
    const before = await records();
    // Unlike the follow routes, this one answers success without a login, since a visitor opening
    // a product page should not be interrupted. Only the table shows that the view was dropped.
    expect(await shop.get('/product_look_log.html', { productId, memberId: 1 })).toEqual(done);
    expect(await shop.get('/product_look_log.html', { productId, memberId: 1 }, 'stale-token')).toEqual(done);
    expect(await records()).toEqual(before);
  });

  it('refuses an unknown product and a malformed id', async () => {
    const token = await server.login('browser');
    expect(await shop.get('/product_look_log.html', { productId: 999999, memberId: '' }, token)).toEqual({
      success: false,
      message: PRODUCT_NOT_FOUND_MESSAGE,
      data: null,
    });
    // The text begins with a valid number, yet the entire value has to be one, so it is refused
    // for its format before any product is looked up.
    expect(await shop.get('/product_look_log.html', { productId: '1 or 1=1' }, token)).toEqual({
      success: false,
      message: '参数productId格式不正确',
      data: null,
    });
  });
});
