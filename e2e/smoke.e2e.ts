import { test, expect } from './fixtures';

test('the app opens on a phone', async ({ page, open }) => {
  await open('/');
  await expect(page.getByText('Quorb').first()).toBeVisible();
});
