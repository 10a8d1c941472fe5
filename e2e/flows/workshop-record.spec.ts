/*
 * Covers what surrounds a custom order: the dated making record, the trace page of a product, the
 * craftsman application and the workshop video. Expected values come from the server or the shop
 * tool first and are then looked for on the page, so the tests adapt to the demo data instead of
 * fixing ids or stage counts. The application goes the other way: it is filled in on the page and
 * read back from the server. One picture from the app's own icons serves both as a stage photo and
 * as the application photo.
 */
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { repoRoot } from '../shop-server.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';
import { workshop } from '../workshop.ts';

/**
 * Shown for a stage with no date yet. Date and time are rendered without the space between them,
 * so the comparison removes it and expects "xxxx/xx/xxxx:xx".
 */
const PLACEHOLDER = 'xxxx/xx/xx xx:xx';
const stagePicture = join(repoRoot, 'app', 'src', 'static', 'icon', 'claymaterials.png');

/**
 * Holds just the fields the tests read from a list entry; createStatus 2 is the state the list
 * page is expected to label 待发货.
 */
interface CustomOrder {
  id: number;
  createStatus: number;
}

async function customOrders(request: APIRequestContext, base: string, member: Member): Promise<CustomOrder[]> {
  const list = await workshop<CustomOrder[]>(request, base, '/craftsmanOrder/customOrderList?pageIndex=1&pageSize=10', member.token);
  // The server's message is passed along so that a refused request shows its reason in the test
  // report.
  expect(list.success, list.message).toBe(true);
  return list.rows ?? [];
}

test('stages the craftsman adds through the tool show dated, the rest grey', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  // The exclamation mark only quiets the type checker; the toBeDefined check below is what stops
  // the test when no such order exists.
  const paid = (await customOrders(page.request, shop.url, member)).find((o) => o.createStatus === 2)!;
  expect(paid).toBeDefined();

  await page.goto(`${shop.url}/#/customorder/orderlist`);
  // A click needs exactly one matching row, so a second order awaiting shipment would fail here.
  // It also ties the opened row to paid.id, which the shop tool uses below.
  await top(page).locator('[data-test="custom-order"]').filter({ hasText: '待发货' }).click();
  await expect(navTitle(page)).toHaveText('订单详情');
  const stages = top(page).locator('.stage');
  const dated = top(page).locator('.stage__date--on');
  await expect(stages).toHaveCount(10);
  await expect(top(page).locator('.custom-detail__count')).toHaveText(/^第[1-9]\d*次提交溯源信息/);
  // count() reads once without waiting, so this retrying check lets the dates arrive first.
  await expect(dated).not.toHaveCount(0);
  const before = await dated.count();
  expect(before).toBeGreaterThan(0);
  expect(before).toBeLessThan(10);
  // Stages fill from the top, so every index from before to 9 must still be grey. With 3 dated
  // stages, indexes 3 to 9 are checked.
  for (let k = before; k < 10; k += 1) await expect(stages.nth(k).locator('.stage__date')).toHaveText(PLACEHOLDER.replace(' ', ''));

  // The tool counts stages from 1 while nth counts from 0: with 3 dated, next is 4 and the new
  // stage is nth(3).
  const next = before + 1;
  expect(await shop.shopTool('workshop', 'stage', String(paid.id), String(next), stagePicture)).toContain(String(next));
  await page.reload();
  await expect(dated).toHaveCount(next);
  // The pattern has no space between day and hour, since the element's text joins them, as in
  // 2024-05-0614:30.
  await expect(stages.nth(next - 1).locator('.stage__date')).toHaveText(/^\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/);
  const added = stages.nth(next - 1).locator('img');
  await expect(added).toHaveCount(1);
  // An img element can exist with a broken source; a natural width above 0 means the picture was
  // really loaded and decoded.
  await expect.poll(() => added.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (let k = next; k < 10; k += 1) {
    await expect(stages.nth(k)).not.toHaveClass(/stage--done/);
    await expect(stages.nth(k).locator('img')).toHaveCount(0);
  }
  await snap(page, 'workshop-making-record');
  // Used as an index, next points one past the stage just added, to the first one still pending.
  await stages.nth(next).scrollIntoViewIfNeeded();
  await snap(page, 'workshop-making-record-pending');

  // A stage picture opens full screen.
  await stages.first().locator('img').first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
});

