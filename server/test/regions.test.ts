/*
 * Exercises the region lookup over real HTTP against one test server that the whole file shares. A
 * small helper sends a raw query string and hands back the parsed body, so each case checks the
 * success, message and data fields directly. The cases go down the tree from parent 0 through
 * cities to districts, then cover parents without children and malformed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The HTTP status is dropped here, so the refusal cases further down call fetch themselves to
 * check it.
 */
const regions = async (query: string) => (await fetch(`${server.url}/getRegionByParentId${query}`)).json();

describe('GET /getRegionByParentId', () => {
  it('lists the 31 mainland provinces by code, without Taiwan, Hong Kong or Macau', async () => {
    const body = await regions('?parentId=0');
    expect(body.success).toBe(true);
    expect(body.message).toBe('');
    const names = body.data.map((r: { regionName: string }) => r.regionName);
    expect(names).toHaveLength(31);
    expect(body.data[0]).toEqual({ id: 110000, regionName: '北京市' });
    expect(names).not.toContain('台湾省');
    expect(names).not.toContain('香港特别行政区');
    expect(names).not.toContain('澳门特别行政区');
    const ids = body.data.map((r: { id: number }) => r.id);
    // The ids are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['北京市', 110000, '北京市', '东城区'],
    ['上海市', 310000, '上海市', '黄浦区'],
    ['重庆市', 500000, '重庆市', '万州区'],
  ])('walks the municipality %s through its one city level to its districts', async (_name, provinceId, city, firstDistrict) => {
    const cities = await regions(`?parentId=${provinceId}`);
    expect(cities.data).toHaveLength(1);
    expect(cities.data[0].regionName).toBe(city);
    // The parent id comes from the previous answer, so this also proves that the ids handed out
    // can be used for the next level.
    const districts = await regions(`?parentId=${cities.data[0].id}`);
    expect(districts.data[0].regionName).toBe(firstDistrict);
    expect(districts.data.length).toBeGreaterThan(10);
  });

  it('keeps Chongqing counties under its one city', async () => {
    const districts = await regions('?parentId=500100');
    expect(districts.data.map((r: { regionName: string }) => r.regionName)).toEqual(expect.arrayContaining(['渝中区', '城口县', '巫溪县']));
  });

  it('lists the districts of a prefecture city with nothing but id and name', async () => {
    const body = await regions('?parentId=320100');
    expect(body.data).toContainEqual({ id: 320102, regionName: '玄武区' });
    for (const row of body.data) expect(Object.keys(row).sort()).toEqual(['id', 'regionName']);
  });

  // 2147483647 is the largest signed 32-bit integer and still counts as a well-formed id, while
  // 99999999999 in the refusals below does not.
  it.each(['?parentId=110101', '?parentId=999999', '?parentId=2147483647'])('answers an empty list for a parent without children (%s)', async (query) => {
    expect(await regions(query)).toEqual({ success: true, message: '', data: [] });
  });

  it.each([
    ['', '缺少参数parentId'],
    ['?parentId=', '参数parentId格式不正确'],
    ['?parentId=abc', '参数parentId格式不正确'],
    ['?parentId=-1', '参数parentId格式不正确'],
    ['?parentId=1.5', '参数parentId格式不正确'],
    ['?parentId=1%20or%201=1', '参数parentId格式不正确'],
    ['?parentId=99999999999', '参数parentId格式不正确'],
  ])('refuses parentId "%s" with a message naming it', async (query, message) => {
    const response = await fetch(`${server.url}/getRegionByParentId${query}`);
    // A refusal still travels as HTTP 200; only success and message tell it from an answer.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, message, data: null });
  });
});
