/*
 * Exercises a member's delivery addresses through the HTTP routes: saving, listing, editing,
 * deleting and choosing the default. The rule behind most tests is that a member with addresses
 * has exactly one default (state 1), whatever the order or overlap of requests. The helpers form,
 * save and listOf build a valid address, send it and read the result back. All tests share one
 * server and database, so they log in under member names of their own to keep their lists apart.
 */
import { LOGIN_REQUIRED_MESSAGE, type Address, type AddressEditData, type AddressListData } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as m from '../src/routes/member/addresses.ts';
import { defaultAddressOf } from '../src/routes/member/addresses.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;

beforeAll(async () => {
  server = await startTestServer();
  // The client needs the server's address, which is known only after the start because the port is
  // chosen then.
  shop = shopClient(server.url);
});
afterAll(() => server.close());

// 浙江省 杭州市 西湖区, and a district of another city.
const HANGZHOU = { provinceId: 330000, cityId: 330100, areaId: 330106 };
/**
 * A real district, but one that does not belong to the city above, for testing the parent check.
 */
const NANJING_AREA = 320102;

/**
 * A complete form that is accepted as it stands; the empty id asks for a new address. Overrides
 * come last, so a test can break one field, or add one the form lacks, such as memberId.
 */
const form = (overrides: Record<string, string | number> = {}) => ({
  id: '',
  memberName: '陈雅茗',
  mobile: '13800138000',
  phone: '',
  email: '',
  zipCode: '',
  ...HANGZHOU,
  addAll: '',
  addressInfo: '文三路90号',
  state: '',
  actInfo: '',
  ...overrides,
});

/**
 * Fails the test itself when the list is refused, so callers may rely on getting an array, empty
 * for a member without addresses.
 */
async function listOf(token: string): Promise<Address[]> {
  const reply = await shop.get<AddressListData>('/member/address.html', {}, token);
  expect(reply.success).toBe(true);
  return reply.data!.addressList;
}

/**
 * Hands back the reply unchecked, because many tests expect a refusal. On success, data is the id
 * of the saved address.
 */
async function save(token: string, overrides: Record<string, string | number> = {}) {
  return shop.post<number>('/member/saveaddress.html', form(overrides), token);
}

