/*
 * Opens the app and checks its launch screen's logo, skip label and accessibility.
 */
import { test, expect, expectAccessible } from './fixtures';

test('the app opens on its launch screen with the logo drawn', async ({ page, open }) => {
  await open('/');
  const logo = page.getByRole('img', { name: 'Quorb' });
  await expect(logo).toBeVisible();
  // A failed image can still count as visible, but its naturalWidth stays 0.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('.quorb-skip')).toHaveText('跳过');
  await expectAccessible(page);
});
