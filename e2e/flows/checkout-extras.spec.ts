/*
 * Takes one cart through checkout with everything that changes the price or the invoice, and
 * compares the amount on the page with the order the server stored. Expected figures are worked
 * out in fen from the server's own answers, first for the default address and again after the
 * address changes. The order of steps matters: the address change drops applied points, so the
 * points that count are applied after it, and the coupons after those. The commit request is then
 * read field by field, and the stored order is checked last.
 */
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';
import { checkoutShopTest as test, expect } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { button, snapSettled, toast, top } from '../screens.ts';

// The code and password the README gives for the demo member's typed coupon.
const TYPED = { sn: 'MORVANE2027', password: '668899' };

/**
 * Amounts arrive as yuan text, so they go through fen before being compared or added. The password
 * is needed again at commit, where it is sent along with the number.
 */
interface Coupon {
  couponSn: string;
  couponValue: string;
  minAmount: string;
  password: string;
}

/**
 * The part of the order page's data that the test calculates with. Each entry of cartListVOs is
 * one shop's block, and the page shows the blocks in the same order, so an index into this array
 * also finds the block on the page.
 */
interface OrderInfo {
  address: { id: number } | null;
  cartInfoVO: {
    cartListVOs: Array<{
      seller: { id: number };
      sellerCheckedDiscountedAmount: string;
      cartList: Array<{ count: number; product: { availableIntegral: number } }>;
    }>;
    finalAmount: string;
  };
  config: { integralScale: number };
  invoiceList: Array<{ id: number; content: string; taxNum: string }>;
  member: { integral: number };
}

/** Yuan text as fen, for sums the test works out from the server's own answers. */
const fen = (text: string) => Math.round(Number(text) * 100);
/**
 * The way back from fen to the text on the page, with two decimals: 1500 becomes "15.00".
 */
const yuan = (f: number) => (f / 100).toFixed(2);

/**
 * Without an address id the query is left out and the server answers for its default address. The
 * server's message is attached to the assertion, so a refusal explains itself in the test output.
 */
const info = async (request: APIRequestContext, base: string, member: Member, addressId?: number): Promise<OrderInfo> => {
  const body = await call<OrderInfo>(request, `${base}/order/info.html${addressId ? `?addressId=${addressId}` : ''}`, member.token);
  expect(body.success, body.message).toBe(true);
  return body.data;
};

const blocks = (page: Page): Locator => top(page).locator('.order__block');
/**
 * The amount is the last span of the row; the label comes before it.
 */
const totalRow = (page: Page, label: string): Locator => top(page).locator('.order__total-row').filter({ hasText: label }).locator('span').last();
const payable = (page: Page): Locator => top(page).locator('.order__pay');
const box = (page: Page, name: 'invoice' | 'points' | 'payment'): Locator => top(page).locator(`.${name}-box`);
const head = (page: Page, name: 'invoice' | 'points' | 'payment'): Locator => box(page, name).locator('.checkout-box__head');

/**
 * Call this before the click that causes the request and await it afterwards. Started after the
 * click, it could miss a quick answer and wait until the timeout.
 */
const answerOf = (page: Page, path: string): Promise<Response> => page.waitForResponse((res) => res.url().includes(path));

/** Raises the points by `taps` steps and applies them; the box closes. */
async function spendPoints(page: Page, taps: number): Promise<void> {
  // The click toggles the box, so it must be closed when this is called.
  await head(page, 'points').click();
  for (let i = 0; i < taps; i += 1) await box(page, 'points').getByRole('button', { name: '加' }).click();
  await box(page, 'points').getByRole('button', { name: '确定' }).click();
  await expect(box(page, 'points').locator('.checkout-box__body')).toHaveCount(0);
}

