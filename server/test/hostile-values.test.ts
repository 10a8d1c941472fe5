/*
 * Puts malformed numbers into id, page and quantity parameters over real HTTP, and checks that
 * each is refused with the exact message for that parameter instead of a server error. PLACES says
 * where a value can go, HOSTILE says what goes there, and their cross product feeds send, which
 * builds the request, and expectedMessage, which predicts the refusal. A second pass sends a plain
 * number to the same places, so a route that refuses everything fails too. The last suite covers
 * NUL in text fields. One server and one member token are shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_URL_MESSAGE } from '../src/http/errors.ts';
import { badCharacterMessage } from '../src/http/text-params.ts';
import { LIST_PATH_MESSAGE, SHOP_LIST_PATH_MESSAGE } from '../src/routes/catalogue/list-path.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The token can only be issued by a running server; login creates the member "hostile", as the
  // fresh database does not hold it.
  server = await startTestServer();
  token = await server.login('hostile');
});
afterAll(() => server.close());

const NUL = '\u0000';
/**
 * Half of a surrogate pair, which is no character by itself. encodeURIComponent throws a URIError
 * on it, so it needs its own branch wherever a URL or form is written.
 */
const LONE_SURROGATE = '\ud800';
// What a request may carry where a whole number belongs; each must be refused before SQL.
const HOSTILE = ['Infinity', '-Infinity', '-1e400', '1e400', '0x10', '1.0', '１２', ' 12', '1e3', NUL, LONE_SURROGATE];

/** A lone surrogate cannot be percent-encoded as UTF-8; its CESU-8 bytes are what a hostile client sends. */
const inUrl = (value: string) => (value === LONE_SURROGATE ? '%ED%A0%80' : encodeURIComponent(value));

/**
 * Decides both how send carries the value and which message expectedMessage predicts: "path" fills
 * the "{}" in the address, "query" follows the "?", and "form" and "json" are the two body
 * encodings of a POST.
 */
type Where = 'path' | 'query' | 'form' | 'json';
interface Place {
  method: 'GET' | 'POST';
  path: string;
  where: Where;
  /**
   * The parameter under test. It is also the name quoted in the expected message, so for a path it
   * must be the name the route reports, e.g. "id".
   */
  name: string;
  /** The other parameters, valid. */
  rest?: Record<string, string>;
  /**
   * Sends the member token, so that the request gets past the login check and reaches the
   * parameter check.
   */
  member?: boolean;
  /** A path read by the route's own pattern answers that pattern's message. */
  pathMessage?: string;
}

const getWith = (path: string, name: string, rest?: Record<string, string>, member?: boolean): Place => ({ method: 'GET', path, where: 'query', name, rest, member });
/**
 * Gives two places for one parameter, because a form and a JSON body decode the same value
 * differently and a lone surrogate gets a different message in each.
 */
const posts = (path: string, name: string, rest?: Record<string, string>, member?: boolean): Place[] => [
  { method: 'POST', path, where: 'form', name, rest, member },
  { method: 'POST', path, where: 'json', name, rest, member },
];

/**
 * Each row attacks one parameter and keeps the others plausible, so the refusal can only be about
 * the named one. A route with several numbers therefore has several rows: /getTransportPrice
 * appears for productId, cityId and num in turn.
 */
