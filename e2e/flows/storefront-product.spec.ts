/*
 * Drives a mobile mall's product, shop, flash-sale and comment pages in a browser and holds what
 * they show against answers fetched straight from the same server. Tests pick their data by
 * walking live listings until a product fits, so no product id is fixed and a mall without a
 * fitting product fails with an error. Member tests log in over the API, store that login for the
 * page, then open a hash route. Requests made through the request fixture bypass the page's route
 * handlers and listeners, which therefore count only what the page sends. Slowed routes and a fake
 * clock make double taps, late answers and countdowns repeatable.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle, snap, top } from '../screens.ts';
import { call, logIn, send, storeLogin, type Envelope } from '../demo-login.ts';

/**
 * One choice to make on a product, such as a size, with its options. A SKU is named by one option
 * id from each group, in group order.
 */
interface NormGroup {
  name: string;
  attrList: Array<{ id: number; name: string }>;
}

/**
 * A SKU: one bought combination of options, with its own price and stock. Its id goes to the cart
 * as productGoodId, apart from the product's id.
 */
interface Goods {
  id: number;
  /**
   * Option ids joined by commas, such as "11,21". Tests split it to find which chips belong to the
   * SKU.
   */
  normAttrId: string;
  mallMobilePrice: number;
  productStock: number;
}

/**
 * The fields these tests read from the answer of /product/<id>.html. The answer depends on who
 * asks: with a member's token, cartNumber and the collected marks are that member's.
 */
interface Detail {
  /**
   * The helpers take state 6 as on sale and state 7 as off the shelf.
   */
  product: { id: number; name1: string; state: number; description: string };
  /**
   * Can be null, so readers use optional access and cope with a product that opens without a SKU.
   */
  goods: Goods | null;
  norms: NormGroup[];
  seller: { id: number; sellerName: string; collectionNumber: number };
  statisticsVO: {
    productCommentsHighProportion: number;
    productCommentsAllCount: number;
    productAskCount: number;
    /**
     * May come as a boolean or a number, so the test checks it for truthiness and not for equality
     * with true.
     */
    collectedProduct: boolean | number;
    collectedShop: boolean | number;
  };
  /**
   * Null when the product has no delivery data; the delivery tests choose products where it is
   * set.
   */
  transport: { transTime: number } | null;
  /**
   * Sent as the productId parameter to the SKU, freight and cart endpoints, while page addresses
   * are built from product.id.
   */
  productId: number;
  /**
   * Counts pieces, not cart lines: adding two pieces of one SKU raises it by 2.
   */
  cartNumber: number;
}

/**
 * A top category of a shop. Products are listed through the ids of its childs, so the walk needs
 * no id for the top level itself.
 */
interface ShopCategory {
  name: string;
  childs: Array<{ id: number; name: string }>;
}

interface ShopRow {
  id: number;
  name1: string;
}

/** Every product the shops list, found through their own category trees. */
async function shopProducts(request: APIRequestContext, base: string): Promise<Array<{ sellerId: number; subId: number; rows: ShopRow[] }>> {
  // One entry per shop and subcategory. A product listed under two subcategories appears twice, as
  // nothing merges the rows.
  const found: Array<{ sellerId: number; subId: number; rows: ShopRow[] }> = [];
  // Seller ids 1 to 8 are tried in order, so results come back ordered by shop, then by category.
  for (let sellerId = 1; sellerId <= 8; sellerId += 1) {
    const cates = await call<ShopCategory[] | null>(request, `${base}/store/cateList.html?sellerId=${sellerId}`);
    // A shop that fails or has no category tree is passed over; it must not stop the walk through
    // the others.
    if (!cates.success || !cates.data) continue;
    for (const child of cates.data.flatMap((c) => c.childs)) {
      // The last number in the address is the sort: 0 here, 1 for the price sort and 3 for the
      // sales sort in the shop test below.
      const list = await call<{ producListVOs: ShopRow[] }>(request, `${base}/store/1-${sellerId}-${child.id}-1-0.html`);
      // Empty lists are left out, so an entry's rows hold at least one product.
      if (list.success && list.data.producListVOs.length > 0) found.push({ sellerId, subId: child.id, rows: list.data.producListVOs });
    }
  }
  // Stops here with a plain assertion when nothing is listed; callers may then take the first
  // entry without checking.
  expect(found.length).toBeGreaterThan(0);
  return found;
}

/** The first listed product on sale whose detail satisfies `wanted`. */
async function findProduct(request: APIRequestContext, base: string, wanted: (d: Detail) => boolean): Promise<Detail> {
  // The whole listing is fetched before the first detail is asked, and details are then asked one
  // at a time until one fits.
  for (const shop of await shopProducts(request, base)) {
    for (const row of shop.rows) {
      const detail = await call<Detail>(request, `${base}/product/${row.id}.html`);
      // The state is tested before the condition, so a caller's condition sees only products on
      // sale and need not check that itself.
      if (detail.success && detail.data.product.state === 6 && wanted(detail.data)) return detail.data;
    }
  }
  throw new Error('the demo mall has no such product');
}