test('the trace page of a product names its trace code', async ({ page, shop }) => {
  const craftsmen = await workshop<{ realName: string }[]>(page.request, shop.url, '/craftsmanOrder/craftsmanList?pageIndex=1&pageSize=10');
  // Filled by the first product that carries a trace code. The search goes craftsman by craftsman,
  // and once it is set both loops end.
  let traced: { id: number; code: string } | undefined;
  for (const craftsman of craftsmen.rows ?? []) {
    const products = await workshop<{ id: number }[]>(
      page.request,
      shop.url,
      `/craftsmanOrder/getProductByName?pageIndex=1&pageSize=10&type=0&name=${encodeURIComponent(craftsman.realName)}`,
    );
    for (const product of products.data) {
      const spec = await call<{ productAttr: { name: string; value: string }[] }>(page.request, `${shop.url}/product/spec/${product.id}.html`);
      // A product without the attribute, or with an empty value, is passed over because both are
      // falsy.
      const code = spec.data.productAttr.find((a) => a.name === '溯源编码')?.value;
      if (code) traced = { id: product.id, code };
      if (traced) break;
    }
    if (traced) break;
  }
  expect(traced).toBeDefined();

  await page.goto(`${shop.url}/#/product/productdetail?id=${traced!.id}`);
  await top(page).getByText('产品溯源', { exact: true }).click();
  await expect(navTitle(page)).toHaveText('产品溯源');
  const frame = top(page).locator('iframe');
  // The code is encoded for the address but must appear in its plain form inside the framed page.
  await expect(frame).toHaveAttribute('src', `${shop.url}/trace-mobileterminal/index.html?batchNum=${encodeURIComponent(traced!.code)}`);
  await expect(page.frameLocator('.kit-page--top iframe').locator('body')).toContainText(traced!.code);
  await snap(page, 'workshop-trace-page');

  // A scanned text that is no address and no trace code never reaches the web view.
  await page.goto(`${shop.url}/#/product/tracsource?result=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(toast(page)).toHaveText('无法识别的溯源码');
  await expect(top(page).locator('iframe')).toHaveCount(0);
});

test('the craftsman application takes a photo, refuses a text file and ends on the member tab', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url, { userName: 'demo2', password: 'demo123456' });
  await storeLogin(page, member);
  await page.goto(`${shop.url}/#/loginregistration/personinfor/index`);
  await expect(top(page)).toContainText('欢迎您的到来！');
  await expect(top(page).locator('[data-test="career-end"]')).toHaveText('至今');

  // Nothing goes out while the agreement is not accepted.
  const applications: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/craftsmanInfo/add')) applications.push(req.postData() ?? '');
  });
  // The agreement is ticked on arrival, so this first tap clears it and the later one sets it
  // again. Without that second tap the final submission would be refused as well.
  await top(page).locator('.agreement-row__tick').click();
  await top(page).getByRole('button', { name: '完成注册', exact: true }).click();
  await expect(toast(page)).toHaveText('请先同意协议');
  expect(applications).toEqual([]);
  await top(page).locator('.agreement-row__tick').click();

  await top(page).getByPlaceholder('请输入真实姓名').fill('林长青');
  await top(page).getByPlaceholder('请输入真实身份证号').fill('11010519491231002X');
  await top(page).getByPlaceholder('请输入真实联系电话').fill('13912345678');
  await top(page).locator('[data-test="career-start"]').click();
  // Confirms without scrolling, so the picker's preselected month is taken and only its format is
  // checked afterwards.
  await page.locator('.van-picker').locator('visible=true').getByRole('button', { name: '确认' }).click();
  await expect(top(page).locator('[data-test="career-start"]')).toHaveText(/^\d{4}-\d{2}$/);
  await top(page).locator('[data-test="shape-chip"]').first().click();
  await top(page).locator('[data-test="clay-chip"]').nth(1).click();
  await top(page).getByPlaceholder('请输入师承关系').fill('顾氏门下');
  await top(page).getByPlaceholder('请输入职称').fill('工艺美术师');

  // A text file named like a picture is refused and leaves the placeholder.
  let chooser = page.waitForEvent('filechooser');
  await top(page).locator('[data-test="photo-placeholder"]').click();
  // Both the name and the declared type say PNG, so only the bytes can give the file away.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(toast(page)).toHaveText('只能上传JPG、PNG、WebP或GIF格式的图片');
  // The placeholder must survive the refusal, as the next attempt taps it again.
  await expect(top(page).locator('[data-test="photo-placeholder"]')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await top(page).locator('[data-test="photo-placeholder"]').click();
  await (await chooser).setFiles(stagePicture);
  // The src has to point at a stored upload under /vktimage/, not merely at some local preview.
  await expect(top(page).locator('[data-test="photo"]')).toHaveAttribute('src', /\/vktimage\/.+/);
  const photo = top(page).locator('[data-test="photo"]');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, 'workshop-application');

  await top(page).getByRole('button', { name: '完成注册', exact: true }).click();
  await expect(toast(page)).toHaveText('认证成功');
  await expect(navTitle(page)).toHaveText('我的');
  // Exactly one request in the whole test: the earlier refused attempt sent none.
  expect(applications).toHaveLength(1);
  // Read back with the member's token, which shows that the server stored the name and a picture
  // for this member.
  const record = await workshop<{ realName: string; image: string }>(page.request, shop.url, '/craftsmanInfo/detail', member.token);
  expect(record.data.realName).toBe('林长青');
  expect(record.data.image).not.toBe('');
});

test('the video page plays the demo clip by itself', async ({ page, shop }) => {
  await page.goto(`${shop.url}/#/workshop/playvideo?url=demo/workshop/making.webm`);
  const video = top(page).locator('video');
  // Nothing taps the video, so a playback position above 0 can only come from it starting by
  // itself; the poll allows ten seconds for loading.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0);
});
