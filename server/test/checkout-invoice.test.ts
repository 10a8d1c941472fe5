/*
 * Checks invoice titles from saving to checkout and commit: requests go through the shop client,
 * and the `invoice_title`, `orders` and `product_goods` tables are then read to see what was
 * really stored. The server, the client and one product with 50 in stock are built once and shared
 * by the tests. Rows are kept apart by login name, so a test that counts titles or orders uses a
 * member of its own. A refusal is checked by its reply and also by the rows it must leave
 * untouched.
 */
import { LOGIN_REQUIRED_MESSAGE, type OrderInfo } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVOICE_TITLE_NOT_FOUND_MESSAGE } from '../src/orders/invoice-choice.ts';
import { PERSONAL_TITLE_MESSAGE, TAX_NUMBER_EMPTY_MESSAGE, TITLE_EMPTY_MESSAGE, TITLE_TOO_LONG_MESSAGE } from '../src/orders/invoice-titles.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, okData as ok } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let calls: ReturnType<typeof checkoutCalls>;
let product: MadeProduct;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  calls = checkoutCalls(shop);
  product = await makeProduct(server.db, { sellerId: await makeSeller(server.db), stock: 50 });
});
afterAll(() => server.close());

/**
 * Gives back the raw reply, so refusals can be compared whole; where a save must succeed, the
 * tests wrap it in `ok` to get the title's id.
 */
const save = (token: string, content: string, taxNum: string) => shop.post<number>('/order/saveinvoice.html', { content, taxNum }, token);
/**
 * Ordering by id puts titles in the order they were saved, which the exact list comparisons below
 * depend on.
 */
const titlesOf = (memberId: number) =>
  server.db.selectFrom('invoice_title').select(['id', 'content', 'tax_num']).where('member_id', '=', memberId).orderBy('id').execute();

describe('saving an invoice title', () => {
  it.each([
    ['an empty title', '', '91320282MA1X', TITLE_EMPTY_MESSAGE],
    ['a title of spaces', '   ', '91320282MA1X', TITLE_EMPTY_MESSAGE],
    ['51 characters', '紫'.repeat(51), '91320282MA1X', TITLE_TOO_LONG_MESSAGE],
    ['a long title before a missing tax number', 'a'.repeat(51), '', TITLE_TOO_LONG_MESSAGE],
    ['no tax number', '宜兴紫砂文化有限公司', '', TAX_NUMBER_EMPTY_MESSAGE],
    ['a tax number of spaces', '宜兴紫砂文化有限公司', '  ', TAX_NUMBER_EMPTY_MESSAGE],
    ['the personal title', '个人', '91320282MA1X', PERSONAL_TITLE_MESSAGE],
  ])('refuses %s, saving nothing', async (_name, content, taxNum, message) => {
    // The seven rows share one login. That works because none of them may store a title; one that
    // slipped through would make the empty-list check fail for the rows after it too.
    const token = await server.login('invoice-refused');
    expect(await save(token, content, taxNum)).toEqual({ success: false, message, data: null });
    expect(await titlesOf(await memberIdOf(server.db, 'invoice-refused'))).toEqual([]);
  });

  it('saves 50 characters (counted as characters), updates the tax number of a title saved again, and the checkout offers the member’s own titles', async () => {
    const token = await server.login('invoice-saver');
    const memberId = await memberIdOf(server.db, 'invoice-saver');
    // 50 characters outside the basic plane are 100 UTF-16 units.
    const long = '𠀀'.repeat(50);
    // Sits exactly on the limit. A check on `length` would count 100 here and refuse the title.
    const first = await ok(save(token, long, 'TAX-1'));
    // The blanks around the title are deliberate: the stored row is expected without them, and the
    // next save, sent without blanks, has to find this same title.
    const second = await ok(save(token, ' 宜兴紫砂文化有限公司 ', ' 91320282MA1X '));
    // Same title with another tax number: the id must stay that of the second save, so the row is
    // updated and the list below holds two entries, not three.
    expect(await ok(save(token, '宜兴紫砂文化有限公司', '91320282MA1Y'))).toBe(second);
    expect(first).not.toBe(second);
    expect(await titlesOf(memberId)).toEqual([
      { id: first, content: long, tax_num: 'TAX-1' },
      { id: second, content: '宜兴紫砂文化有限公司', tax_num: '91320282MA1Y' },
    ]);

    // Another member's title has to exist before the checkout loads; otherwise a list that ignored
    // the owner would still look right.
    const stranger = await server.login('invoice-stranger');
    await ok(save(stranger, '别人的公司', 'TAX-9'));
    await calls.add(token, product, 1);
    const info = await ok(shop.get<OrderInfo>('/order/info.html', {}, token));
    expect(info.invoiceList).toEqual([
      { id: first, content: long, taxNum: 'TAX-1' },
      { id: second, content: '宜兴紫砂文化有限公司', taxNum: '91320282MA1Y' },
    ]);
  });

  it('needs a member', async () => {
    // The empty token stands for a visitor who is not logged in.
    expect(await save('', '宜兴紫砂文化有限公司', '91320282MA1X')).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
  });
});

