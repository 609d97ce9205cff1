import type { Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { emitNativeEvent, openAsPromoter, signedInPromoter } from './content_helpers';

const noticeFrame = (page: Page) => page.frameLocator('[data-testid=notice-body] iframe');
const detailPage = (page: Page) => page.getByTestId('notice-detail');

test.describe('a pushed notice', () => {
  test('"CMD:push,Msg=<id>" opens that notice with its content', async ({
    page,
    open,
    request,
    serviceUrl,
  }) => {
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await emitNativeEvent(page, 'CMD:push,Msg=44');
    // Notice 44 is the fifth of the seed, the English one.
    await expect(detailPage(page).getByRole('heading', { name: 'Holiday schedule' })).toBeVisible();
    await expect(noticeFrame(page).getByText('Withdrawals requested during the holiday')).toBeVisible();
    await expect(detailPage(page).locator('.qb-notice-detail-time')).not.toBeEmpty();
    await expectAccessible(page);
  });

  test('an id that is not a number shows the system title and an empty body', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await emitNativeEvent(page, 'CMD:push,Msg=abc');
    await expect(detailPage(page).getByRole('heading', { name: t.text('SystemNotification') })).toBeVisible();
    await expect(detailPage(page).locator('.qb-notice-detail-time')).toBeEmpty();
    await expect(noticeFrame(page).locator('body')).toHaveText('');
    await expect(detailPage(page).locator('ion-progress-bar')).toHaveCount(0);
    await expectAccessible(page);
  });
});