test('cart to commit with another address, a new invoice title, points and two coupons: the server owes what “实付款” showed', async ({
  page,
  shop,
  request,
}) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  const first = await info(request, shop.url, member);
  const scale = first.config.integralScale;
  // Points are spent in whole steps, so the remainder is cut off: 1250 points with a scale of 100
  // give 1250 - 50 = 1200.
  const max = first.member.integral - (first.member.integral % scale);
  const lines = first.cartInfoVO.cartListVOs.flatMap((b) => b.cartList);
  // The order's limit is the smaller of the member's usable points and what the goods accept,
  // counted per piece. Lines of 200 points × 2 and 100 × 1 accept 500, so a member with 1200 can
  // use 500 here.
  const available = Math.min(max, lines.reduce((sum, l) => sum + l.product.availableIntegral * l.count, 0));
  // The test later applies three steps, so seed data that allows fewer fails here with a clear
  // cause.
  expect(available).toBeGreaterThanOrEqual(3 * scale);

  await page.goto(`${shop.url}/#/cart`);
  await top(page).locator('.cart__settle').click();
  await expect(blocks(page)).toHaveCount(first.cartInfoVO.cartListVOs.length);

  // The invoice box: the saved title is offered after the personal one.
  await head(page, 'invoice').click();
  const picker = box(page, 'invoice').getByRole('combobox', { name: '发票抬头' });
  await expect(picker.locator('option')).toHaveText(['个人', ...first.invoiceList.map((t) => t.content)]);
  await button(page, '新抬头').click();
  const titleField = box(page, 'invoice').getByPlaceholder('请填写抬头', { exact: true });
  const taxField = box(page, 'invoice').getByPlaceholder('请填写纳税人识别号', { exact: true });
  // Recorded from before the first attempt, so the later count of zero covers the three refused
  // titles as well as the personal one.
  const saves: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/order/saveinvoice.html')) saves.push(req.postData() ?? '');
  });
  // Each case breaks one rule and expects a message of its own, so a notice left from the case
  // before cannot pass for the next. The 51 characters are one over the limit.
  for (const [title, tax, message] of [
    ['', '9132', '请填写发票抬头'],
    ['壶'.repeat(51), '9132', '发票抬头长度不能超过50'],
    ['宜兴壶艺', '', '请输入纳税人识别号'],
  ]) {
    await titleField.fill(title);
    await taxField.fill(tax);
    await button(page, '保存并使用').click();
    await expect(toast(page)).toHaveText(message);
  }
  // "个人" typed as a new title chooses the personal title and saves nothing.
  await titleField.fill('个人');
  await taxField.fill('9132');
  await button(page, '保存并使用').click();
  await expect(head(page, 'invoice')).toContainText('纸质发票-个人明细');
  expect(saves).toHaveLength(0);
  await head(page, 'invoice').click();
  await button(page, '新抬头').click();
  const newTitle = { content: '宜兴紫砂流程测试有限公司', taxNum: '91320282MA1E2E0001' };
  await titleField.fill(newTitle.content);
  await taxField.fill(newTitle.taxNum);
  // The server's answer carries the id of the new title, which the commit must send back as
  // invoiceId.
  const saved = answerOf(page, '/order/saveinvoice.html');
  await button(page, '保存并使用').click();
  const titleId = ((await (await saved).json()) as { data: number }).data;
  await expect(head(page, 'invoice')).toContainText(`纸质发票-${newTitle.content}明细`);
  expect(saves).toHaveLength(1);

  // Points applied before the address changes are dropped by the reload; the invoice stays.
  await spendPoints(page, 2);
  // Two steps of the scale are worth two yuan.
  await expect(totalRow(page, '积分')).toHaveText('- ￥2.00');
  // The commit should go to an address other than the default, so this needs a member with at
  // least two saved addresses.
  const other = (await call<{ addressList: Array<{ id: number; addressInfo: string }> }>(request, `${shop.url}/member/address.html`, member.token)).data.addressList.find(
    (a) => a.id !== first.address?.id,
  )!;
  await top(page).locator('.address-box').click();
  await top(page).locator('.address-row').filter({ hasText: other.addressInfo }).getByRole('button', { name: '选择' }).click();
  await expect(top(page).locator('.address-box__where')).toContainText(other.addressInfo);
  // Asked again for the new address, because the amount due may differ from the first answer. All
  // later sums start from this one.
  const moved = await info(request, shop.url, member, other.id);
  await expect(payable(page)).toHaveText(`实付款：￥${moved.cartInfoVO.finalAmount}`);
  await expect(totalRow(page, '积分')).toHaveText('0');
  await expect(head(page, 'invoice')).toContainText(`纸质发票-${newTitle.content}明细`);

  // Three steps of the scale, applied by "确定".
  await head(page, 'points').click();
  // The head shows two limits: what this order accepts, then what the member holds in whole steps.
  await expect(head(page, 'points')).toContainText(`本单可用${available}积分${max}`);
  await expect(box(page, 'points')).toContainText(`使用规则（积分满${scale}即可使用：每次使用积分为n*${scale}）`);
  for (let i = 0; i < 3; i += 1) await box(page, 'points').getByRole('button', { name: '加' }).click();
  // Each tap adds one step of the scale, so with a scale of 100 three taps show 300.
  await expect(box(page, 'points').getByRole('textbox', { name: '使用积分' })).toHaveValue(String(3 * scale));
  await expect(box(page, 'points').locator('.points-box__money')).toHaveText('￥3.00');
  await box(page, 'points').getByRole('button', { name: '确定' }).click();
  await expect(head(page, 'points')).toContainText(`使用${3 * scale}积分 ￥3.00`);
  await expect(totalRow(page, '积分')).toHaveText('- ￥3.00');
  // Three steps are worth 3 yuan, hence the 300 fen taken off.
  await expect(payable(page)).toHaveText(`实付款：￥${yuan(fen(moved.cartInfoVO.finalAmount) - 300)}`);

  // The coupons: one picked from a shop's list, the code typed for another shop.
  const offered: Coupon[][] = [];
  // The lists are kept in block order, so offered[i] belongs to the i-th shop.
  for (const block of moved.cartInfoVO.cartListVOs) {
    offered.push((await call<Coupon[]>(request, `${shop.url}/order/getsellercoupon.html?sellerId=${block.seller.id}`, member.token)).data);
  }
  // Finds the first shop with a coupon whose minimum its ticked goods reach. Comparing in fen
  // avoids comparing text, where "99.00" would count as more than "100.00".
  const pickedAt = moved.cartInfoVO.cartListVOs.findIndex((b, i) => offered[i].some((c) => fen(c.minAmount) <= fen(b.sellerCheckedDiscountedAmount)));
  expect(pickedAt).toBeGreaterThanOrEqual(0);
  const pickedIndex = offered[pickedAt].findIndex((c) => fen(c.minAmount) <= fen(moved.cartInfoVO.cartListVOs[pickedAt].sellerCheckedDiscountedAmount));
  const pickedCoupon = offered[pickedAt][pickedIndex];
  const pickedBlock = blocks(page).nth(pickedAt);
  await pickedBlock.getByRole('button', { name: '使用优惠券' }).click();
  const couponPicker = pickedBlock.getByRole('combobox', { name: '优惠券' });
  // One more than the coupons offered, for the placeholder at the top. The same shift explains the
  // + 1 when the option is selected by index.
  await expect(couponPicker.locator('option')).toHaveCount(offered[pickedAt].length + 1);
  await expect(couponPicker.locator('option').first()).toHaveText('-- 请选择 --');
  // Confirming with the placeholder still selected must give a notice and apply nothing.
  await pickedBlock.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请选择要使用的优惠券');
  await couponPicker.selectOption({ index: pickedIndex + 1 });
  const pickedCheck = answerOf(page, '/order/checksellercoupon.html');
  await pickedBlock.getByRole('button', { name: '确定' }).click();
  // The discount is taken from the answer to the check, since that is the figure the page is
  // expected to show.
  const pickedValue = ((await (await pickedCheck).json()) as { data: { couponValue: string } }).data.couponValue;
  await expect(pickedBlock.locator('.coupon-bar__info')).toHaveText(`${pickedCoupon.couponSn} 优惠${pickedValue}元`);

  // The demo gives the typed code to the first other shop of the cart.
  const typedAt = moved.cartInfoVO.cartListVOs.findIndex((b, i) => i !== pickedAt);
  // The first index other than pickedAt: 1 when the picked shop is 0, otherwise 0. The cart
  // therefore needs goods from at least two shops.
  const typedBlock = blocks(page).nth(typedAt);
  await typedBlock.getByRole('button', { name: '使用优惠券' }).click();
  await typedBlock.getByRole('button', { name: '输入' }).click();
  await typedBlock.getByRole('textbox', { name: '序列号' }).fill(TYPED.sn);
  // The number is filled in but the password is still empty, so the form asks for it.
  await typedBlock.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入要优惠码密码');
  // A wrong password: the server's reason, nothing applied.
  await typedBlock.getByLabel('密码').fill('000000');
  const wrong = answerOf(page, '/order/checksellercoupon.html');
  await typedBlock.getByRole('button', { name: '确定' }).click();
  // The expected notice is taken from the server's answer, so the test does not depend on its
  // wording.
  const refusal = ((await (await wrong).json()) as { success: boolean; message: string });
  expect(refusal.success).toBe(false);
  await expect(toast(page)).toHaveText(refusal.message);
  await typedBlock.getByLabel('密码').fill(TYPED.password);
  // A fresh wait is needed for each attempt, as the earlier promise has already settled with the
  // refusal.
  const typedCheck = answerOf(page, '/order/checksellercoupon.html');
  await typedBlock.getByRole('button', { name: '确定' }).click();
  const typedAnswer = ((await (await typedCheck).json()) as { success: boolean; message: string; data: { couponValue: string } });
  expect(typedAnswer.success, typedAnswer.message).toBe(true);
  const typedValue = typedAnswer.data.couponValue;
  await expect(typedBlock.locator('.coupon-bar__info')).toHaveText(`${TYPED.sn} 优惠${typedValue}元`);

  const couponsFen = fen(pickedValue) + fen(typedValue);
  // Amount due less both coupons and the points. With 500.00 due and coupons of 10.00 and 5.00
  // this is 50000 - 1500 - 300 = 48200, shown as 482.00.
  const dueFen = fen(moved.cartInfoVO.finalAmount) - couponsFen - 300;
  await expect(totalRow(page, '优惠券节省')).toHaveText(`- ￥${yuan(couponsFen)}`);
  await expect(payable(page)).toHaveText(`实付款：￥${yuan(dueFen)}`);
  await snapSettled(page, 'order-extras');
  // Opens the three boxes together for the pictures; the points and invoice boxes had closed when
  // their choices were applied.
  for (const name of ['payment', 'invoice', 'points'] as const) await head(page, name).click();
  await box(page, 'invoice').scrollIntoViewIfNeeded();
  await snapSettled(page, 'order-boxes');
  await top(page).locator('.order__totals').scrollIntoViewIfNeeded();
  await snapSettled(page, 'order-totals');

  // Commit: the points applied, each block's accepted coupon in block order, the saved title.
  const commit = page.waitForRequest((req) => req.url().endsWith('/order/ordercommit.html'));
  // The wait for the request is already set up above, so the click cannot outrun it.
  await button(page, '提交订单').click();
  const sent = new URLSearchParams((await commit).postData() ?? '');
  await expect(page).toHaveURL(/\/#\/order\/payselect\?orderSn=\w+$/);
  // Each entry is shop id, kind, number and password. The kind is 1 for a coupon picked from the
  // list and 2 for a typed one.
  const entries = [
    [pickedAt, `${moved.cartInfoVO.cartListVOs[pickedAt].seller.id},1,${pickedCoupon.couponSn},${pickedCoupon.password}`],
    [typedAt, `${moved.cartInfoVO.cartListVOs[typedAt].seller.id},2,${TYPED.sn},${TYPED.password}`],
  ] as const;
  // Form fields arrive as text, so the numbers are compared as strings. Coupons are sorted by
  // block index and joined with colons: with the picked shop at 1 and the typed one at 0, the
  // typed entry comes first.
  expect(Object.fromEntries(sent)).toMatchObject({
    invoiceStatus: '1',
    invoiceId: String(titleId),
    invoiceTaxNumber: newTitle.taxNum,
    invoiceTitle: newTitle.content,
    integral: String(3 * scale),
    useCoupon: [...entries].sort((a, b) => a[0] - b[0]).map((e) => e[1]).join(':'),
  });
  // The query sits behind the hash, where URL.search does not see it, so the address is split at
  // the question mark instead.
  const orderSn = new URLSearchParams(page.url().split('?')[1]).get('orderSn')!;
  const committed = await shop.committed(orderSn);
  // The cart is split into one order per shop. The amount due must equal the sum last shown on the
  // page, which ties the displayed price to the stored one.
  expect(committed).toMatchObject({ orders: moved.cartInfoVO.cartListVOs.length, dueFen, integral: 3 * scale, couponFen: couponsFen });
  // Comparing as sets ignores repeats, so several orders may carry the title but none may carry a
  // different one.
  expect(new Set(committed.invoiceTitles)).toEqual(new Set([newTitle.content]));
});
