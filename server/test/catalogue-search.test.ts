/*
 * Checks the product search: how a keyword is split and matched, how hits are marked in the
 * escaped name, how pages are cut, and when a total is kept in `search_count`. Requests go through
 * `search`; `found` reduces a reply to sorted plain names, with `plain` undoing the marks and
 * escapes. The tests share one database and some add products to it, so the exact counts depend on
 * the order of the tests.
 */
import type { SearchData } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildProduct } from '../src/demo/catalogue.ts';
import { KEPT_COUNT_FROM } from '../src/routes/catalogue/search-query.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;

/** The one page of results holds as many as a catalogue list. */
const SEARCH_PAGE_SIZE = 60;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
  // A name with markup and an ampersand, for the tests on escaping.
  await buildProduct(server.db, { sellerId: cat.own.id, categoryId: cat.plainLeafId, name1: 'Shipiao <b>Teapot</b> & Co', priceFen: 5000 });
});
afterAll(() => server.close());

const search = (keyword: string, pageIndex = 1) => shop.get<SearchData>('/search.html', { pageIndex, keyword });
/**
 * The order matters. The marks are stripped while the name's own brackets are still escaped; after
 * unescaping, a real `<b>` would be lost too. `&amp;` comes last, so that an escaped `&amp;lt;`
 * ends as `&lt;` and not as `<`.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
/**
 * Sorted by name, so the cases that use it check which products match, not their order.
 */
const found = async (keyword: string) => (await search(keyword)).data?.producListVOs.map((p) => plain(p.name1)).sort();

