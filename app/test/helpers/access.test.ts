// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The shop server is another origin here; in the app it is the app's own origin.
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_REQUIRED_MESSAGE, NETWORK_FAILURE_MESSAGE } from '@morvane/contract';
import * as kit from '@/kit';
import { registerTempFile } from '@/kit/temp-files';
import { get, post, post2 } from '@/helpers/access';
import { domainUrlUtil } from '@/helpers/address-table';
import { href } from '@/helpers/navigation';
import { $ } from '@/helpers/lib';
import { openRoutes, startKit, topPage } from './kit-fixture';
import { startShopServer, type ShopServer } from './shop-server';

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return { ...real, redirectTo: vi.fn(real.redirectTo) };
});

const NO_PICTURE = '请选择要上传的图片';
const ORDER_LIST_LOGIN = '/pages/member/login?path=%2Fmember%2Forder%2Forderlist&attr=%7B%7D';

let shop: ShopServer;

beforeAll(async () => {
  shop = await startShopServer();
  domainUrlUtil.VKT_URL_RESOURCES = shop.url;
}, 90000);

afterAll(async () => {
  await shop?.close();
});

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.restoreAllMocks();
  domainUrlUtil.VKT_URL_RESOURCES = shop.url;
});

/** Sends one call and resolves with what its callback received. */
function call(kind: 'get' | 'post', path: string, params?: Record<string, unknown>) {
  return new Promise<unknown>((done) => {
    void (kind === 'get' ? get : post)(path, params, done);
  });
}

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/** Each of the three calls, sending to `path` with the callback given. */
function send(kind: 'get' | 'post' | 'post2', path: string, callback: (body: unknown) => void): void {
  if (kind === 'post2') {
    const file = registerTempFile(new File([PNG], 'a.png', { type: 'image/png' }));
    void post2(path, file, null, callback);
  } else {
    void (kind === 'get' ? get : post)(path, { a: 1 }, callback);
  }
}

// The two member endpoints: a GET and a POST behind the same member check.
const MEMBER_CALLS = [
  ['get', '/test/member-get'],
  ['post', '/craftsmanOrder/saveImage'],
] as const;

