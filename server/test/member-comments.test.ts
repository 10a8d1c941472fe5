/*
 * Follows comments and questions from the member's side: orders are built directly in the
 * database, then read and commented on through the shop client with a login token. Three products
 * are made once and shared, so their comment counts carry over from test to test and are compared
 * before and after instead of with fixed numbers. Each commenting test builds its own order
 * through orderFor, reads it back with formOf and turns its lines into request keys with keysOf.
 * Questions are created directly too, and answered through runShopCommand.
 */
import type { AskListData, CommentDetailData, CommentListData, MemberOrder } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runShopCommand } from '../src/cli/commands.ts';
import { buildQuestion } from '../src/demo/feedback.ts';
import { buildCompletedOrder, type BuiltOrder } from '../src/demo/orders.ts';
import * as m from '../src/routes/member/comments.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let products: MadeProduct[];

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  const sellerId = await makeSeller(server.db);
  products = [];
  // Each product comes in two sizes, 大 and 小. Orders buy 小, which leaves 大 as a real SKU that was
  // not bought, and the third product stays outside the usual two-line order.
  for (let i = 0; i < 3; i++) products.push(await makeProduct(server.db, { sellerId, norms: [['大', '小']] }));
});
afterAll(() => server.close());

/**
 * Logs the member in before looking up the id, then builds an order with one line for each of the
 * first `productCount` products.
 */
async function orderFor(memberName: string, productCount = 2): Promise<{ token: string; order: BuiltOrder; memberId: number }> {
  const token = await server.login(memberName);
  const memberId = await memberIdOf(server.db, memberName);
  const order = await buildCompletedOrder(server.db, { memberId, lines: products.slice(0, productCount).map((p) => ({ productId: p.id, goodsId: p.goods['小'] })) });
  return { token, order, memberId };
}

/**
 * Asserts success before handing out the data, so a refused form fails here and not later on a
 * null.
 */
async function formOf(token: string, orderId: number): Promise<MemberOrder> {
  const reply = await shop.get<MemberOrder>('/member/addcomment.html', { id: orderId }, token);
  expect(reply.success).toBe(true);
  return reply.data!;
}

/**
 * Names one order line by four values that must belong together: order number, product, SKU and
 * line id. The refusal tests change one of them at a time.
 */
const keysOf = (order: MemberOrder, index: number) => {
  const line = order.orderProductList[index];
  return { orderSn: order.orderSn, productId: line.productId, productGoodsId: line.productGoodsId, ordersProductId: line.id };
};
/**
 * Valid middle scores for tests that are about something else; spread before the overrides so that
 * a case can replace one.
 */
const scores = { grade: 3, description: 3, serviceAttitude: 3, productSpeed: 3 };
/**
 * Exactly ten characters, the shortest text accepted.
 */
const TEN = '这把壶泥料很细腻好用';

/**
 * Tells how far an order has been commented: 1 for no line yet, 2 for some, 3 for all.
 */
const evaluateState = async (id: number) =>
  (await server.db.selectFrom('orders').select('evaluate_state').where('id', '=', id).executeTakeFirstOrThrow()).evaluate_state;