const PLACES: Place[] = [
  ...['/product/{}.html', '/product/info/{}.html', '/product/spec/{}.html', '/product/comment/{}.html', '/product/ask/{}.html'].map(
    (path): Place => ({ method: 'GET', path, where: 'path', name: 'id' }),
  ),
  { method: 'GET', path: '/0-{}-0-0-0-0--0-0-0.html', where: 'path', name: 'rest', pathMessage: LIST_PATH_MESSAGE },
  { method: 'GET', path: '/0-1-0-0-0-0--0-0-0-1_{}.html', where: 'path', name: 'rest', pathMessage: LIST_PATH_MESSAGE },
  { method: 'GET', path: '/store/1-{}-0-1-0.html', where: 'path', name: 'rest', pathMessage: SHOP_LIST_PATH_MESSAGE },
  getWith('/product/1.html', 'type'),
  getWith('/indexLike.html', 'type'),
  ...['/indexSeller.html', '/indexBannerSeller.html', '/indexFloorSeller.html', '/indexCollectedSeller.html', '/store/cateList.html'].map((p) =>
    getWith(p, 'sellerId'),
  ),
  getWith('/search.html', 'pageIndex', { keyword: '壶' }),
  getWith('/getTransportPrice', 'productId', { cityId: '110100', num: '1' }),
  getWith('/getTransportPrice', 'cityId', { productId: '1', num: '1' }),
  getWith('/getTransportPrice', 'num', { productId: '1', cityId: '110100' }),
  getWith('/getRegionByParentId', 'parentId'),
  getWith('/getSpecialEndTime.html', 'productId'),
  getWith('/product_look_log.html', 'productId'),
  getWith('/member/docollectproduct.html', 'productId', {}, true),
  getWith('/member/cancelcollectproduct.html', 'productId', {}, true),
  getWith('/member/docollectshop.html', 'sellerId', {}, true),
  getWith('/member/cancelcollectshop.html', 'sellerId', {}, true),
  ...posts('/getGoodsInfo.html', 'productId', { normAttrId: '' }),
  ...posts('/getproductactinfo.html', 'productId', { sellerId: '1' }),
  ...posts('/getproductactinfo.html', 'sellerId', { productId: '1' }),
  ...posts('/getproductflashinfo.html', 'productId'),
  ...posts('/cart/addtocart.html', 'productId', { productGoodId: '1', number: '1' }, true),
  ...posts('/cart/addtocart.html', 'productGoodId', { productId: '1', number: '1' }, true),
  ...posts('/cart/addtocart.html', 'number', { productId: '1', productGoodId: '1' }, true),
  ...posts('/cart/buynow.html', 'number', { productId: '1', productGoodId: '1' }, true),
  ...posts('/member/coupon/reveivecoupon.html', 'couponId', {}, true),
  ...posts('/member/savequestion.html', 'productId', { askContent: '能泡普洱吗' }, true),
  getWith('/member/order.html', 'pageIndex', { orderState: '', pageSize: '10' }, true),
  getWith('/member/order.html', 'pageSize', { orderState: '', pageIndex: '1' }, true),
  getWith('/member/orderdetail.html', 'id', {}, true),
  getWith('/member/cancalorder.html', 'id', {}, true),
  getWith('/member/goodreceive.html', 'ordersId', {}, true),
  { method: 'GET', path: '/member/sale-orders-{}.html', where: 'path', name: 'id', member: true },
  getWith('/member/sale-apply-money.html', 'page', { pageSize: '5' }, true),
  getWith('/member/sale-apply-money.html', 'pageSize', { page: '1' }, true),
  getWith('/member/sale-orders.html', 'page', { q_saleState: '' }, true),
  getWith('/member/sale-member1.html', 'pageIndex', { pageSize: '5' }, true),
  getWith('/member/sale-member2.html', 'pageSize', { pageIndex: '1' }, true),
  getWith('/member/backapply.html', 'id', {}, true),
  getWith('/member/canbackorexchange.html', 'orderProductId', { orderId: '1' }, true),
  getWith('/member/canbackorexchange.html', 'orderId', { orderProductId: '1' }, true),
  ...posts('/member/doproductback.html', 'orderProductId', { number: '1', question: '壶盖有裂纹，想要退货处理' }, true),
  ...posts('/member/doproductexchange.html', 'orderProductId', { number: '1', question: '壶盖有裂纹，想要换货处理' }, true),
  getWith('/member/back.html', 'pageIndex', { pageSize: '5' }, true),
  getWith('/member/exchange.html', 'pageSize', { pageIndex: '1' }, true),
  getWith('/member/backDeliverGoods.html', 'backid', {}, true),
  getWith('/member/exchangeDeliverGoods.html', 'exchangeid', {}, true),
  ...posts('/member/doBackDeliverGoods.html', 'id', { logisticsId: '1', logisticsNumber: 'SF1' }, true),
  ...posts('/member/doExchangeDeliverGoods.html', 'id', { logisticsId2: '1', logisticsNumber2: 'SF1' }, true),
  getWith('/member/lookBackLogistics.html', 'backid', {}, true),
  getWith('/member/lookExchangeLogistics.html', 'exchangeid', {}, true),
  getWith('/member/complaint.html', 'pageIndex', { pageSize: '5' }, true),
  getWith('/member/complaint.html', 'pageSize', { pageIndex: '1' }, true),
  getWith('/member/addcomplaint.html', 'orderProductId', { orderId: '1', productBackId: '1', productExchangeId: '' }, true),
  getWith('/member/addcomplaint.html', 'orderId', { orderProductId: '1', productBackId: '1', productExchangeId: '' }, true),
  getWith('/member/complaintdetail.html', 'id', {}, true),
  ...posts('/member/savecomplaint.html', 'orderProductId', { orderId: '1', productBackId: '1', productExchangeId: '0', content: '壶盖有裂纹商家却拒绝退货', pic: 'upload/x.png' }, true),
  ...posts('/member/savecomplaint.html', 'orderId', { orderProductId: '1', productBackId: '1', productExchangeId: '0', content: '壶盖有裂纹商家却拒绝退货', pic: 'upload/x.png' }, true),
];

async function send(place: Place, value: string): Promise<Response> {
  const headers: Record<string, string> = place.member ? { Token: token } : {};
  // The tested value is spread last, so it wins should rest ever hold the same name.
  const params = { ...place.rest, [place.name]: value };
  // Only the first "{}" is replaced, so a path template holds one. With "0x10",
  // /store/1-{}-0-1-0.html becomes /store/1-0x10-0-1-0.html.
  if (place.where === 'path') return fetch(server.url + place.path.replace('{}', inUrl(value)), { headers });
  if (place.where === 'query') {
    // Joined by hand because URLSearchParams would turn the lone surrogate into a replacement
    // character, and the raw bytes would not reach the server.
    const query = Object.entries(params).map(([k, v]) => `${k}=${inUrl(v)}`).join('&');
    return fetch(`${server.url}${place.path}?${query}`, { headers });
  }
  const body =
    place.where === 'json'
      ? JSON.stringify(params)
      : Object.entries(params).map(([k, v]) => `${k}=${inUrl(v)}`).join('&');
  const type = place.where === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
  return fetch(server.url + place.path, { method: 'POST', headers: { ...headers, 'content-type': type }, body });
}

