/*
 * Walks the region picker through three levels and compares every list with what the server
 * returns for the same parent. The id chosen at one level is the parent of the next request, so
 * the expected lists follow the clicks. The test ends by reopening the picker to see that the
 * finished path was kept, and that choosing its first chip cuts the path back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle, snap } from '../screens.ts';

interface Region {
  id: number;
  regionName: string;
}

/**
 * Parent 0 gives the provinces; a province's id gives its cities, and a city's id its districts.
 * The success flag is checked here so that a refused request fails at once instead of as a
 * confusing list mismatch.
 */
async function regionsUnder(request: APIRequestContext, base: string, parentId: number): Promise<Region[]> {
  const res = await request.get(`${base}/getRegionByParentId?parentId=${parentId}`);
  const body = (await res.json()) as { success: boolean; data: Region[] };
  expect(body.success).toBe(true);
  return body.data;
}

const sheet = (page: Page) => page.locator('.area-pop__sheet');
const items = (page: Page) => sheet(page).locator('.area-pop__item');
const chips = (page: Page) => sheet(page).locator('.area-pop__chip');

test('the region picker walks province, city and district from the shop server', async ({ page, harness, request }) => {
  const provinces = await regionsUnder(request, harness.url, 0);
  expect(provinces.length).toBeGreaterThan(1);
  // The teapot country when the seed has it; any province serves.
  const province = provinces.find((p) => p.regionName === '江苏省') ?? provinces[0];

  await page.goto(harness.url + '/#/member/address/addressedit');
  await expect(navTitle(page)).toHaveText('添加收货人信息');
  await page.getByTestId('open-area').click();
  await expect(sheet(page).locator('.area-pop__title')).toHaveText('所在地区');
  await expect(sheet(page).locator('.area-pop__close')).toHaveText('X');
  await expect(chips(page)).toHaveText(['请选择省份']);
  // Given an array, toHaveText compares number, order and text, so an extra or misplaced region
  // fails too.
  await expect(items(page)).toHaveText(provinces.map((p) => p.regionName));

  // The text filter matches substrings, so first() settles the case where one name is contained in
  // another.
  await items(page).filter({ hasText: province.regionName }).first().click();
  const cities = await regionsUnder(request, harness.url, province.id);
  await expect(items(page)).toHaveText(cities.map((c) => c.regionName));
  // The prompt chip stands for the level still to be chosen, which is why there is one chip more
  // than there are choices.
  await expect(chips(page)).toHaveText([province.regionName, '请选择城市']);
  await snap(page, 'area-pop');

  const city = cities.find((c) => c.regionName === '无锡市') ?? cities[0];
  await items(page).filter({ hasText: city.regionName }).first().click();
  const districts = await regionsUnder(request, harness.url, city.id);
  expect(districts.length).toBeGreaterThan(0);
  await expect(items(page)).toHaveText(districts.map((d) => d.regionName));
  await expect(chips(page)).toHaveText([province.regionName, city.regionName, '请选择区县']);

  const district = districts.find((d) => d.regionName === '宜兴市') ?? districts[0];
  await items(page).filter({ hasText: district.regionName }).first().click();
  // Choosing a district completes the path, so the sheet closes without a confirming button.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('path')).toHaveText(`${province.regionName} ${city.regionName} ${district.regionName}`);
  // Names alone could hide a wrong id, so the ids are compared as well, in the same order.
  await expect(page.getByTestId('path-ids')).toHaveText(`${province.id},${city.id},${district.id}`);

  // Opening again shows the whole path without a prompt; the province chip goes back to the provinces.
  await page.getByTestId('open-area').click();
  await expect(chips(page)).toHaveText([province.regionName, city.regionName, district.regionName]);
  await expect(items(page)).toHaveText(provinces.map((p) => p.regionName));
  await chips(page).filter({ hasText: province.regionName }).first().click();
  // Going back to the province drops the city and district from the chips.
  await expect(chips(page)).toHaveText([province.regionName, '请选择城市']);
  await sheet(page).locator('.area-pop__close').click();
  await expect(sheet(page)).toHaveCount(0);
});
