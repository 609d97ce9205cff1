/*
 * Signs in through the service's API, plants the token before the app loads, then screenshots the
 * first two tabs in each Playwright project and logs the data card's cell geometry.
 */
import { expect, test } from './fixtures';

test('shots', async ({ page, open, request, serviceUrl }, testInfo) => {
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, { data: { phone: '13800138000', password: 'demo1234', area_code: 86 } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  await page.addInitScript((value) => {
    if (window !== window.top) return;
    // Init scripts run again on each navigation; the session mark makes this plant the token once,
    // so a reload keeps whatever the app has stored or removed since.
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem('CapacitorStorage.token', value); sessionStorage.setItem('seeded', '1'); }
  }, token);
  await open('/');
  await page.locator('.quorb-skip').click();
  await expect(page.locator('.quorb-tab-bar')).toBeVisible();
  const tag = testInfo.project.name;
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${tag}-home.png` });
  await page.locator('.quorb-tab-bar [role=tab]').nth(1).click();
  await expect(page.getByTestId('statistics-card')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${tag}-data.png` });
  // Rounded viewport pixels: a value bottom of 120 with a label top of 124 reads as a 4 px gap.
  const cells = await page.locator('.qb-data-card-cell').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); const v = e.querySelector('.qb-data-card-value')!.getBoundingClientRect(); const l = e.querySelector('.qb-data-card-label')!.getBoundingClientRect(); return [Math.round(r.x), Math.round(r.width), Math.round(r.height), Math.round(v.bottom), Math.round(l.top), Math.round(l.height)]; }));
  console.log(tag, 'cells x,w,h,valueBottom,labelTop,labelH', JSON.stringify(cells), 'card', JSON.stringify(await page.getByTestId('statistics-card').boundingBox()));
});