describe('commenting a completed order', () => {
  it('serves the form the order with its products, and only a completed order of the caller', async () => {
    const { token, order, memberId } = await orderFor('commenter');
    const form = await formOf(token, order.id);
    expect(form.orderSn).toBe(order.orderSn);
    expect(form.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Checks ids and order number line by line, in the order the lines were built.
    expect(form.orderProductList.map((l) => [l.id, l.productId, l.productGoodsId, l.ordersSn])).toEqual([
      [order.lineIds[0], products[0].id, products[0].goods['小'], order.orderSn],
      [order.lineIds[1], products[1].id, products[1].goods['小'], order.orderSn],
    ]);

    const stranger = await server.login('nosy');
    // The same reply serves a foreign order and one that is not completed, so the text does not
    // tell the two apart.
    const refused = { success: false, message: m.ORDER_NOT_FOUND_MESSAGE, data: null };
    expect(await shop.get('/member/addcomment.html', { id: order.id }, stranger)).toEqual(refused);
    // Takes the order out of the completed state 5 for one request; it is put back after the
    // check.
    await server.db.updateTable('orders').set({ order_state: 4 }).where('id', '=', order.id).execute();
    expect(await shop.get('/member/addcomment.html', { id: order.id }, token)).toEqual(refused);
    await server.db.updateTable('orders').set({ order_state: 5 }).where('id', '=', order.id).where('member_id', '=', memberId).execute();
  });

  it('stores one comment per product, answers it back with its id, counts it and moves evaluateState to 3 at the last', async () => {
    const { token, order } = await orderFor('full-commenter');
    const form = await formOf(token, order.id);
    const before = await shop.get<CommentDetailData>('/member/addcommentdetail.html', { ...keysOf(form, 0), ordersSn: form.orderSn }, token);
    // Before a comment exists the reply is a success with an empty object, not a null and not a
    // refusal.
    expect(before).toEqual({ success: true, message: '', data: {} });
    // Other tests comment on the same product, so the starting count is not known in advance.
    const countBefore = (await server.db.selectFrom('product').select('comment_count').where('id', '=', products[0].id).executeTakeFirstOrThrow()).comment_count;

    // Four different scores, so that two of them swapped on the way to the database or back would
    // show.
    expect(await shop.post('/member/savecomment.html', { ...keysOf(form, 0), grade: 5, description: 4, serviceAttitude: 3, productSpeed: 2, content: TEN }, token)).toEqual({
      success: true,
      message: '',
      data: null,
    });
    expect(await evaluateState(order.id)).toBe(2);
    const after = await shop.get<CommentDetailData>('/member/addcommentdetail.html', keysOf(form, 0), token);
    expect(after.data?.comment).toMatchObject({ grade: 5, description: 4, serviceAttitude: 3, productSpeed: 2, content: TEN });
    expect(after.data?.comment?.id).toBeGreaterThan(0);
    const countAfter = (await server.db.selectFrom('product').select('comment_count').where('id', '=', products[0].id).executeTakeFirstOrThrow()).comment_count;
    expect(countAfter).toBe(countBefore + 1);

    // The second text is valid and different, so the refusal comes from the comment that already
    // exists for this line.
    expect(await shop.post('/member/savecomment.html', { ...keysOf(form, 0), ...scores, content: TEN + '再来' }, token)).toEqual({
      success: false,
      message: m.ALREADY_COMMENTED_MESSAGE,
      data: null,
    });
    // 100 characters is the longest text accepted. With this second line the order is fully
    // commented, and its state moves from 2 to 3.
    expect((await shop.post('/member/savecomment.html', { ...keysOf(form, 1), ...scores, content: 'x'.repeat(100) }, token)).success).toBe(true);
    expect(await evaluateState(order.id)).toBe(3);

    // The product's own comment tab shows it.
    const tab = await shop.get(`/product/comment/${products[0].id}.html`);
    expect(tab.success).toBe(true);
    expect(JSON.stringify(tab.data)).toContain(TEN);
  });

  // 'big', 'third' and 'other' are placeholders: the table is built while the tests are collected,
  // before beforeAll has made the products, so the real ids are filled in inside the test. The ten
  // blanks would pass a plain length check and must still count as empty.
  it.each([
    ['an empty text', { content: '' }, m.CONTENT_REQUIRED_MESSAGE],
    ['a text of blanks', { content: '          ' }, m.CONTENT_REQUIRED_MESSAGE],
    ['9 characters', { content: '一二三四五六七八九' }, m.CONTENT_LENGTH_MESSAGE],
    ['101 characters', { content: 'x'.repeat(101) }, m.CONTENT_LENGTH_MESSAGE],
    ['score 0', { grade: 0 }, m.SCORE_WRONG_MESSAGE],
    ['score 6', { description: 6 }, m.SCORE_WRONG_MESSAGE],
    ['score 2.5', { serviceAttitude: '2.5' }, m.SCORE_WRONG_MESSAGE],
    ['a missing score', { productSpeed: '' }, m.SCORE_WRONG_MESSAGE],
    ['another SKU than bought', { productGoodsId: 'big' }, m.ORDER_PRODUCT_NOT_FOUND_MESSAGE],
    ['another product than bought', { productId: 'third' }, m.ORDER_PRODUCT_NOT_FOUND_MESSAGE],
    ['another order number', { orderSn: 'x' }, m.ORDER_PRODUCT_NOT_FOUND_MESSAGE],
    ['a product of another order', { ordersProductId: 'other' }, m.ORDER_PRODUCT_NOT_FOUND_MESSAGE],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    const { token, order } = await orderFor(`refused-${_case}`);
    // A second order of the same member. Its line belongs to the caller but not to the order
    // number sent, so owning the line is not enough.
    const other = await orderFor(`refused-${_case}`, 1);
    const form = await formOf(token, order.id);
    const resolved: Record<string, string | number> = { ...overrides };
    if (resolved.productGoodsId === 'big') resolved.productGoodsId = products[0].goods['大'];
    if (resolved.productId === 'third') resolved.productId = products[2].id;
    if (resolved.ordersProductId === 'other') resolved.ordersProductId = other.order.lineIds[0];
    // `resolved` is spread last and replaces one value in a request that is otherwise valid.
    const reply = await shop.post('/member/savecomment.html', { ...keysOf(form, 0), ...scores, content: TEN, ...resolved }, token);
    expect(reply).toEqual({ success: false, message, data: null });
    // Looks at both orders, in case a mismatched line id had stored the comment under the other
    // one.
    const stored = await server.db.selectFrom('product_comment').select('id').where('order_sn', 'in', [order.orderSn, other.order.orderSn]).execute();
    expect(stored).toEqual([]);
    expect(await evaluateState(order.id)).toBe(1);
  });

  it("lets a second member neither read nor comment on another member's order product", async () => {
    const { token, order } = await orderFor('owner-commenter');
    const form = await formOf(token, order.id);
    const stranger = await server.login('stranger-commenter');
    // To another member the line looks as if it did not exist, for reading and for writing alike.
    const refused = { success: false, message: m.ORDER_PRODUCT_NOT_FOUND_MESSAGE, data: null };
    expect(await shop.get('/member/addcommentdetail.html', keysOf(form, 0), stranger)).toEqual(refused);
    expect(await shop.post('/member/savecomment.html', { ...keysOf(form, 0), ...scores, content: TEN }, stranger)).toEqual(refused);
    expect(await evaluateState(order.id)).toBe(1);
  });

  it('keeps one comment and exact counts when the same and different products are saved at once', async () => {
    const { token, order } = await orderFor('parallel-commenter');
    const form = await formOf(token, order.id);
    // Sorted by id so that the counts before and after line up product by product.
    const count = async () => (await server.db.selectFrom('product').select('comment_count').where('id', 'in', [products[0].id, products[1].id]).orderBy('id').execute()).map((r) => r.comment_count);
    const before = await count();
    // Twenty requests alternate between two lines, ten for each. One per line may win, which makes
    // two successes and 18 refusals.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => shop.post('/member/savecomment.html', { ...keysOf(form, i % 2), ...scores, content: `${TEN}${i}` }, token)),
    );
    expect(answers.filter((a) => a.success)).toHaveLength(2);
    expect(answers.filter((a) => !a.success).every((a) => a.message === m.ALREADY_COMMENTED_MESSAGE)).toBe(true);
    // Each product gains exactly one, so no refused request counted and no increment was lost.
    expect(await count()).toEqual(before.map((n) => n + 1));
    // The two winners may finish together; neither may miss the other's comment and leave the
    // state at 2.
    expect(await evaluateState(order.id)).toBe(3);
  });

  it('lists the member’s own comments newest first, five a page', async () => {
    const { token, order } = await orderFor('lister', 3);
    const form = await formOf(token, order.id);
    // Saved one after another so that newest first is well defined. Grades 1 to 3 follow the
    // product index and show that each row carries its own comment.
    for (const i of [0, 1, 2]) await shop.post('/member/savecomment.html', { ...keysOf(form, i), ...scores, grade: i + 1, content: `${TEN}第${i}` }, token);
    const page = await shop.get<CommentListData>('/member/comment.html', { pageIndex: 1, pageSize: 2 }, token);
    expect(page.data).toMatchObject({ pageIndex: 1, pageSize: 2, rowsCount: 3 });
    expect(page.data?.commentsList.map((c) => [c.productId, c.grade, c.content])).toEqual([
      [products[2].id, 3, `${TEN}第2`],
      [products[1].id, 2, `${TEN}第1`],
    ]);
    // Three comments at two a page leave the oldest for page two.
    const rest = await shop.get<CommentListData>('/member/comment.html', { pageIndex: 2, pageSize: 2 }, token);
    expect(rest.data?.commentsList.map((c) => c.productId)).toEqual([products[0].id]);
    const others = await shop.get<CommentListData>('/member/comment.html', {}, await server.login('no-comments'));
    // Without paging values the list uses page 1 and size 5, and a member without comments gets an
    // empty list, not a refusal.
    expect(others.data).toEqual({ commentsList: [], pageIndex: 1, pageSize: 5, rowsCount: 0 });
  });
});