describe('the invoice of a commit', () => {
  // Yields undefined while the member has no order, which the refusal test relies on. No ordering
  // is needed, because each login used here commits at most one order before this is read.
  const orderInvoice = async (login: string) =>
    server.db
      .selectFrom('orders')
      .select(['invoice_status', 'invoice_title', 'invoice_tax_number'])
      .where('member_id', '=', await memberIdOf(server.db, login))
      .executeTakeFirst();

  it.each([
    // The texts sent beside the id are the page's copy; the saved title is what counts.
    ['a saved company title', 'company', { invoiceStatus: 1, invoiceTitle: '伪造抬头', invoiceTaxNumber: 'FORGED' }, { invoice_status: 1, invoice_title: '无锡茶器有限公司', invoice_tax_number: '91320200TAX' }],
    ['the personal title', 'personal', { invoiceStatus: 2, invoiceId: '0', invoiceTitle: '伪造抬头', invoiceTaxNumber: 'FORGED' }, { invoice_status: 2, invoice_title: '个人', invoice_tax_number: '' }],
    ['no invoice', 'none', { invoiceStatus: 0, invoiceId: '0', invoiceTitle: '个人', invoiceTaxNumber: 'FORGED' }, { invoice_status: 0, invoice_title: '', invoice_tax_number: '' }],
  ])('keeps %s', async (_name, key, fields, kept) => {
    // One login per row, so `orderInvoice` cannot pick up the order of another row.
    const login = `invoice-commit-${key}`;
    const token = await server.login(login);
    const titleId = await ok(save(token, '无锡茶器有限公司', '91320200TAX'));
    await calls.add(token, product, 1);
    const addressId = await calls.saveAddress(token);
    // `fields` is spread last on purpose. The rows with `invoiceId: '0'` override the saved
    // title's id, while the company row names no id and so commits with the title saved above.
    await ok(calls.commit(token, { addressId, invoiceId: titleId, ...fields }));
    expect(await orderInvoice(login)).toEqual(kept);
  });

  it('refuses another member’s title and changes nothing', async () => {
    const owner = await server.login('invoice-owner');
    // The title really exists, so the refusal can only come from its belonging to someone else.
    const theirs = await ok(save(owner, '别人的公司', 'TAX-OWNER'));
    const token = await server.login('invoice-borrower');
    await calls.add(token, product, 1);
    const addressId = await calls.saveAddress(token);
    // Read just before the attempt instead of assuming 50, because the commits of earlier tests
    // draw on the same product.
    const stock = await server.db.selectFrom('product_goods').select('stock').where('id', '=', product.goods['']).executeTakeFirstOrThrow();
    expect(await calls.commit(token, { addressId, invoiceStatus: 1, invoiceId: theirs })).toEqual({ success: false, message: INVOICE_TITLE_NOT_FOUND_MESSAGE, data: null });
    // No order row may remain, and the next check shows that the stock was not reduced either.
    expect(await orderInvoice('invoice-borrower')).toBeUndefined();
    expect(await server.db.selectFrom('product_goods').select('stock').where('id', '=', product.goods['']).executeTakeFirstOrThrow()).toEqual(stock);
    // The cart line stays for the next try.
    await ok(calls.commit(token, { addressId, invoiceStatus: 2, invoiceId: '0' }));
  });
});
