/*
 * Checks which delivery area and freight a product page opens with, through HTTP requests to one
 * test server shared by the whole suite. The tests save an area with one request, read the product
 * page back, and compare its region names and freight with the fixture's rules or with the answer
 * of the transport price route. Saved choices stay in the shared database from test to test, so
 * each test logs in under member names of its own.
 */
import type { ProductDetailReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGION_NOT_FOUND_MESSAGE } from '../src/routes/catalogue/transport-price.ts';
import { saveAddress } from '../src/routes/member/addresses.ts';
import { buildSmallCatalogue, type SmallCatalogue } from './catalogue-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let cat: SmallCatalogue;

beforeAll(async () => {
  server = await startTestServer();
  // The client needs the address of a running server, and the catalogue is written straight into
  // that server's database, so the server has to start first.
  shop = shopClient(server.url);
  cat = await buildSmallCatalogue(server.db);
});
afterAll(() => server.close());

// 江苏省 无锡市 宜兴市, where the platform's shop has a freight rule of its own; 浙江省 杭州市 西湖区 takes its default rule.
const YIXING = { provinceId: 320000, cityId: 320200, areaId: 320282 };
/**
 * Without an areaId the choice stops at the city, which is how the tests get a page with no
 * district.
 */
const HANGZHOU = { provinceId: 330000, cityId: 330100 };
const BEIJING = ['北京市', '北京市', '东城区'];

const detail = (id: number, token?: string) => shop.get<ProductDetailReply>(`/product/${id}.html`, {}, token);
const keep = (area: Record<string, string | number>, token?: string) => shop.post<null>('/savedeliveryarea.html', area, token);
/**
 * Optional chaining turns a null region into undefined, so this list cannot tell null from a
 * missing field; a test that cares has to look at the field itself.
 */
const shownArea = (d: ProductDetailReply | null) => [d?.province?.regionName, d?.city?.regionName, d?.area?.regionName];
const freightTo = async (productId: number, cityId: number) =>
  (await shop.get<number>('/getTransportPrice', { productId, cityId, num: 1 })).data;

