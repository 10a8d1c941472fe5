/*
 * Browser tests that drive the member's record pages: addresses, favourites, browsing history,
 * product comments, questions, coupons, points and experience. A test signs in through signedIn
 * before it opens a page, and where it needs server data it passes the returned member's token to
 * call. The address, favourites and comment tests use those answers to pick their subject or to
 * check what the screen shows. Fixed numbers, such as three addresses or four coupon cards, depend
 * on the shop's starting data, so a change there has to be matched here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

/**
 * The visible filter leaves out dialogs that are still in the DOM but hidden. Without it a click
 * could match several elements, which Playwright's strict mode refuses.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');

/**
 * Only the fields the tests read. A state of 1 marks the default address and 0 an ordinary one.
 */
interface AddressRow {
  id: number;
  memberName: string;
  addressInfo: string;
  state: number;
}

/**
 * Has to finish before the first goto, so that the page opens with the login already stored.
 */
async function signedIn(page: Page, base: string): Promise<Member> {
  const member = await logIn(page.request, base);
  await storeLogin(page, member);
  return member;
}

/**
 * Asks the server anew on each call, so a test can compare the list before and after an action on
 * the page.
 */
async function addresses(page: Page, base: string, member: Member): Promise<AddressRow[]> {
  return (await call<{ addressList: AddressRow[] }>(page.request, `${base}/member/address.html`, member.token)).data.addressList;
}

/**
 * The order number is spelled orderSn on the form but ordersSn on its product lines.
 */
interface CommentForm {
  orderSn: string;
  orderProductList: { id: number; ordersSn: string; productId: number; productGoodsId: number }[];
}

/** The member's completed order whose first product has no comment yet, found through the form's own calls. */
async function uncommentedOrder(page: Page, base: string, member: Member): Promise<number> {
  // Tries ids 1 to 49 in ascending order and returns the first that fits, so the choice depends on
  // which orders already carry a comment.
  for (let id = 1; id < 50; id++) {
    const form = await call<CommentForm>(page.request, `${base}/member/addcomment.html?id=${id}`, member.token);
    // A refused form is passed over before its data is read, so a gap in the ids does not end the
    // search.
    if (!form.success) continue;
    // Only the first line counts, because the comment test works on the first row of the page.
    const line = form.data.orderProductList[0];
    // The parameter names differ from the field names: the line's ordersSn goes out as orderSn,
    // and its own id as ordersProductId.
    const query = `orderSn=${line.ordersSn}&productId=${line.productId}&productGoodsId=${line.productGoodsId}&ordersProductId=${line.id}`;
    const detail = await call<{ comment?: unknown }>(page.request, `${base}/member/addcommentdetail.html?${query}`, member.token);
    if (detail.success && !detail.data.comment) return id;
  }
  // Stops the test with a clear reason instead of letting it open the comment page without an
  // order id.
  throw new Error('the demo member has no order left to comment');
}