describe('questions and their replies', () => {
  it('lists the member’s questions, without reply time until the shop answers through the tool', async () => {
    const token = await server.login('asker');
    const memberId = await memberIdOf(server.db, 'asker');
    const id = await buildQuestion(server.db, { productId: products[0].id, memberId, askContent: '请问这把壶容量多大？' });
    // A question by another member, `commenter` from the first commenting test; it must not raise
    // the count of 1 below.
    await buildQuestion(server.db, { productId: products[1].id, memberId: await memberIdOf(server.db, 'commenter'), askContent: '别人的问题不该出现' });
    const before = await shop.get<AskListData>('/member/question.html', {}, token);
    expect(before.data?.rowsCount).toBe(1);
    // An exact match on the whole object, so an unanswered question has an empty replyContent and
    // no replyTime at all, not even a null.
    expect(before.data?.askList[0]).toEqual({
      productId: products[0].id,
      productLeadLittle: expect.any(String),
      productName: expect.any(String),
      userName: 'asker',
      askContent: '请问这把壶容量多大？',
      createTime: expect.stringMatching(/^\d{4}-/),
      replyContent: '',
    });

    // The words after the id are joined with a space into one answer, which is why the stored text
    // has a space after the comma.
    expect(await runShopCommand(server.db, 'question', ['reply', String(id), '约230毫升，', '适合乌龙茶'])).toEqual({ ok: true, output: `question ${id} answered` });
    const after = await shop.get<AskListData>('/member/question.html', {}, token);
    expect(after.data?.askList[0]).toMatchObject({ replyContent: '约230毫升， 适合乌龙茶', replyTime: expect.stringMatching(/^\d{4}-/) });
    // A question can be answered once; a second reply is refused.
    expect((await runShopCommand(server.db, 'question', ['reply', String(id), '再答一次'])).ok).toBe(false);
  });

  // An unknown id, an id that is no number, a reply without text and an unknown action. The extra
  // brackets around each row hand the list over as one argument; without them it would be spread
  // over several parameters.
  it.each([
    [['reply', '999999', '答复']],
    [['reply', 'abc', '答复']],
    [['reply', '1']],
    [['answer', '1', '答复']],
  ])('the tool refuses question %j', async (args) => {
    const reply = await runShopCommand(server.db, 'question', args);
    expect(reply.ok).toBe(false);
  });
});
