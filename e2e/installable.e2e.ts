import { test, expect } from './fixtures';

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
    if (!link) return null;
    return (await fetch(link.href)).json() as Promise<{ name: string; icons: { src: string }[] }>;
  });
  expect(manifest?.name).toBe('Quorb');
  expect(manifest?.icons.length).toBeGreaterThan(0);

  // A worker becomes active only once it has precached every file of the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await page.locator('.quorb-skip').click();
  await expect(page.getByRole('tablist').and(page.locator('nav'))).toBeVisible();
});