/**
 * Checks the question before it answers, so a dialog about something else fails the test instead
 * of being confirmed.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).locator('.van-dialog__confirm').click();
}

test('an address is added with the picker, made default and deleted', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  await page.goto(`${shop.url}/#/member/address/addresslist`);
  await expect(navTitle(page)).toHaveText('收货地址管理');
  // Three rows and one default tag are the baseline that the checks after the deletion come back
  // to.
  await expect(top(page).locator('.address-row')).toHaveCount(3);
  await expect(top(page).locator('.address-row__tag')).toHaveCount(1);
  await snap(page, 'member-records-address-list');

  await top(page).getByRole('button', { name: '添加新地址' }).click();
  await expect(navTitle(page)).toHaveText('添加收货人信息');
  // A locator is looked up again at each use, so form stays valid while the fields and messages of
  // this page change.
  const form = top(page);
  await expect(form.getByText('所在地区(省-市-区)点击选择')).toBeVisible();
  // Saving the empty form reports the missing name first. With the name filled in, the ten-digit
  // number 1391234567 brings up the phone message, and the eleven-digit one below gets past it.
  await form.getByRole('button', { name: '保存地址', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入收货人姓名');
  await form.getByPlaceholder('请填写收货人姓名').fill('王守拙');
  await form.getByPlaceholder('请填写收货人手机号').fill('1391234567');
  await form.getByRole('button', { name: '保存地址', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  await form.getByPlaceholder('请填写收货人手机号').fill('13912345670');

  await form.getByText('所在地区(省-市-区)点击选择').click();
  const picker = page.locator('.area-pop');
  // The picker goes province, city, district. The third choice closes it without a separate
  // confirm, which the count of 0 verifies.
  await picker.locator('.area-pop__item', { hasText: '浙江省' }).click();
  await picker.locator('.area-pop__item', { hasText: '杭州市' }).click();
  await picker.locator('.area-pop__item', { hasText: '西湖区' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByText('浙江省 杭州市 西湖区')).toBeVisible();
  await form.getByPlaceholder('小区门、牌号').fill('文三路90号东部软件园');
  await snap(page, 'member-records-address-form');
  await form.getByRole('button', { name: '保存地址', exact: true }).click();

  // Outside an order a save opens a fresh list on top of the form.
  await expect(page).toHaveURL(/\/#\/member\/address\/addresslist$/);
  // This read is not retried, so it must come after the URL check, which waits until the save has
  // led to the list. A state of 0 shows that a new address does not become the default by itself.
  const added = (await addresses(page, shop.url, member)).find((a) => a.memberName === '王守拙');
  expect(added).toMatchObject({ addressInfo: '文三路90号东部软件园', state: 0 });
  const row = top(page).locator('.address-row', { hasText: '王守拙' });
  // The list joins the three region levels without the spaces that the form puts between them.
  await expect(row).toContainText('浙江省杭州市西湖区\u00a0文三路90号东部软件园');

  await row.getByRole('button', { name: '默认' }).click();
  await confirmDialog(page, '是否确定设定该地址为默认?');
  await expect(row.locator('.address-row__tag')).toHaveText('默认');
  await expect(row.getByRole('button', { name: '默认' })).toHaveCount(0);
  // Comparing the whole list of default ids with the one new id also proves that the former
  // default lost its mark.
  expect((await addresses(page, shop.url, member)).filter((a) => a.state === 1).map((a) => a.id)).toEqual([added!.id]);

  await row.getByRole('button', { name: '删除' }).click();
  await confirmDialog(page, '是否确定删除?');
  await expect(top(page).locator('.address-row', { hasText: '王守拙' })).toHaveCount(0);
  const left = await addresses(page, shop.url, member);
  expect(left).toHaveLength(3);
  // The deleted address was the default, so one default among the three left means the mark has
  // passed to another address.
  expect(left.filter((a) => a.state === 1)).toHaveLength(1);
});

test('an address chosen for a points order opens that order page with the purchase', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const [first] = await addresses(page, shop.url, member);
  // actInfo packs the purchase into one value joined by hyphens. In the order of the URL expected
  // below, 12 is productID, 305 goodsId, 7 sellerID, 41 actIntegralID and 2 buyNum.
  await page.goto(`${shop.url}/#/member/address/addresslist?isFromOrder=1&orderType=6&actInfo=12-305-7-41-2`);
  const row = top(page).locator('.address-row').first();
  // Waiting for the choose button first gives the two absence checks meaning, since they would
  // also pass on a list that has not loaded yet.
  await expect(row.getByRole('button', { name: '选择' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '默认' })).toHaveCount(0);
  await row.getByRole('button', { name: '选择' }).click();
  await expect(page).toHaveURL(new RegExp(`/#/order/orderintegral\\?addressId=${first.id}&productID=12&goodsId=305&sellerID=7&actIntegralID=41&buyNum=2$`));
});

test('a followed product is cancelled and only its tab count drops', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  // Both totals come from the server, so the test follows the starting data. It needs at least one
  // followed product to cancel.
  const shops = (await call<{ rowsCount: number }>(page.request, `${shop.url}/member/collectSeller.html`, member.token)).data.rowsCount;
  const products = (await call<{ rowsCount: number }>(page.request, `${shop.url}/member/collectProduct.html`, member.token)).data.rowsCount;
  await page.goto(`${shop.url}/#/member/collect/collect`);
  const tabs = top(page).locator('.favourite-tabs');
  await expect(tabs).toContainText(`关注商品（${products}）`);
  await expect(tabs).toContainText(`关注店铺（${shops}）`);
  await expect(top(page).locator('.favourite-product')).toHaveCount(products);
  await snap(page, 'member-records-favourites');
  await top(page).locator('.favourite-product').first().getByRole('button', { name: '取消收藏' }).click();
  await confirmDialog(page, '是否取消关注?');
  // The product tab goes down by one while the shop tab keeps its number, so the two counts must
  // be updated separately.
  await expect(tabs).toContainText(`关注商品（${products - 1}）`);
  await expect(tabs).toContainText(`关注店铺（${shops}）`);
  await expect(top(page).locator('.favourite-product')).toHaveCount(products - 1);

  await tabs.getByText(`关注店铺（${shops}）`).click();
  await expect(page).toHaveURL(/\/#\/member\/collect\/collectShop$/);
  await expect(top(page).locator('.favourite-shop')).toHaveCount(shops);
  await expect(top(page).locator('.favourite-shop').first()).toContainText(/\d+人关注/);

  await page.goto(`${shop.url}/#/member/person/productlooklog`);
  await expect(navTitle(page)).toHaveText('浏览记录');
  await expect(top(page).locator('.look-log__row')).toHaveCount(5);
  await snap(page, 'member-records-history');
});

test('an order product is commented; the comment shows in the list and on the product', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const orderId = await uncommentedOrder(page, shop.url, member);
  await page.goto(`${shop.url}/#/member/comment/commentedit?id=${orderId}`);
  await expect(navTitle(page)).toHaveText('我的评价');
  const line = top(page).locator('.expand-row').first();
  await line.getByRole('button', { name: '我要评价' }).click();
  await expect(line.getByRole('button', { name: '提交' })).toBeVisible();
  await line.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('心得不能为空！');
  // Eight characters, below the minimum of ten. The text sent later has 17, punctuation included,
  // and is accepted.
  await line.locator('textarea').fill('九个字还差一点点');
  await line.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('心得字数为10-100字之间');
  await line.getByRole('button', { name: '评分:4' }).click();
  const text = '壶身端正，出水利落，泡铁观音很香。';
  await line.locator('textarea').fill(text);
  await snap(page, 'member-records-comment-form');
  await line.getByRole('button', { name: '提交' }).click();
  // The box closes after a successful submit. Opening it again shows the stored text without a
  // submit button, so a comment cannot be sent twice from here.
  await expect(line.locator('.comment-box')).toHaveCount(0);
  await line.getByRole('button', { name: '我要评价' }).click();
  await expect(line.locator('textarea')).toHaveValue(text);
  await expect(line.getByRole('button', { name: '提交' })).toHaveCount(0);

  await page.goto(`${shop.url}/#/member/comment/comment`);
  const row = top(page).locator('.expand-row').first();
  await row.getByRole('button', { name: '查看评价' }).click();
  await expect(row).toContainText(`心得: ${text}`);
  await expect(row.getByLabel('评分:4')).toBeVisible();
  // The form steps above set only the overall rating, to 4; the description score was left alone
  // and shows as 3.
  await expect(row.getByLabel('描述相符:3')).toBeVisible();

  const order = await call<{ orderProductList: { productId: number }[] }>(page.request, `${shop.url}/member/addcomment.html?id=${orderId}`, member.token);
  // Sent without a token, so the comment has to be readable by visitors too. Searching the
  // serialised answer keeps the check independent of where the text sits in it.
  const tab = await call<unknown>(page.request, `${shop.url}/product/comment/${order.data.orderProductList[0].productId}.html`);
  expect(JSON.stringify(tab.data)).toContain(text);

  await page.goto(`${shop.url}/#/member/ask/ask`);
  await expect(navTitle(page)).toHaveText('我的咨询');
  const asks = top(page).locator('.expand-row');
  // The count must come before the loop: all() does not wait, and on a list still loading it would
  // return too few rows.
  await expect(asks).toHaveCount(2);
  for (const ask of await asks.all()) await ask.getByRole('button', { name: '我的咨询' }).click();
  await expect(top(page).getByText('商城回复')).toHaveCount(2);
  await snap(page, 'member-records-questions');
});

test('coupons, points and experience show what the member holds', async ({ page, shop }) => {
  await signedIn(page, shop.url);
  await page.goto(`${shop.url}/#/member/coupon/membercoupon`);
  await expect(top(page).getByText('温馨提示:点击优惠券直接使用')).toBeVisible();
  const cards = top(page).locator('.coupon-card');
  // The member's own three, and the one the coupon centre's demo gave; usable ones come first.
  await expect(cards).toHaveCount(4);
  // Chained filters require the amount and the condition on the same card, not on two different
  // ones.
  await expect(cards.filter({ hasText: '￥10.00' }).filter({ hasText: '(满99元可用)' })).toHaveCount(1);
  await expect(top(page).getByAltText('已使用')).toHaveCount(1);
  await expect(top(page).getByAltText('已过期')).toHaveCount(1);
  await expect(top(page).getByText('好东西就到这里啦～')).toBeVisible();
  await snap(page, 'member-records-coupons');
  // A spent coupon ignores the tap; a usable one opens its shop.
  await cards.nth(2).click(); // the used one, before the expired one
  await expect(page).toHaveURL(/membercoupon$/);
  await cards.nth(0).click();
  await expect(page).toHaveURL(/\/#\/seller\/sellerindex\?id=\d+$/);

  await page.goto(`${shop.url}/#/member/person/integrallist`);
  await expect(top(page)).toContainText('用户名：demo');
  await expect(top(page)).toContainText('会员等级：会员');
  await expect(top(page).locator('.points__tag')).toHaveText(/^我的积分\d+$/);
  // The negated count waits until at least one matching row exists, without fixing how many the
  // ledger holds.
  await expect(top(page).locator('.ledger-row').filter({ hasText: '状态：减少' })).not.toHaveCount(0);
  await expect(top(page).locator('.ledger-row').filter({ hasText: '状态：增加' })).not.toHaveCount(0);
  await snap(page, 'member-records-points');

  await page.goto(`${shop.url}/#/member/person/gradelist`);
  await expect(navTitle(page)).toHaveText('我的经验值');
  await expect(top(page).locator('.ledger-row')).toHaveCount(4);
  await expect(top(page).locator('.ledger-row').first()).toContainText('积分：');
  await expect(top(page).locator('.ledger-row').filter({ hasText: '状态：减少' })).toHaveCount(1);
});