describe('GET /search.html', () => {
  it('finds products on sale whose name holds the keyword, best sellers first, with their total', async () => {
    const { data } = await search('朱泥西施');
    expect(data?.rowsCount).toBe(2);
    expect(data?.producListVOs.map((p) => p.id)).toEqual([cat.products.a.id, cat.products.c.id]);
    expect(data?.producListVOs[0]).toMatchObject({ malMobilePrice: 300, productStock: 10, commentsNumber: 7 });
  });

  it.each([
    ['a two-character Chinese keyword', '朱泥', ['朱泥西施壶 大品', '朱泥西施壶 小品']],
    ['a one-character keyword', '缺', ['段泥西施壶 缺货']],
    ['a keyword in another case', 'teapot', ['Shipiao <b>Teapot</b> & Co']],
    ['a keyword with spaces around it', '  石瓢壶 ', ['石瓢壶 标准']],
  ])('matches %s', async (_case, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
  });

  // `%` and `_` are wildcards of SQL LIKE and have to be escaped to match themselves. Unescaped,
  // `手%西` would find the name holding `手工_西`. The backslash row is a single character, the default
  // escape sign of LIKE in PostgreSQL.
  it.each([
    ['%', ['百分之100%纯手工_西施壶']],
    ['_', ['百分之100%纯手工_西施壶']],
    ['0%纯', ['百分之100%纯手工_西施壶']],
    ['手工_西', ['百分之100%纯手工_西施壶']],
    ['手%西', []],
    ['\\', []],
    ["' or 1=1 --", []],
  ])('lets "%s" match itself and nothing else', async (keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
  });

  // Full-width spaces, no-break spaces and tabs separate words just as plain spaces do. `%  _` is
  // two words, and the name must hold both characters.
  it.each([
    ['two words', '朱泥 西施', ['朱泥西施壶 大品', '朱泥西施壶 小品']],
    ['the same words the other way round', '西施 朱泥', ['朱泥西施壶 大品', '朱泥西施壶 小品']],
    ['words between full-width spaces', '朱泥　西施', ['朱泥西施壶 大品', '朱泥西施壶 小品']],
    ['words between tabs and several spaces', ' 大品\t \u00a0西施 ', ['朱泥西施壶 大品', '段泥西施壶 大品']],
    ['a long and a short word', '西施壶 小品', ['朱泥西施壶 小品']],
    ['words that no one name holds together', '朱泥 缺货', []],
    ['wildcards as words of their own', '%  _', ['百分之100%纯手工_西施壶']],
    ['a word that says nothing to SQL', "西施 ' or 1=1 --", []],
  ])('%s: every word must match the name, in any order', async (_case, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
  });

  it.each(['', '  ', '　 \t'])('treats the keyword %j as empty: every product on sale', async (keyword) => {
    const { data } = await search(keyword);
    // The six products on sale in the small catalogue and the one added in the setup. The paging
    // test below adds more, so it has to come later.
    expect(data?.rowsCount).toBe(7);
    expect(data?.producListVOs).toHaveLength(7);
  });

  // Marks follow the order of the name, not of the keyword. In 朱泥西施壶 the words 泥西, 西施壶 and 施壶
  // together cover the last four characters, which become one span.
  it.each([
    ['大品 朱泥', '<span style="color:#e4393c">朱泥</span>西施壶 <span style="color:#e4393c">大品</span>'],
    // Overlapping words make one mark.
    ['西施壶 施壶 泥西', '朱<span style="color:#e4393c">泥西施壶</span> 大品'],
  ])('marks each word of %j in the name', async (keyword, html) => {
    const { data } = await search(keyword);
    expect(data?.producListVOs.find((p) => p.id === cat.products.c.id)?.name1).toBe(html);
  });

  it('leaves products off the shelf out', async () => {
    expect(await found('已下架')).toEqual([]);
  });

  it('escapes the name before it marks the match', async () => {
    const { data } = await search('teapot');
    // Marking first would have the span's own brackets escaped as well. The name keeps its capital
    // T although the keyword was in lower case.
    expect(data?.producListVOs[0].name1).toBe('Shipiao &lt;b&gt;<span style="color:#e4393c">Teapot</span>&lt;/b&gt; &amp; Co');
  });

  it(`answers up to ${SEARCH_PAGE_SIZE} a page, and an empty page past the end with the total`, async () => {
    for (let i = 0; i < SEARCH_PAGE_SIZE + 3; i++) {
      // Sales rise with the number in the name, so of the 63 products number 62 must come first,
      // and three are left for page 2.
      await buildProduct(server.db, { sellerId: cat.own.id, categoryId: cat.plainLeafId, name1: `翻页测试壶 ${i}`, priceFen: 1000, actualSales: i });
    }
    const first = await search('翻页测试');
    expect(first.data?.producListVOs).toHaveLength(SEARCH_PAGE_SIZE);
    expect(first.data?.rowsCount).toBe(SEARCH_PAGE_SIZE + 3);
    expect(plain(first.data?.producListVOs[0].name1 ?? '')).toBe(`翻页测试壶 ${SEARCH_PAGE_SIZE + 2}`);
    const second = await search('翻页测试', 2);
    expect(second.data?.producListVOs).toHaveLength(3);
    expect(second.data?.rowsCount).toBe(SEARCH_PAGE_SIZE + 3);
    // The whole page comes best sellers first.
    const sales = first.data?.producListVOs.map((p) => Number(plain(p.name1).split(' ')[1]));
    // Sorts a copy, since `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect(sales).toEqual([...(sales ?? [])].sort((x, y) => y - x));
    const past = await search('翻页测试', 9);
    expect(past.data).toEqual({ producListVOs: [], rowsCount: SEARCH_PAGE_SIZE + 3 });
  });

  // `Infinity` is a number to JavaScript but not a page index. The NUL character gets its own
  // message; PostgreSQL cannot hold it in a text value.
  it.each([
    [{ pageIndex: 1 }, '缺少参数keyword'],
    [{ keyword: '壶' }, '缺少参数pageIndex'],
    [{ pageIndex: 0, keyword: '壶' }, '参数pageIndex格式不正确'],
    [{ pageIndex: 'x', keyword: '壶' }, '参数pageIndex格式不正确'],
    [{ pageIndex: 1, keyword: '壶'.repeat(101) }, '参数keyword格式不正确'],
    [{ pageIndex: 1, keyword: '紫泥\u0000西施' }, '参数keyword含有无效字符'],
    [{ pageIndex: 'Infinity', keyword: '壶' }, '参数pageIndex格式不正确'],
  ])('refuses %o with a message', async (params, message) => {
    expect(await shop.get('/search.html', params)).toEqual({ success: false, message, data: null });
  });
});