/**
 * The order of the checks matters. A surrogate in a path makes the whole URL undecodable, so that
 * answer comes before even a route's own pathMessage; the pathMessage in turn comes before the
 * general parameter messages.
 */
function expectedMessage(place: Place, value: string): string {
  if (place.where === 'path' && value === LONE_SURROGATE) return BAD_URL_MESSAGE;
  if (place.pathMessage) return place.pathMessage;
  // A form decodes the surrogate's bytes as replacement characters; JSON carries the surrogate itself.
  const badCharacter = value === NUL || (value === LONE_SURROGATE && place.where === 'json');
  // NUL in a path skips this and gets the format message below. A surrogate in a query does too:
  // for /search.html the answer is 参数pageIndex格式不正确, while NUL in the same place gets the bad
  // character message.
  if (badCharacter && place.where !== 'path') return badCharacterMessage(place.name);
  return `参数${place.name}格式不正确`;
}

/**
 * Eleven cases for each place. JSON.stringify keeps the titles readable, as NUL and the surrogate
 * print as escapes and the blank in " 12" stays visible.
 */
const cases = PLACES.flatMap((place) => HOSTILE.map((value) => [`${place.method} ${place.path} ${place.where} ${place.name}=${JSON.stringify(value)}`, place, value] as const));

describe('hostile values in every id and page parameter', () => {
  it.each(cases)('%s is refused with the parameter\'s message', async (_name, place, value) => {
    const response = await send(place, value);
    // Checked before the body, so a crash shows up as a status and not as a confusing JSON
    // mismatch. The exact status below 500 is left open, since the body is what must match.
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toEqual({ success: false, message: expectedMessage(place, value), data: null });
  });

  it.each(PLACES.map((place) => [`${place.method} ${place.path} ${place.where} ${place.name}`, place] as const))(
    '%s still reads a plain whole number',
    async (_name, place) => {
      // "012" shows that a leading zero is still accepted as a whole number. Places whose path is
      // read by a pattern of their own get "1" instead.
      const response = await send(place, place.pathMessage ? '1' : '012');
      const reply = (await response.json()) as { message: string };
      expect(response.status).toBe(200);
      // Success is not required, since the number may match no row in this empty shop. The reply
      // just must not complain about the parameter: 参数 counts at the start of the message only,
      // 地址不正确 anywhere in it.
      expect(reply.message).not.toMatch(/^参数|地址不正确/);
    },
  );
});

describe('NUL in text parameters', () => {
  // Each row holds the method, path, parameters and the one name that carries the NUL, which must
  // be the name in the refusal.
  it.each([
    ['POST', '/dologin.html', { userName: `demo${NUL}`, password: 'x' }, 'userName'],
    ['GET', '/sendVerifySMS.html', { mob: '13800138000', uid: `u${NUL}`, type: 'reg' }, 'uid'],
    ['POST', '/doregister.html', { userName: 'a', verifyCode: '1', phone: '1', smsCode: '1', password: 'x', passwordCfm: 'x', uid: 'u', salecode: `s${NUL}` }, 'salecode'],
    ['POST', '/doforgetpassword.html', { name: `n${NUL}`, verifyCode: '1', mobile: '1' }, 'name'],
    ['GET', '/search.html', { pageIndex: '1', keyword: `壶${NUL}` }, 'keyword'],
  ] as const)('%s %s refuses NUL in %s', async (method, path, params, name) => {
    // URLSearchParams is enough here, because NUL encodes as %00 and no row holds a surrogate.
    const encoded = new URLSearchParams(params).toString();
    const response =
      method === 'GET'
        ? await fetch(`${server.url}${path}?${encoded}`)
        : await fetch(server.url + path, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: encoded });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, message: badCharacterMessage(name), data: null });
  });

  // Unlike the parameters above, a page view is cleaned and kept, not refused.
  it('logs a page view with NUL in its fields, without the NUL', async () => {
    // hrf has its NUL in the middle, and ref carries the bytes of a lone surrogate, which must not
    // stop the row from being stored.
    const response = await fetch(`${server.url}/browse_Logs.html?hrf=${encodeURIComponent(`/a${NUL}b`)}&ref=%ED%A0%80`);
    expect(response.headers.get('content-type')).toBe('image/gif');
    // Looking the row up by "/ab" proves that just the NUL was removed and the text around it
    // joined. The row has to be stored by the time the image has been answered.
    const row = await server.db.selectFrom('browse_log').select(['hrf']).where('hrf', '=', '/ab').executeTakeFirst();
    expect(row).toEqual({ hrf: '/ab' });
  });
});