describe('keeping delivery addresses', () => {
  it.each([
    ['/member/address.html', 'get', {}],
    ['/member/deleteaddress.html', 'post', { id: 1 }],
    ['/member/setdefaultaddress.html', 'get', { id: 1 }],
    ['/member/editaddress.html', 'get', { id: 1 }],
    ['/member/newaddress.html', 'get', {}],
    ['/member/saveaddress.html', 'post', form()],
  ] as const)('%s needs a member', async (path, method, params) => {
    // The token is present but was never issued, so the routes have to look it up and not merely
    // see that one was sent.
    const reply = await shop[method](path, params, 'forged-token');
    expect(reply).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
  });

  it('stores the first address as the default, builds addAll from the ids and ignores state, actInfo and member id', async () => {
    const token = await server.login('first-address');
    // When the lookup fails, 0 makes the form below fall back to member id 1; either way the id
    // sent is not meant to be this member's own.
    const other = await memberIdOf(server.db, 'demo').catch(() => 0);
    // Each override contradicts what must be stored: state 0 for an address that has to become the
    // default, and a made-up addAll where the text must come from the three region ids.
    const saved = await save(token, { addAll: '伪造地址', state: 0, memberId: other || 1, actInfo: '1-2-3-4-5' });
    expect(saved.success).toBe(true);
    const [address] = await listOf(token);
    expect(address).toMatchObject({ id: saved.data, addAll: '浙江省杭州市西湖区', state: 1, memberName: '陈雅茗', phone: '', email: '', zipCode: '' });
    // The opposite claim: state 1 is sent for a second address, which must still be stored as 0
    // and leave the first as default.
    const second = await save(token, { state: 1, memberName: '林清和' });
    const rows = await listOf(token);
    expect(rows.find((r) => r.id === second.data)?.state).toBe(0);
    expect(rows.filter((r) => r.state === 1)).toHaveLength(1);
  });

  // Each row breaks one field of the valid form. The region rows go from missing or unreadable ids
  // to ids that do not fit together, such as city 330100 under province 320000, and the two groups
  // have different messages.
  it.each([
    ['an empty name', { memberName: '' }, m.NAME_REQUIRED_MESSAGE],
    ['a name of blanks', { memberName: '   ' }, m.NAME_REQUIRED_MESSAGE],
    ['a name of 21 characters', { memberName: '陈'.repeat(21) }, m.NAME_TOO_LONG_MESSAGE],
    ['no mobile', { mobile: '' }, m.MOBILE_REQUIRED_MESSAGE],
    ['a mobile of 10 digits', { mobile: '1380013800' }, m.MOBILE_WRONG_MESSAGE],
    ['no district', { areaId: '' }, m.REGION_REQUIRED_MESSAGE],
    ['a district "0"', { areaId: '0' }, m.REGION_REQUIRED_MESSAGE],
    ['a district that is no number', { areaId: '33x' }, m.REGION_REQUIRED_MESSAGE],
    ['a city outside its province', { provinceId: 320000 }, m.REGION_WRONG_MESSAGE],
    ['a district of another city', { areaId: NANJING_AREA }, m.REGION_WRONG_MESSAGE],
    ['a province given as city', { cityId: 330000 }, m.REGION_WRONG_MESSAGE],
    ['an unknown region', { areaId: 999999 }, m.REGION_WRONG_MESSAGE],
    ['no street', { addressInfo: '' }, m.INFO_REQUIRED_MESSAGE],
    ['a street of 51 characters', { addressInfo: '路'.repeat(51) }, m.INFO_TOO_LONG_MESSAGE],
    ['a postcode of 51 characters', { zipCode: '1'.repeat(51) }, m.TEXT_TOO_LONG_MESSAGE],
    ['an id that is no number', { id: '1e3' }, m.ADDRESS_NOT_FOUND_MESSAGE],
    ['an id beyond the integer keys', { id: '99999999999' }, m.ADDRESS_NOT_FOUND_MESSAGE],
  ])('refuses %s with its message and stores nothing', async (_case, overrides, message) => {
    // The rows share this member on purpose of the empty-list check: an address stored by one bad
    // row would also show up in the rows after it.
    const token = await server.login('refused-address');
    const reply = await save(token, overrides);
    expect(reply).toEqual({ success: false, message, data: null });
    expect(await listOf(token)).toEqual([]);
  });

  it('accepts a name of 20 and a street of 50 characters and any postcode text', async () => {
    const token = await server.login('edge-address');
    // The largest lengths allowed; the refusals above use one character more, 21 and 51.
    const reply = await save(token, { memberName: '陈'.repeat(20), addressInfo: '路'.repeat(50), zipCode: 'abc' });
    expect(reply.success).toBe(true);
    expect((await listOf(token))[0]).toMatchObject({ memberName: '陈'.repeat(20), addressInfo: '路'.repeat(50), zipCode: 'abc' });
  });

  it('refuses NUL in a text with a parameter message, never a database error', async () => {
    const token = await server.login('nul-address');
    const reply = await save(token, { addressInfo: 'a\u0000b' });
    expect(reply.success).toBe(false);
    // Naming the field proves that the parameter check answered, before the text reached the
    // database.
    expect(reply.message).toContain('addressInfo');
  });

  it('answers the edit reply with the three region lists, "" for empty texts, and echoes isFromOrder only when sent', async () => {
    const token = await server.login('edit-address');
    // A postcode of "0" counts as no postcode: the edit reply below must show "" for it.
    const id = (await save(token, { zipCode: '0' })).data!;
    const reply = await shop.get<AddressEditData>('/member/editaddress.html', { id }, token);
    expect(reply.success).toBe(true);
    const data = reply.data!;
    expect(data.address).toMatchObject({ id, phone: '', email: '', zipCode: '', ...HANGZHOU });
    expect(data.provinceList.some((r) => r.id === HANGZHOU.provinceId)).toBe(true);
    expect(data.cityList.some((r) => r.id === HANGZHOU.cityId)).toBe(true);
    expect(data.areaList.map((r) => r.id)).toContain(HANGZHOU.areaId);
    // The key must be absent, not null, when the request did not send it.
    expect(data).not.toHaveProperty('isFromOrder');
    const echoed = await shop.get<AddressEditData>('/member/editaddress.html', { id, isFromOrder: 1 }, token);
    // Sent as the number 1 but returned as the text "1", because a query string carries only text.
    expect(echoed.data?.isFromOrder).toBe('1');
    const list = await shop.get<AddressListData>('/member/address.html', { isFromOrder: 1 }, token);
    expect(list.data?.isFromOrder).toBe('1');
  });

  it('edits an address in place', async () => {
    const token = await server.login('change-address');
    const id = (await save(token)).data!;
    const edited = await save(token, { id, addressInfo: '新的门牌号' });
    expect(edited).toEqual({ success: true, message: '', data: id });
    // toMatchObject also compares the array length, so this shows that the edit added no second
    // address and did not lose the default.
    expect(await listOf(token)).toMatchObject([{ id, addressInfo: '新的门牌号', state: 1 }]);
  });

  it('passes the default to the newest address left when it is deleted, and to none when the last goes', async () => {
    const token = await server.login('delete-address');
    const ids = [];
    // Saved one after another, not in parallel, so that the last id is certain to be the newest
    // address.
    for (const info of ['一号', '二号', '三号']) ids.push((await save(token, { addressInfo: info })).data!);
    expect((await shop.get('/member/setdefaultaddress.html', { id: ids[1] }, token)).success).toBe(true);
    expect((await listOf(token)).filter((a) => a.state === 1).map((a) => a.id)).toEqual([ids[1]]);
    expect((await shop.post('/member/deleteaddress.html', { id: ids[1] }, token)).success).toBe(true);
    // The third address takes over, not the first, although the first was the default before the
    // second was chosen.
    expect((await listOf(token)).find((a) => a.state === 1)?.id).toBe(ids[2]);
    const memberId = await memberIdOf(server.db, 'delete-address');
    // The helper behind the route has to agree with the list, since other code can read the
    // default through it.
    expect((await defaultAddressOf(server.db, memberId))?.id).toBe(ids[2]);
    await shop.post('/member/deleteaddress.html', { id: ids[2] }, token);
    await shop.post('/member/deleteaddress.html', { id: ids[0] }, token);
    // With no address left the helper gives null, not an error.
    expect(await defaultAddressOf(server.db, memberId)).toBeNull();
    // Deleting a non-default keeps the default where it is.
    const a = (await save(token)).data!;
    // The list was empty again, so a became the default and b did not; deleting b must leave a
    // alone with state 1.
    const b = (await save(token)).data!;
    await shop.post('/member/deleteaddress.html', { id: b }, token);
    expect((await listOf(token)).map((r) => [r.id, r.state])).toEqual([[a, 1]]);
  });

  it("finds, edits, deletes and chooses no other member's address", async () => {
    const owner = await server.login('owner-address');
    const id = (await save(owner)).data!;
    const stranger = await server.login('stranger-address');
    // The same answer as for an id that does not exist, so a stranger cannot learn which ids are
    // in use.
    const notFound = { success: false, message: m.ADDRESS_NOT_FOUND_MESSAGE, data: null };
    expect(await shop.get('/member/editaddress.html', { id }, stranger)).toEqual(notFound);
    expect(await shop.get('/member/setdefaultaddress.html', { id }, stranger)).toEqual(notFound);
    expect(await shop.post('/member/deleteaddress.html', { id }, stranger)).toEqual(notFound);
    expect(await save(stranger, { id, addressInfo: '偷改' })).toEqual(notFound);
    // A save with another member's id must not fall back to creating a new address for the
    // stranger.
    expect(await listOf(stranger)).toEqual([]);
    expect(await listOf(owner)).toMatchObject([{ id, addressInfo: '文三路90号', state: 1 }]);
  });

  // The last value is 2^31, one more than a 32-bit integer key can hold. Here a bad id gets a
  // parameter message, while the save route answers a bad id with address not found.
  it.each([['0'], ['-1'], ['1.5'], ['Infinity'], ['2147483648']])('refuses the id %s with a parameter message', async (id) => {
    const token = await server.login('odd-id');
    const reply = await shop.get('/member/setdefaultaddress.html', { id }, token);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain('id');
  });

  it('leaves exactly one default after parallel default choices, deletions and first saves', async () => {
    const token = await server.login('parallel-address');
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) ids.push((await save(token, { addressInfo: `门牌${i}` })).data!);
    // Eighteen overlapping requests, three for each of six addresses. Any of them may win, so only
    // the number of defaults is checked.
    const answers = await Promise.all(ids.flatMap((id) => [1, 2, 3].map(() => shop.get('/member/setdefaultaddress.html', { id }, token))));
    expect(answers.every((a) => a.success)).toBe(true);
    expect((await listOf(token)).filter((a) => a.state === 1)).toHaveLength(1);
    // Whichever address held the default after the race, the five deletions leave only the last
    // one, which must end up holding it.
    await Promise.all(ids.slice(0, 5).map((id) => shop.post('/member/deleteaddress.html', { id }, token)));
    expect(await listOf(token)).toMatchObject([{ id: ids[5], state: 1 }]);

    const fresh = await server.login('parallel-first');
    // Ten saves compete to be the first address. If each saw an empty list, there would be several
    // defaults; all ten must be stored with one default among them.
    const saved = await Promise.all(Array.from({ length: 10 }, (_, i) => save(fresh, { addressInfo: `并发${i}` })));
    expect(saved.every((s) => s.success)).toBe(true);
    const rows = await listOf(fresh);
    expect(rows).toHaveLength(10);
    expect(rows.filter((a) => a.state === 1)).toHaveLength(1);
  });
});