describe('the login-required answer', () => {
  it.each(MEMBER_CALLS)('%s: replaces the page with the login page and still runs the callback', async (kind, path) => {
    await startKit('/pages/home');
    await href('/member/order/orderlist');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = await call(kind, path);
    expect(body).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    expect(kit.redirectTo).toHaveBeenCalledWith(ORDER_LIST_LOGIN);
    await vi.waitFor(() => expect(topPage().route).toBe('pages/member/login'));
    expect(openRoutes()).toEqual(['pages/home', 'pages/member/login']);
    expect(topPage().options).toEqual({ path: '/member/order/orderlist', attr: '{}' });
    if (kind === 'get') expect(log).toHaveBeenCalledWith('curPage', 'pages/member/order/orderlist');
    else expect(log).not.toHaveBeenCalledWith('curPage', expect.anything());
  });

  it('passes the query of the page as JSON text, both values encoded', async () => {
    await startKit('/pages/member/order/orderdetail?orderSn=A%26B&id=7');
    await call('post', '/craftsmanOrder/saveImage');
    expect(kit.redirectTo).toHaveBeenCalledWith(
      `/pages/member/login?path=%2Fmember%2Forder%2Forderdetail&attr=${encodeURIComponent('{"orderSn":"A&B","id":"7"}')}`,
    );
    await vi.waitFor(() => expect(topPage().options.attr).toBe('{"orderSn":"A&B","id":"7"}'));
  });

  it('removes only the first "pages" of the route', async () => {
    await startKit('/pages/x/pages/y', [{ route: 'pages/x/pages/y', title: 'x' }]);
    await call('post', '/craftsmanOrder/saveImage');
    await vi.waitFor(() => expect(topPage().options.path).toBe('/x/pages/y'));
  });

  it('leaves the cart where it is and runs its callback', async () => {
    await startKit('/pages/cart');
    const body = await call('post', '/craftsmanOrder/saveImage');
    expect((body as { message: string }).message).toBe(LOGIN_REQUIRED_MESSAGE);
    expect(kit.redirectTo).not.toHaveBeenCalled();
    expect(openRoutes()).toEqual(['pages/cart']);
  });

  it('opens the login page over a tab page, which is still there on the way back', async () => {
    await startKit('/pages/member/memberindex');
    const tab = topPage();
    await call('get', '/test/member-get');
    await vi.waitFor(() => expect(topPage().route).toBe('pages/member/login'));
    expect(topPage().options.path).toBe('/member/memberindex');
    await href(topPage().options.path, JSON.parse(topPage().options.attr) as Record<string, unknown>, 1);
    expect(openRoutes()).toEqual(['pages/member/memberindex']);
    expect(topPage().id).toBe(tab.id);
  });

  it('opens one login page for several answers to one page, keeping the way back to that page', async () => {
    await startKit('/pages/home');
    await href('/product/productdetail', { id: 5 });
    const bodies = await Promise.all([
      call('get', '/test/member-get'),
      call('post', '/craftsmanOrder/saveImage'),
      call('get', '/test/member-get'),
    ]);
    expect(bodies.map((b) => (b as { message: string }).message)).toEqual([LOGIN_REQUIRED_MESSAGE, LOGIN_REQUIRED_MESSAGE, LOGIN_REQUIRED_MESSAGE]);
    await vi.waitFor(() => expect(topPage().route).toBe('pages/member/login'));
    expect(kit.redirectTo).toHaveBeenCalledTimes(1);
    expect(openRoutes()).toEqual(['pages/home', 'pages/member/login']);
    expect(topPage().options).toEqual({ path: '/product/productdetail', attr: '{"id":"5"}' });
  });

  it('moves nothing while the login page is on top', async () => {
    await startKit('/pages/member/login?path=%2Fcart&attr=%7B%7D');
    await call('get', '/test/member-get');
    expect(kit.redirectTo).not.toHaveBeenCalled();
    expect(topPage().options.path).toBe('/cart');
  });

  it('changes no stored value', async () => {
    await startKit('/pages/member/order/orderlist');
    kit.setStorageSync('Tovelin-isLogin', true);
    $.data.set('ShopMemberUserToken', 'expired-token');
    await call('post', '/craftsmanOrder/saveImage');
    expect(kit.getStorageSync('Tovelin-isLogin')).toBe(true);
    expect($.data.get('ShopMemberUserToken')).toBe('expired-token');
  });

  it('still redirects for a call without a callback', async () => {
    await startKit('/pages/member/order/orderlist');
    await post('/craftsmanOrder/saveImage');
    await vi.waitFor(() => expect(topPage().route).toBe('pages/member/login'));
  });
});

describe('the member token', () => {
  beforeEach(async () => {
    await startKit('/pages/member/order/orderlist');
  });

  it.each(MEMBER_CALLS)('%s: a stored token reaches the member check', async (kind, path) => {
    $.data.set('ShopMemberUserToken', shop.token);
    const body = (await call(kind, path)) as { success: boolean; message: string };
    expect(body.message).not.toBe(LOGIN_REQUIRED_MESSAGE);
    expect(body).toEqual(kind === 'get' ? { success: true, message: '', data: 'member' } : { success: false, message: NO_PICTURE, data: null });
    expect(kit.redirectTo).not.toHaveBeenCalled();
  });

  it('is read at each call', async () => {
    $.data.set('ShopMemberUserToken', shop.token);
    expect(((await call('get', '/test/member-get')) as { success: boolean }).success).toBe(true);
    $.data.remove('ShopMemberUserToken');
    expect(((await call('get', '/test/member-get')) as { message: string }).message).toBe(LOGIN_REQUIRED_MESSAGE);
  });

  it('without a token get sends no header of its own and post only the form type', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await call('get', '/getRegionByParentId', { parentId: 0 });
    await call('post', '/craftsmanOrder/saveImage');
    expect(sent.mock.calls.map(([, init]) => init?.headers)).toEqual([{}, { 'Content-Type': 'application/x-www-form-urlencoded' }]);
  });

  it('with a token both send "Token"', async () => {
    $.data.set('ShopMemberUserToken', shop.token);
    const sent = vi.spyOn(globalThis, 'fetch');
    await call('get', '/getRegionByParentId', { parentId: 0 });
    await call('post', '/craftsmanOrder/saveImage');
    expect(sent.mock.calls.map(([, init]) => init?.headers)).toEqual([
      { Token: shop.token },
      { 'Content-Type': 'application/x-www-form-urlencoded', Token: shop.token },
    ]);
  });
});