describe('the count of a broad keyword', () => {
  // Last in the file: the many products it adds would change what the cases above find.
  const count = async (keyword: string) => (await search(keyword)).data?.rowsCount;

  // Belongs to this block, so it runs after the tests above and after the setup that fills `cat`.
  // A single insert is used because the number of rows depends on `KEPT_COUNT_FROM`, which they
  // must exceed.
  beforeAll(async () => {
    await sql`
      insert into product (seller_id, category_id, name1, mall_price_fen)
      select ${cat.own.id}, ${cat.plainLeafId}, '批量测试壶 ' || g, 1000 from generate_series(1, ${KEPT_COUNT_FROM + 100}) g`.execute(server.db);
  });

  it('is kept, and never outlives a change of the products it counts', async () => {
    const total = KEPT_COUNT_FROM + 100;
    expect(await count('批量 测试')).toBe(total);
    // The whole table is compared, so the searches before this one must have kept no count.
    expect(await server.db.selectFrom('search_count').select(['words', 'total']).execute()).toEqual([{ words: '批量 测试', total }]);
    // The same words in another order are the same count.
    expect(await count('测试　批量')).toBe(total);

    const first = await server.db.selectFrom('product').select('id').where('name1', '=', '批量测试壶 1').executeTakeFirstOrThrow();
    // The changes build on one another. Once renamed, the first product no longer matches, so the
    // added one brings the count back to `total`, and deleting the renamed one changes nothing.
    const changes: Array<[string, () => Promise<unknown>, number]> = [
      ['off the shelf', () => server.db.updateTable('product').set({ state: 7 }).where('id', '=', first.id).execute(), total - 1],
      ['back on it', () => server.db.updateTable('product').set({ state: 6 }).where('id', '=', first.id).execute(), total],
      ['renamed', () => server.db.updateTable('product').set({ name1: '改名壶' }).where('id', '=', first.id).execute(), total - 1],
      ['added', () => buildProduct(server.db, { sellerId: cat.own.id, categoryId: cat.plainLeafId, name1: '批量测试壶 新', priceFen: 100 }), total],
      ['removed', () => server.db.deleteFrom('product').where('id', '=', first.id).execute(), total],
    ];
    for (const [change, make, expected] of changes) {
      await make();
      // `change` is the message of a failure and tells which step of the loop it was.
      expect(await count('批量 测试'), change).toBe(expected);
    }
    // Sales move without touching what a count holds, and keep the kept count.
    const version = await server.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow();
    // Writes to every product at once, yet the catalogue version read before must still be the
    // same afterwards.
    await server.db.updateTable('product').set({ actual_sales: 9 }).execute();
    expect(await server.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).toEqual(version);
  });

  it('keeps no count of a keyword with few matches', async () => {
    // More than a page, fewer than are worth keeping: the numbers that hold 10.
    const some = await count('批量测试壶 10');
    // 60 is the size of a page, so the total cannot be read off the first page's length.
    expect(some).toBeGreaterThan(60);
    expect(some).toBeLessThan(KEPT_COUNT_FROM);
    const kept = await server.db.selectFrom('search_count').select('words').execute();
    // Kept words are stored in sorted order, with `10` before the Chinese word. Looking for the
    // keyword as it was typed would pass even if the count had been kept.
    expect(kept.map((k) => k.words)).not.toContain('10 批量测试壶');
  });
});