describe('the delivery area a product page starts with', () => {
  it("is a member's last choice, on every product page, with the freight for it", async () => {
    const token = await server.login('area-member');
    expect(shownArea((await detail(cat.products.a.id, token)).data)).toEqual(BEIJING);

    expect(await keep(YIXING, token)).toEqual({ success: true, message: '', data: null });
    // Both products belong to the platform's shop but sit in different leaves, so the choice has
    // to follow the member and not the product.
    for (const product of [cat.products.a, cat.products.plain]) {
      const { data } = await detail(product.id, token);
      expect(shownArea(data)).toEqual(['江苏省', '无锡市', '宜兴市']);
      expect(data?.free).toBe(await freightTo(product.id, YIXING.cityId));
    }
    // The fixture charges 600 fen for the first piece to province 320000, hence 6. The fixed
    // number catches a mistake that the page and the price route would share.
    expect((await detail(cat.products.a.id, token)).data?.free).toBe(6);

    // A later choice replaces it; one that stops at the city shows no district.
    await keep(HANGZHOU, token);
    const { data } = await detail(cat.products.a.id, token);
    expect(shownArea(data)).toEqual(['浙江省', '杭州市', undefined]);
    expect(data?.area).toBeNull();
    // No rule names province 330000, so the default of 1000 fen applies and gives 10.
    expect(data?.free).toBe(10);
  });

  it("is the member's default delivery address until the member chooses one, then the choice", async () => {
    const token = await server.login('area-addressee');
    const memberId = await memberIdOf(server.db, 'area-addressee');
    // Nothing here marks the address as default: the test relies on a member's first address
    // becoming it.
    const saved = await saveAddress(server.db, memberId, {
      memberName: '王小明', mobile: '13900001111', phone: '', email: '', zipCode: '',
      ...YIXING, addressInfo: '丁蜀镇蜀山路1号',
    });
    expect(saved.ok).toBe(true);
    let { data } = await detail(cat.products.a.id, token);
    expect(shownArea(data)).toEqual(['江苏省', '无锡市', '宜兴市']);
    expect(data?.free).toBe(await freightTo(cat.products.a.id, YIXING.cityId));

    await keep(HANGZHOU, token);
    // The parentheses are needed, since a statement that begins with a brace would be read as a
    // block.
    ({ data } = await detail(cat.products.a.id, token));
    expect(shownArea(data)).toEqual(['浙江省', '杭州市', undefined]);
    expect(data?.free).toBe(10);
  });

  it("is the default for a visitor, another member and a forged token, whatever a member chose", async () => {
    const token = await server.login('area-chooser');
    await keep(YIXING, token);
    const others = [undefined, await server.login('area-stranger'), 'forged'];
    for (const other of others) {
      const { data } = await detail(cat.products.a.id, other);
      expect(shownArea(data)).toEqual(BEIJING);
      expect(data?.free).toBe(await freightTo(cat.products.a.id, 110100));
    }
  });

  it("keeps nothing on the server for a visitor, who keeps the choice on the device", async () => {
    // Earlier tests may have left rows, so the table is compared with its state before, not with
    // empty. The replies cannot show the difference, being the same as a member's.
    const before = await server.db.selectFrom('member_delivery_area').select('member_id').execute();
    expect(await keep(YIXING)).toEqual({ success: true, message: '', data: null });
    expect(await keep(YIXING, 'forged')).toEqual({ success: true, message: '', data: null });
    expect(await server.db.selectFrom('member_delivery_area').select('member_id').execute()).toEqual(before);
  });

  it('keeps one row per member however often the choice is sent at once', async () => {
    const token = await server.login('area-hurried');
    const areas = [YIXING, HANGZHOU];
    // Even indexes send YIXING and odd ones HANGZHOU, 25 each, all started before any answer is
    // awaited.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => keep(areas[i % 2], token)));
    expect(answers.every((a) => a.success)).toBe(true);
    const member = await server.db.selectFrom('member').select('id').where('name', '=', 'area-hurried').executeTakeFirstOrThrow();
    const rows = await server.db.selectFrom('member_delivery_area').selectAll().where('member_id', '=', member.id).execute();
    expect(rows).toHaveLength(1);
    // Either city may be written last, so both are accepted.
    expect([YIXING.cityId, HANGZHOU.cityId]).toContain(rows[0].city_id);
  });

  // The first five rows hold well-formed ids that do not fit together as regions; the rest fail
  // earlier, with a message naming the parameter. For example, 320282 is a valid areaId in YIXING
  // but is refused as a cityId.
  it.each([
    ['a city of another province', { provinceId: 330000, cityId: 320200 }, REGION_NOT_FOUND_MESSAGE],
    ['a district of another city', { provinceId: 320000, cityId: 320200, areaId: 330106 }, REGION_NOT_FOUND_MESSAGE],
    ['a province where the city goes', { provinceId: 320000, cityId: 320000 }, REGION_NOT_FOUND_MESSAGE],
    ['a district where the city goes', { provinceId: 320000, cityId: 320282 }, REGION_NOT_FOUND_MESSAGE],
    ['ids that name no region', { provinceId: 999999, cityId: 999998 }, REGION_NOT_FOUND_MESSAGE],
    ['no city', { provinceId: 320000 }, '缺少参数cityId'],
    ['a negative id', { provinceId: -320000, cityId: 320200 }, '参数provinceId格式不正确'],
    ['a fractional id', { provinceId: 320000, cityId: 320200.5 }, '参数cityId格式不正确'],
    ['Infinity', { provinceId: 320000, cityId: 'Infinity' }, '参数cityId格式不正确'],
    ['a huge id', { provinceId: 320000, cityId: 320200, areaId: '99999999999999999999' }, '参数areaId格式不正确'],
  ])('refuses %s and keeps the choice before', async (_case, area, message) => {
    const token = await server.login('area-careful');
    // All rows share one member, so saving again gives each row the same start.
    await keep(YIXING, token);
    expect(await keep(area, token)).toEqual({ success: false, message, data: null });
    expect(shownArea((await detail(cat.products.a.id, token)).data)).toEqual(['江苏省', '无锡市', '宜兴市']);
  });
});