/** A product off the shelf: the shops no longer list it, so it is looked for by id. */
async function offShelfProduct(request: APIRequestContext, base: string): Promise<Detail> {
  // Ids are tried one by one up to 400. Ids the server answers without success are skipped, and
  // the first match ends the search.
  for (let id = 1; id <= 400; id += 1) {
    const detail = await call<Detail>(request, `${base}/product/${id}.html`);
    if (detail.success && detail.data.product.state === 7) return detail.data;
  }
  throw new Error('the demo mall has no product off the shelf');
}

/** A listed product whose flash sale is running now. */
async function runningFlashProduct(request: APIRequestContext, base: string): Promise<number> {
  for (const shop of await shopProducts(request, base)) {
    for (const row of shop.rows) {
      const flash = await send<{ stageType: number } | null>(request, `${base}/getproductflashinfo.html`, { productId: row.id });
      // The flash data can be null for a product without a flash sale. Stage 2 is the one taken as
      // running; the countdown test asserts the same stage on the detail answer.
      if (flash.success && flash.data?.stageType === 2) return row.id;
    }
  }
  throw new Error('the demo mall runs no flash sale');
}

/**
 * Matches part of the text, so 收藏成功 would also match 取消收藏成功. The tests look for the follow message
 * before they unfollow, which keeps the two apart.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The pattern is anchored at both ends, so a chip named 大 is not confused with one named 特大. A
 * plain text filter would match both, and the click would fail on two elements.
 */
const chip = (page: Page, name: string) => top(page).locator('.spec-rows__chip').filter({ hasText: new RegExp(`^${name}$`) });
const barButton = (page: Page, text: string) => top(page).locator('.van-action-bar-button').filter({ hasText: text });
/**
 * The count bubble on the cart icon; the other icons of the bar are ruled out by the 购物车 label.
 */
const badge = (page: Page) => top(page).locator('.van-action-bar-icon').filter({ hasText: '购物车' }).locator('.van-badge');

async function skusOf(request: APIRequestContext, base: string, detail: Detail): Promise<Goods[]> {
  // Every combination of the first attribute of each group but the last, with each of the last.
  const skus: Goods[] = [];
  const groups = detail.norms;
  // With groups of options 11, 12 and 21, 22 the head is [11], and the loop asks for "11,21" and
  // "11,22". With a single group the head is empty and the option id goes alone. The list needs at
  // least one group, which the caller ensures.
  const head = groups.slice(0, -1).map((g) => g.attrList[0].id);
  for (const attr of groups[groups.length - 1].attrList) {
    const body = await send<Goods | null>(request, `${base}/getGoodsInfo.html`, {
      productId: detail.productId,
      normAttrId: [...head, attr.id].join(','),
    });
    // A combination the shop has no SKU for is answered with null data and left out.
    if (body.success && body.data) skus.push(body.data);
  }
  return skus;
}

/** A product of two or more specification groups with a SKU in stock besides the one it opens with. */
async function productWithAnotherSku(request: APIRequestContext, base: string): Promise<{ detail: Detail; sku: Goods }> {
  for (const shop of await shopProducts(request, base)) {
    for (const row of shop.rows) {
      const detail = (await call<Detail>(request, `${base}/product/${row.id}.html`)).data;
      // Two groups are the minimum, so that a choice has to be sent as a combination of ids.
      if (detail.product.state !== 6 || detail.norms.length < 2) continue;
      // The SKU must differ from the opening one, or choosing it would change nothing the test can
      // see. When the product opens without a SKU, the first one in stock will do.
      const sku = (await skusOf(request, base, detail)).find((g) => g.id !== detail.goods?.id && g.productStock > 0);
      if (sku) return { detail, sku };
    }
  }
  throw new Error('the demo mall has no such product');
}

/**
 * The id comes from splitting normAttrId and is text, so the numeric option ids are turned into
 * strings before comparing.
 */
const attrName = (detail: Detail, id: string) =>
  detail.norms.flatMap((g) => g.attrList).find((a) => String(a.id) === id)?.name ?? '';