describe('what reaches the callback', () => {
  beforeEach(async () => {
    await startKit('/pages/member/order/orderlist');
  });

  it('the parameters of get go as the query', async () => {
    const body = (await call('get', '/getRegionByParentId', { parentId: 0 })) as { success: boolean; data: Array<{ regionName: string }> };
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data[0]).toHaveProperty('regionName');
  });

  it('post encodes its parameters as a form, an empty one as an empty body', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await call('post', '/craftsmanOrder/saveImage', { name: '紫砂 & 壶', id: 5, none: undefined });
    await call('post', '/craftsmanOrder/saveImage');
    expect(sent.mock.calls.map(([, init]) => init?.body)).toEqual(['name=%E7%B4%AB%E7%A0%82%20%26%20%E5%A3%B6&id=5&none=', '']);
  });

  it('an unknown path: the server envelope, no redirect', async () => {
    const body = await call('get', '/no/such/path.html');
    expect(body).toMatchObject({ success: false, message: '请求的地址不存在' });
    expect(kit.redirectTo).not.toHaveBeenCalled();
  });

  it('a body that is no JSON arrives as it came and is no login answer', async () => {
    const body = await call('get', '/img/d_img.jpg');
    expect(typeof body).toBe('string');
    expect((body as string).length).toBeGreaterThan(0);
    expect(kit.redirectTo).not.toHaveBeenCalled();
  });
});

describe('a call that gets no answer', () => {
  let silent: Server;
  let silentUrl = '';

  beforeAll(async () => {
    // Takes the request and never answers.
    silent = createServer(() => undefined);
    await new Promise<void>((ready) => silent.listen(0, '127.0.0.1', ready));
    silentUrl = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise((closed) => silent.close(closed));
  });

  const failure = { success: false, message: NETWORK_FAILURE_MESSAGE, data: null };

  it.each(['get', 'post', 'post2'] as const)('%s: a refused connection still reaches the callback with the network message', async (kind) => {
    const refused = createServer();
    await new Promise<void>((ready) => refused.listen(0, '127.0.0.1', ready));
    const port = (refused.address() as { port: number }).port;
    await new Promise((closed) => refused.close(closed));
    domainUrlUtil.VKT_URL_RESOURCES = `http://127.0.0.1:${port}`;
    expect(await new Promise((done) => send(kind, '/x.html', done))).toEqual(failure);
  });

  it.each(['get', 'post', 'post2'] as const)('%s: after the 60000 ms time-out the callback gets the network message', async (kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      domainUrlUtil.VKT_URL_RESOURCES = silentUrl;
      const callback = vi.fn();
      send(kind, '/slow.html', callback);
      await vi.advanceTimersByTimeAsync(59000);
      expect(callback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(failure));
      expect(failure.message).not.toBe(LOGIN_REQUIRED_MESSAGE);
      expect(kit.redirectTo).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('post2', () => {
  function upload(token?: string) {
    if (token) $.data.set('ShopMemberUserToken', token);
    const path = registerTempFile(new File([PNG], 'a.png', { type: 'image/png' }));
    return new Promise<unknown>((done) => {
      void post2('/craftsmanOrder/saveImage', path, { note: 'x' }, done);
    });
  }

  beforeEach(async () => {
    await startKit('/pages/member/person/personfile');
  });

  it('uploads the file as "pic" with the token and hands on the parsed answer', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const body = (await upload(shop.token)) as { success: boolean; data: string };
    expect(body.success).toBe(true);
    expect(body.data).toMatch(/\.png$/);
    const init = sent.mock.calls[0][1]!;
    expect(init.headers).toEqual({ Token: shop.token });
    expect((init.body as FormData).get('pic')).toBeInstanceOf(File);
  });

  it('has no login handling', async () => {
    const body = await upload();
    expect(body).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    expect(kit.redirectTo).not.toHaveBeenCalled();
  });

  it('hands on an answer that is no JSON as its text', async () => {
    // A gateway in front of the shop that answers an upload with an error page.
    const gateway = createServer((_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>502 Bad Gateway</h1>'));
    await new Promise<void>((ready) => gateway.listen(0, '127.0.0.1', ready));
    domainUrlUtil.VKT_URL_RESOURCES = `http://127.0.0.1:${(gateway.address() as { port: number }).port}`;
    try {
      const path = registerTempFile(new File([PNG], 'a.png', { type: 'image/png' }));
      const body = await new Promise<unknown>((done) => {
        void post2('/craftsmanOrder/saveImage', path, null, done);
      });
      expect(body).toBe('<h1>502 Bad Gateway</h1>');
    } finally {
      await new Promise((closed) => gateway.close(closed));
    }
  });
});
