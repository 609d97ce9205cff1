/*
 * Proves that the built app runs offline once its service worker is active. Both tests load the
 * app online, wait for the worker to be ready, cut the context's network and reload, so what shows
 * next must come from what the browser kept. The first test gets past the launch screen to the
 * navigation tabs; the second signs in, remembers the first title of a fresh home list and expects
 * it again offline, under a banner that goes away once the network is back.
 */
import { openAsPromoter, pullDown, signedInPromoter } from './content_helpers';
import { catalog, expect, expectAccessible, test, nth } from './fixtures';

// The only test that lets the built app's service worker run (the config blocks it elsewhere).
test.use({ serviceWorkers: 'allow' });

test('the built app names its manifest and starts without a network after one visit', async ({
  page,
  context,
  open,
}) => {
  await open('/');
  await expect(page.getByTestId('launch-page')).toBeVisible();

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // Without a manifest link the result is null, and the name check below fails with a plain
    // mismatch instead of an error thrown inside the page.
    if (!link) return null;
    return (await fetch(link.href)).json() as Promise<{
      name: string;
      icons: { src: string }[];
      orientation?: string;
    }>;
  });
  expect(manifest?.name).toBe('Quorb');
  // The installed app turns with the phone.
  expect(manifest?.orientation ?? 'any').toBe('any');
  expect(manifest?.icons.length).toBeGreaterThan(0);

  // A worker becomes active only once it has precached every file of the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await page.locator('.quorb-skip').click();
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
});

test('the installed app starts without a network onto the home list the signed-in user last saw', async ({
  page,
  context,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  const promoter = await signedInPromoter(request, serviceUrl);
  await openAsPromoter(page, open, promoter);
  const list = page.locator('.qb-home-news-list');
  const banner = page.getByTestId('offline-banner');
  const first = list.locator('[data-index="0"]');

  // The mine tab brings the user record, under whose name the next first page is kept.
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(page.getByTestId('mine-page').getByTestId('mine-name')).toHaveText(/\S/);
  await page.getByRole('tab', { name: t.text('main_tab_home') }).click();
  // The wait is set up before the pull and awaited after it: set up later, it could miss a quick
  // answer.
  const kept = page.waitForResponse((r) => r.url().includes('/qb/news/v1/homelist'));
  await pullDown(page, list);
  const { title } = nth(
    ((await (await kept).json()) as { data: { list: { title: string }[] } }).data.list,
    0,
  );
  await expect(first).toContainText(title);
  await expect(banner).toHaveCount(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await page.locator('.quorb-skip').click();
  // This title was read from the online answer, so finding it here shows that the row is the kept
  // one.
  await expect(first).toContainText(title);
  await expect(banner).toHaveText(t.text('offline_banner'));
  await expectAccessible(page);

  await context.setOffline(false);
  // No reload here: the pull alone has to reach the service and clear the banner.
  await pullDown(page, list);
  await expect(banner).toHaveCount(0);
  await expect(first).toBeVisible();
});