test('a product opens from the address bar, takes a specification into the cart and buys it now', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  const { detail, sku } = await productWithAnotherSku(request, shop.url);
  await storeLogin(page, member);

  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  await expect(navTitle(page)).toHaveText('产品详情');
  await expect(top(page).locator('.detail-title__name')).toHaveText(detail.product.name1);
  await expect(top(page).locator('.detail-title__price')).toHaveText(`¥${detail.goods?.mallMobilePrice}`);
  await snap(page, 'product-detail');

  // The chips of the SKU the server chose are marked; choosing another looks its SKU up.
  for (const id of sku.normAttrId.split(',')) await chip(page, attrName(detail, id)).click();
  // Waiting for the new price also waits for the SKU lookup, so the stock and quantity checks that
  // follow concern the chosen SKU.
  await expect(top(page).locator('.detail-title__price')).toHaveText(`¥${sku.mallMobilePrice}`);
  await expect(top(page).locator('.quantity-row__stock')).toHaveText(`(库存${sku.productStock}件)`);
  await top(page).locator('.detail-spec').scrollIntoViewIfNeeded();
  await snap(page, 'product-spec');
  // One step up takes the quantity from 1 to 2. The later expectations rest on this number: the
  // posted number and the growth of the cart count.
  await top(page).getByRole('button', { name: '增加' }).click();
  await expect(top(page).locator('.quantity-row__field')).toHaveValue('2');
  await expect(top(page).locator('.spec-rows__chosen')).toContainText('2');

  // Two taps while the first add is under way send one add.
  const adds: string[] = [];
  // Holds the request for 800 ms so the second tap falls while the first add is still open. The
  // body is recorded before the wait, so a second request would be counted even if its answer came
  // late.
  await page.route('**/cart/addtocart.html', async (route) => {
    adds.push(route.request().postData() ?? '');
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // The member's own cart count: the demo member's cart is not empty.
  const before = (await call<Detail>(request, `${shop.url}/product/${detail.product.id}.html`, member.token)).data.cartNumber;
  await barButton(page, '加入购物车').click();
  await barButton(page, '加入购物车').click();
  await expect(toast(page, '添加成功')).toBeVisible();
  // With 3 pieces before, the badge must read 5. A second add slipping through would make it 7.
  await expect(badge(page)).toHaveText(String(before + 2));
  expect(adds).toHaveLength(1);
  // The body is form-encoded; it must name the chosen SKU and not the one the page opened with.
  expect(new URLSearchParams(adds[0]).get('productGoodId')).toBe(String(sku.id));
  expect(new URLSearchParams(adds[0]).get('number')).toBe('2');

  // The server's cart holds it: the member's cart count has grown by the two pieces.
  const after = await call<Detail>(request, `${shop.url}/product/${detail.product.id}.html`, member.token);
  expect(after.data.cartNumber).toBe(before + 2);

  const buys: string[] = [];
  await page.route('**/cart/buynow.html', async (route) => {
    buys.push(route.request().postData() ?? '');
    await new Promise((r) => setTimeout(r, 500));
    await route.continue();
  });
  await barButton(page, '立即购买').click();
  // The page may already have moved on to the order form, leaving no button to tap. The short
  // timeout and the swallowed error allow for that; the count of requests below is what decides.
  await barButton(page, '立即购买').click({ timeout: 1000 }).catch(() => undefined);
  // The route may end in a bare question mark, so the pattern accepts both forms.
  await expect(page).toHaveURL(/\/#\/order\/order\??$/);
  await expect(navTitle(page)).toHaveText('填写订单');
  expect(buys).toHaveLength(1);
  expect(new URLSearchParams(buys[0]).get('productGoodId')).toBe(String(sku.id));

  // Back on the product it loads again: the badge shows the server's count.
  await page.goBack();
  await expect(navTitle(page)).toHaveText('产品详情');
  // Asked again instead of reusing the earlier figure, because a buy-now request has gone through
  // in between.
  const fresh = await call<Detail>(request, `${shop.url}/product/${detail.product.id}.html`, member.token);
  await expect(badge(page)).toHaveText(String(fresh.data.cartNumber));
});

test('with a group left unchosen the page asks for a specification and sends nothing', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  // Two groups are needed so that one can be left unchosen while the other still has its option.
  const detail = await findProduct(request, shop.url, (d) => d.norms.length >= 2);
  await storeLogin(page, member);
  // A combination the shop has no SKU for: the tapped chip is taken back.
  await page.route('**/getGoodsInfo.html', (route) => route.fulfill({ json: { success: true, message: '', data: null } }));
  const cartCalls: string[] = [];
  page.on('request', (req) => {
    // Listens from before the page opens, so a cart request sent at an unexpected moment is caught
    // too.
    if (/\/cart\/(addtocart|buynow)\.html/.test(req.url())) cartCalls.push(req.url());
  });

  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  await expect(top(page).locator('.detail-title__name')).toHaveText(detail.product.name1);
  // Picks an option of the first group that the opening SKU does not use, so the tap is a real
  // change. With SKU "11,21" and options 11 and 12 it picks 12; if each option is in use, it falls
  // back to the first.
  const attr = detail.norms[0].attrList.find((a) => !detail.goods?.normAttrId.split(',').includes(String(a.id))) ?? detail.norms[0].attrList[0];
  await chip(page, attr.name).click();
  await expect(toast(page, '货品信息为空，请与管理员联系')).toBeVisible();
  // No chip of the group stays marked: neither the tapped one nor the one that was chosen before
  // it.
  await expect(top(page).locator('.spec-rows__group').first().locator('.spec-rows__chip--on')).toHaveCount(0);

  await barButton(page, '加入购物车').click();
  await expect(toast(page, '请选择规格')).toBeVisible();
  await barButton(page, '立即购买').click();
  await expect(toast(page, '请选择规格')).toBeVisible();
  await expect(navTitle(page)).toHaveText('产品详情');
  // Checked after both buttons, so it covers the cart and the buy-now path together.
  expect(cartCalls).toEqual([]);
});

test('a shop is followed and unfollowed from its home, and its lists keep the newest sort', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  const [first] = await shopProducts(request, shop.url);
  // Fetched before the follow, so collectionNumber is the figure the page should show on opening.
  const seller = await call<{ id: number; sellerName: string; collectionNumber: number }>(request, `${shop.url}/indexSeller.html?sellerId=${first.sellerId}`);
  await storeLogin(page, member);

  await page.goto(`${shop.url}/#/seller/sellerindex?id=${first.sellerId}`);
  await expect(navTitle(page)).toHaveText('店铺');
  await expect(top(page).locator('.shop-head__name')).toHaveText(seller.data.sellerName);
  await expect(top(page).locator('.shop-head__scores')).toContainText(`关注：${seller.data.collectionNumber}`);
  // The test needs a member who does not follow this shop yet; the unfollow further down restores
  // that state.
  await expect(top(page).locator('.shop-head__follow')).toHaveText('收藏店铺');
  await snap(page, 'seller-index');

  await top(page).locator('.shop-head__follow').click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(top(page).locator('.shop-head__follow')).toHaveText('取消收藏');
  // The count shown waits for the next opening; the server counts the follow now.
  await expect(top(page).locator('.shop-head__scores')).toContainText(`关注：${seller.data.collectionNumber}`);
  // The token makes this the member's own answer, which proves the follow reached the server and
  // not just the button.
  const followed = await call<boolean>(request, `${shop.url}/indexCollectedSeller.html?sellerId=${first.sellerId}`, member.token);
  expect(followed.data).toBeTruthy();

  await top(page).locator('.shop-head__follow').click();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(top(page).locator('.shop-head__follow')).toHaveText('收藏店铺');
  const unfollowed = await call<boolean>(request, `${shop.url}/indexCollectedSeller.html?sellerId=${first.sellerId}`, member.token);
  expect(unfollowed.data).toBeFalsy();

  await top(page).locator('.shop-head__cate').click();
  await expect(navTitle(page)).toHaveText('店铺分类');
  await expect(top(page).locator('.shop-cate__entry').first()).toHaveClass(/shop-cate__entry--on/);
  const cates = await call<ShopCategory[]>(request, `${shop.url}/store/cateList.html?sellerId=${first.sellerId}`);
  // The position in the server's tree doubles as the position on the page, so the entries must be
  // shown in the server's order. The subcategory came from the same tree, so its parent is found
  // here.
  const withChild = cates.data.findIndex((c) => c.childs.some((child) => child.id === first.subId));
  await top(page).locator('.shop-cate__entry').nth(withChild).click();
  const sub = cates.data[withChild].childs.find((child) => child.id === first.subId)!;
  await top(page).locator('.shop-cate__tile').filter({ hasText: sub.name }).click();
  await expect(navTitle(page)).toHaveText('店铺商品列表');
  // The row count comes from the list asked with sort 0, so the page has to open on a list of the
  // same size.
  await expect(top(page).locator('.shop-card')).toHaveCount(first.rows.length);

  // The price answer comes late; the sales sort tapped after it is the one that stays.
  await page.route('**/store/1-*-*-1-1.html', async (route) => {
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  const bySales = await call<{ producListVOs: ShopRow[] }>(request, `${shop.url}/store/1-${first.sellerId}-${first.subId}-1-3.html`);
  // Set up before the tap, so the answer cannot arrive unnoticed.
  const late = page.waitForResponse(/\/store\/1-\d+-\d+-1-1\.html/);
  await top(page).locator('.shop-list__sort').filter({ hasText: '价格' }).click();
  await top(page).locator('.shop-list__sort').filter({ hasText: '销量' }).click();
  // The checks below mean something only once the late price answer is in. Without this wait they
  // could pass before it had a chance to overwrite the sales list.
  await late;
  await expect(top(page).locator('.shop-list__sort--on')).toHaveText('销量');
  // Given an array, the check compares number, order and text of the cards, so a list sorted by
  // price fails unless both orders agree.
  await expect(top(page).locator('.shop-card__name')).toHaveText(bySales.data.producListVOs.map((r) => r.name1));
  await expect(top(page).locator('.shop-list__arrow')).toHaveCount(0);
});

test('the comment and question tabs show the server figures, and a question is asked once', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  // At least one comment is needed so the figures and lists are not trivially empty.
  const detail = await findProduct(request, shop.url, (d) => d.statisticsVO.productCommentsAllCount > 0);
  await storeLogin(page, member);

  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  const figures = detail.statisticsVO;
  await expect(top(page).locator('.detail-links__rate')).toHaveText(`${figures.productCommentsHighProportion}%好评`);
  await top(page).locator('.detail-links__row').filter({ hasText: '商品评价' }).click();
  await expect(navTitle(page)).toHaveText('商品评价');

  const comments = await call<{
    statisticsVO: Record<string, number>;
    allCommentList: unknown[];
    lowCommentList: unknown[];
  }>(request, `${shop.url}/product/comment/${detail.product.id}.html`);
  // A missing or null proportion is shown as 0%, and the expected value follows the same rule.
  await expect(top(page).locator('.comment-summary__pct')).toHaveText(`${comments.data.statisticsVO.productCommentsHighProportion || 0}%`);
  await expect(top(page).locator('.comment')).toHaveCount(comments.data.allCommentList.length);
  await top(page).locator('.comment-filter').filter({ hasText: '差评' }).click();
  await expect(top(page).locator('.comment')).toHaveCount(comments.data.lowCommentList.length);
  // The closing note is checked only when there are no bad comments; otherwise the count above is
  // the whole check.
  if (comments.data.lowCommentList.length === 0) await expect(top(page).locator('.comment-empty')).toHaveText('已展示全部商品');

  // The tab row replaces the page: one back step returns to the product.
  await top(page).locator('.detail-tabs__item').filter({ hasText: '商品咨询' }).click();
  await expect(navTitle(page)).toHaveText('商品咨询');
  const asks = await call<{ askList: unknown[] }>(request, `${shop.url}/product/ask/${detail.product.id}.html`);
  await expect(top(page).locator('.ask')).toHaveCount(asks.data.askList.length);

  await top(page).getByRole('button', { name: '我要咨询' }).click();
  const field = top(page).getByLabel('咨询内容');
  // Three characters, below the minimum of ten the message names.
  await field.fill('太短了');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请至少输入10个字符')).toBeVisible();

  const saves: string[] = [];
  // Set up after the short attempt, so the recorded bodies belong to the long question. The 600 ms
  // hold keeps the first request open during the second tap.
  await page.route('**/member/savequestion.html', async (route) => {
    saves.push(route.request().postData() ?? '');
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  // Eighteen characters, enough to pass the length check.
  const question = '这把壶适合泡什么茶？容量是多少毫升？';
  await field.fill(question);
  await top(page).getByRole('button', { name: '提交' }).click();
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(top(page).locator('.ask-form')).toHaveCount(0);
  expect(saves).toHaveLength(1);

  // A single step back must reach the product, although both the comment and the question tab have
  // been shown.
  await page.goBack();
  await expect(navTitle(page)).toHaveText('产品详情');
});

test('a flash-sale product counts down to zero on a fake clock', async ({ page, shop, request }) => {
  const productId = await runningFlashProduct(request, shop.url);
  // With type=1 the detail answer also carries the flash fields: stage, remaining seconds and
  // flash price.
  const flash = await call<Detail & { countTime: number; stageType: number; actFlashSaleProduct: { price: number } }>(
    request,
    `${shop.url}/product/${productId}.html?type=1`,
  );
  expect(flash.data.stageType).toBe(2);

  // Installed before the page opens, so the timers the page starts belong to the fake clock and
  // runFor can drive them.
  await page.clock.install();
  await page.goto(`${shop.url}/#/product/productdetailflash?id=${productId}`);
  await expect(navTitle(page)).toHaveText('秒杀详情');
  await expect(top(page).locator('.flash-block__label')).toHaveText('距离结束还剩：');
  await expect(top(page).locator('.flash-block__now')).toHaveText(`￥${flash.data.actFlashSaleProduct.price}`);
  await expect(barButton(page, '立即秒杀')).toBeVisible();
  await page.clock.runFor(1000);
  // Shows that a tick has happened. The text before counting is 00:00:00:00, while a count that
  // has run out reads 0:0:00:00, so the two zeros can be told apart.
  await expect(top(page).locator('.flash-block__count')).not.toHaveText('00:00:00:00');
  await snap(page, 'flash-detail');

  // Rounded up with five seconds to spare, so the end is surely passed: 90.2 seconds left gives 96
  // seconds, or 96000 ms.
  const seconds = Math.ceil(flash.data.countTime) + 5;
  await page.clock.runFor(seconds * 1000);
  await expect(top(page).locator('.flash-block__count')).toHaveText('0:0:00:00');
  // Reaching zero changes nothing else on the page.
  await expect(top(page).locator('.flash-block__label')).toHaveText('距离结束还剩：');
  await expect(barButton(page, '立即秒杀')).toBeVisible();
});

/** The seconds a form-1 countdown ("d:h:mm:ss") shows. */
function countdownSeconds(text: string | null): number {
  // "1:2:03:04" gives ((1 × 24 + 2) × 60 + 3) × 60 + 4 = 93784. Text of another form gives NaN,
  // which fails the range checks that use it.
  const [d, h, m, sec] = (text ?? '').split(':').map(Number);
  return ((d * 24 + h) * 60 + m) * 60 + sec;
}

test('a flash countdown keeps its deadline while a product tab page covers it', async ({ page, shop, request }) => {
  const productId = await runningFlashProduct(request, shop.url);
  await page.clock.install();
  await page.goto(`${shop.url}/#/product/productdetailflash?id=${productId}`);
  await expect(barButton(page, '立即秒杀')).toBeVisible();
  await page.clock.runFor(1000);
  const count = top(page).locator('.flash-block__count');
  // The first tick must be in before the count is read, or the starting value would be the zeros
  // shown before counting.
  await expect(count).not.toHaveText('00:00:00:00');
  const before = countdownSeconds(await count.textContent());

  await top(page).locator('.detail-links__row').filter({ hasText: '商品评价' }).click();
  await expect(navTitle(page)).toHaveText('商品评价');
  // These twelve seconds pass while the comment page is on top; a countdown that stopped there
  // would lose nothing.
  await page.clock.runFor(12_000);
  await page.goBack();
  await expect(navTitle(page)).toHaveText('秒杀详情');
  // Twelve seconds under the other page are twelve seconds off the count (a little more for the steps between).
  const after = countdownSeconds(await top(page).locator('.flash-block__count').textContent());
  // From 3600 the count may read 3588 down to 3585. A smaller drop means the countdown resumed
  // where it was left instead of keeping its end time.
  expect(before - after).toBeGreaterThanOrEqual(12);
  expect(before - after).toBeLessThanOrEqual(15);
});

interface Place {
  id: number;
  regionName: string;
}

/** 江苏省 无锡市 宜兴市 as the region directory names them. */
async function yixing(request: APIRequestContext, base: string): Promise<[Place, Place, Place]> {
  return areaNamed(request, base, ['江苏省', '无锡市', '宜兴市']);
}

/**
 * Resolves three names to regions from the top down. Each level is asked by the id of the one
 * above, so the calls have to run in turn.
 */
async function areaNamed(request: APIRequestContext, base: string, [provinceName, cityName, districtName]: [string, string, string]): Promise<[Place, Place, Place]> {
  const find = async (parentId: number, name: string) => {
    // Parent 0 stands for the top level, whose answer is the provinces.
    const list = await call<Place[]>(request, `${base}/getRegionByParentId?parentId=${parentId}`);
    const place = list.data.find((p) => p.regionName === name);
    // Fails with the name that was not found, instead of going on with an undefined region.
    if (!place) throw new Error(`no region ${name}`);
    return place;
  };
  const province = await find(0, provinceName);
  const city = await find(province.id, cityName);
  return [province, city, await find(city.id, districtName)];
}

/** Picks the three regions in the open picker of the product page. */
async function pickArea(page: Page, path: Place[]): Promise<void> {
  await top(page).locator('.detail-delivery').click();
  const sheet = top(page).locator('.area-pop__sheet');
  await expect(sheet).toBeVisible();
  // Each click waits until the picker offers that name, so the next level has time to load. The
  // anchored pattern keeps a name from matching a longer one that contains it.
  for (const place of path) await sheet.locator('.area-pop__item').filter({ hasText: new RegExp(`^${place.regionName}$`) }).click();
  // The sheet closes by itself after the last region; its absence shows the choice is complete.
  await expect(sheet).toHaveCount(0);
}

/** Two products on sale that show a delivery block, of different shops when the mall has them. */
async function twoDeliveredProducts(request: APIRequestContext, base: string): Promise<[Detail, Detail]> {
  const first = await findProduct(request, base, (d) => !!d.transport);
  // The seller must differ from the first, and findProduct throws when no other shop has such a
  // product. Both results therefore always come from two shops.
  const second = await findProduct(request, base, (d) => !!d.transport && d.seller.id !== first.seller.id);
  return [first, second];
}

/**
 * The area is shown as the three names joined by spaces. A freight of zero is shown by leaving the
 * freight element out, not as 0.
 */
async function expectArea(page: Page, path: Place[], freight: number): Promise<void> {
  await expect(top(page).locator('.detail-delivery__area')).toHaveText(path.map((p) => p.regionName).join(' '));
  if (freight > 0) await expect(top(page).locator('.detail-delivery__free')).toHaveText(`运费${freight}`);
  else await expect(top(page).locator('.detail-delivery__free')).toHaveCount(0);
}

test("a visitor's delivery area stays across a side trip and on the next product, with its freight", async ({ page, shop, request }) => {
  const area = await yixing(request, shop.url);
  const [first, second] = await twoDeliveredProducts(request, shop.url);
  // Freight is asked by city, the second entry of the path, for one piece. The district plays no
  // part in the request.
  const freight = async (d: Detail) =>
    (await call<number>(request, `${shop.url}/getTransportPrice?productId=${d.productId}&cityId=${area[1].id}&num=1`)).data;

  await page.goto(`${shop.url}/#/product/productdetail?id=${first.product.id}`);
  // The area a visitor sees before choosing one. It differs from the picked area, so the later
  // checks cannot pass by default.
  await expect(top(page).locator('.detail-delivery__area')).toHaveText('北京市 北京市 东城区');
  await pickArea(page, area);
  await expectArea(page, area, await freight(first));
  await snap(page, 'product-delivery-area');

  // The page loads again on its return, and keeps the area and its freight.
  await top(page).locator('.detail-links__row').filter({ hasText: '商品评价' }).click();
  await expect(navTitle(page)).toHaveText('商品评价');
  await page.goBack();
  await expect(navTitle(page)).toHaveText('产品详情');
  await expectArea(page, area, await freight(first));

  await page.goto(`${shop.url}/#/product/productdetail?id=${second.product.id}`);
  // Wait for the second product's name first: the area text is the same on both products, so it
  // alone would not show that the page has changed.
  await expect(top(page).locator('.detail-title__name')).toHaveText(second.product.name1);
  await expectArea(page, area, await freight(second));
});

test("a member's delivery area is kept by the server and preset on every product page", async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  // Not the demo member's default address (in 宜兴市), which the page already presets.
  const area = await areaNamed(request, shop.url, ['浙江省', '杭州市', '西湖区']);
  const [first, second] = await twoDeliveredProducts(request, shop.url);
  await storeLogin(page, member);

  await page.goto(`${shop.url}/#/product/productdetail?id=${first.product.id}`);
  await expect(top(page).locator('.detail-title__name')).toHaveText(first.product.name1);
  // Registered before the picking, because the save request is sent while the last region is
  // chosen.
  const kept = page.waitForResponse(/\/savedeliveryarea\.html/);
  await pickArea(page, area);
  // Also makes sure the server has stored the area before the next detail is asked.
  expect(((await (await kept).json()) as Envelope<null>).success).toBe(true);

  // Asked for the second product with the member's token: the area was picked on the first, so
  // finding it here shows it belongs to the member and not to one product.
  const answer = (await call<Detail & { province: Place; city: Place; area: Place; free: number }>(request, `${shop.url}/product/${second.product.id}.html`, member.token)).data;
  expect([answer.province.regionName, answer.city.regionName, answer.area.regionName]).toEqual(area.map((p) => p.regionName));
  const freight = await call<number>(request, `${shop.url}/getTransportPrice?productId=${second.productId}&cityId=${area[1].id}&num=1`);
  // The freight in the detail answer has to match the one the freight endpoint gives for the
  // preset city.
  expect(answer.free).toBe(freight.data);

  // On another device of the member's, nothing is kept locally: the server's preset shows.
  await page.evaluate(() => localStorage.removeItem('DeliveryArea'));
  await page.goto(`${shop.url}/#/product/productdetail?id=${second.product.id}`);
  await expect(top(page).locator('.detail-title__name')).toHaveText(second.product.name1);
  await expectArea(page, area, freight.data);
});

// Goes through the picker level by level to count freight requests, then follows and unfollows the
// product and its shop, takes a coupon if there is one, and enters the shop.
test('the delivery area asks the freight of the city, and the product, its shop and a coupon are taken from the detail page', async ({
  page,
  shop,
  request,
}) => {
  const member = await logIn(request, shop.url);
  const detail = await findProduct(request, shop.url, (d) => !!d.transport);
  // Asked as the member, who may already hold some of the shop's coupons.
  const acts = await send<{ couponList: Array<{ id: number }> | null }>(
    request,
    `${shop.url}/getproductactinfo.html`,
    { productId: detail.productId, sellerId: detail.seller.id },
    member.token,
  );
  await storeLogin(page, member);
  const freights: URL[] = [];
  // Hears only requests from the page. The test's own freight question further down goes through
  // the request fixture and does not change the count.
  page.on('request', (req) => {
    if (req.url().includes('/getTransportPrice')) freights.push(new URL(req.url()));
  });

  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  await expect(top(page).locator('.detail-title__name')).toHaveText(detail.product.name1);
  await top(page).locator('.detail-delivery').click();
  const sheet = top(page).locator('.area-pop__sheet');
  await expect(sheet).toBeVisible();
  const provinces = await call<Array<{ id: number; regionName: string }>>(request, `${shop.url}/getRegionByParentId?parentId=0`);
  const province = provinces.data.find((p) => p.regionName === '江苏省') ?? provinces.data[0];
  await sheet.locator('.area-pop__item').filter({ hasText: province.regionName }).first().click();
  const cities = await call<Array<{ id: number; regionName: string }>>(request, `${shop.url}/getRegionByParentId?parentId=${province.id}`);
  // Waits until the picker shows cities, so the check that no freight was asked comes after the
  // province has taken effect.
  await expect(sheet.locator('.area-pop__item').first()).toHaveText(cities.data[0].regionName);
  // A province alone names no city to send to.
  expect(freights).toHaveLength(0);
  const city = cities.data[0];
  const answered = page.waitForResponse(/\/getTransportPrice/);
  await sheet.locator('.area-pop__item').filter({ hasText: city.regionName }).first().click();
  await answered;
  expect(freights[0].searchParams.get('cityId')).toBe(String(city.id));
  expect(freights[0].searchParams.get('num')).toBe('1');
  // Asked with the same city and quantity as the page, to give the figure it should show; zero
  // means no freight element.
  const freight = await call<number>(request, `${shop.url}/getTransportPrice?productId=${detail.productId}&cityId=${city.id}&num=1`);
  if (freight.data > 0) await expect(top(page).locator('.detail-delivery__free')).toHaveText(`运费${freight.data}`);
  else await expect(top(page).locator('.detail-delivery__free')).toHaveCount(0);
  // Province and city already appear while the district is still open, hence a partial match.
  await expect(top(page).locator('.detail-delivery__area')).toContainText(`${province.regionName} ${city.regionName}`);
  await sheet.locator('.area-pop__item').first().click();
  await expect(sheet).toHaveCount(0);
  // The district asks again for the same city.
  expect(freights.map((u) => u.searchParams.get('cityId'))).toEqual([String(city.id), String(city.id)]);

  const follow = top(page).locator('.van-action-bar-icon').first();
  // Needs a member who has not collected this product; the second tap below takes the mark away
  // again.
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(follow).toHaveText('取消');
  // The button can change before the server has stored the mark, so the server is asked repeatedly
  // until it agrees.
  await expect
    .poll(async () => (await call<Detail>(request, `${shop.url}/product/${detail.product.id}.html`, member.token)).data.statisticsVO.collectedProduct)
    .toBeTruthy();
  await follow.click();
  await expect(follow).toHaveText('关注');

  await top(page).locator('.shop-card__button').filter({ hasText: '收藏店铺' }).click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(top(page).locator('.shop-card__button--on')).toHaveText('取消收藏');
  const followedShop = await call<boolean>(request, `${shop.url}/indexCollectedSeller.html?sellerId=${detail.seller.id}`, member.token);
  expect(followedShop.data).toBeTruthy();
  await top(page).locator('.shop-card__button--on').click();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(top(page).locator('.shop-card__button').filter({ hasText: '收藏店铺' })).toBeVisible();

  // A null list counts as no coupons, and the page must then show no ticket at all.
  const coupons = acts.data.couponList ?? [];
  await expect(top(page).locator('.detail-ticket')).toHaveCount(coupons.length);
  if (coupons.length > 0) {
    // Taken only when one is offered, since a member may have none left to take.
    await top(page).locator('.detail-ticket').first().click();
    await expect(toast(page, '领取成功，您可在用户中心查看您的优惠券')).toBeVisible();
  }

  await top(page).locator('.shop-card__button').filter({ hasText: '进入店铺' }).click();
  await expect(navTitle(page)).toHaveText('店铺');
  await expect(top(page).locator('.shop-head__name')).toHaveText(detail.seller.sellerName);
});

test('the good-comment rate is the server figure: a product with only bad comments reads 0%', async ({ page, shop, request }) => {
  // Having comments rules out products without any rating, and the negation accepts both 0 and a
  // missing figure as no good comments.
  const detail = await findProduct(request, shop.url, (d) => d.statisticsVO.productCommentsAllCount > 0 && !d.statisticsVO.productCommentsHighProportion);
  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  await expect(top(page).locator('.detail-links__rate')).toHaveText('0%好评');
  await expect(top(page).locator('.detail-links__row').filter({ hasText: '商品评价' })).toContainText(
    `${detail.statisticsVO.productCommentsAllCount}人评价`,
  );
  await top(page).locator('.detail-links__row').filter({ hasText: '商品评价' }).click();
  await expect(navTitle(page)).toHaveText('商品评价');
  await expect(top(page).locator('.comment-summary__pct')).toHaveText('0%');
});

test('a product off the shelf shows its note, and the server refuses to put it in the cart', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  const detail = await offShelfProduct(request, shop.url);
  // Sent straight to the server, so the refusal is shown not to depend on the page. A product
  // without a SKU is sent with an empty SKU id.
  const refused = await send<null>(
    request,
    `${shop.url}/cart/addtocart.html`,
    { productId: detail.productId, productGoodId: detail.goods?.id ?? '', number: 1 },
    member.token,
  );
  expect(refused.success).toBe(false);
  await storeLogin(page, member);

  await page.goto(`${shop.url}/#/product/productdetail?id=${detail.product.id}`);
  await expect(top(page).locator('.detail-off')).toHaveText('该商品已下架，非常抱歉！');
  await expect(top(page).locator('.detail-title')).toHaveCount(0);
  await expect(top(page).locator('.detail-info__head')).toHaveText('商品信息');
  await barButton(page, '加入购物车').click();
  // The expected text is the message from the server's own refusal above, so the page has to pass
  // on the server's reason.
  await expect(toast(page, refused.message)).toBeVisible();
});

test('a special-sale product shows its price block from the first countdown tick', async ({ page, shop, request }) => {
  // Zero means not found yet; the two breaks below leave both loops as soon as an id is set.
  let productId = 0;
  for (const listed of await shopProducts(request, shop.url)) {
    for (const row of listed.rows) {
      const end = await call<number>(request, `${shop.url}/getSpecialEndTime.html?productId=${row.id}`);
      // The answer is the number of seconds left, so a value above zero marks a sale still
      // running.
      if (end.success && end.data > 0) productId = row.id;
      if (productId) break;
    }
    if (productId) break;
  }
  expect(productId).toBeGreaterThan(0);

  await page.clock.install();
  const answer = page.waitForResponse(/\/getSpecialEndTime\.html/);
  await page.goto(`${shop.url}/#/product/productdetail?id=${productId}`);
  // Takes the figure the page itself received. Asking again could give a value a second lower and
  // spoil the exact comparison below.
  const seconds = ((await (await answer).json()) as Envelope<number>).data;
  // Time stands still from here, well inside the second before the first tick.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await expect(top(page).locator('.detail-title__name')).toBeVisible();
  // Before the first tick the block is absent, even though the end time has already arrived.
  await expect(top(page).locator('.detail-special')).toHaveCount(0);

  // Long enough for one tick of a second and too short for two, so the count still shows the
  // received figure undiminished.
  await page.clock.runFor(1100);
  // For 93784 seconds: d = 1, h = 26 − 24 = 2, m = 1563 − 1440 − 120 = 3 and s = 4, shown as
  // 1:2:03:04.
  const d = Math.floor(seconds / 86400);
  const h = Math.floor(seconds / 3600) - 24 * d;
  const m = Math.floor(seconds / 60) - 1440 * d - 60 * h;
  const s = seconds - 86400 * d - 3600 * h - 60 * m;
  // Only minutes and seconds are padded to two digits; days and hours stay as they are.
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(top(page).locator('.detail-special__label')).toHaveText('距离结束还剩：');
  await expect(top(page).locator('.detail-special__count')).toHaveText(`${d}:${h}:${two(m)}:${two(s)}`);
  await expect(top(page).locator('.detail-special__sub')).toContainText('特卖');
});
