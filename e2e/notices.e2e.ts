import type { Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { emitNativeEvent, openAsPromoter, scrollToEnd, signedInPromoter } from './content_helpers';

const noticeFrame = (page: Page) => page.frameLocator('[data-testid=notice-body] iframe');
const detailPage = (page: Page) => page.getByTestId('notice-detail');

/** The frame's height on the page beside the height of the document inside it. */
async function frameHeights(page: Page) {
  const frame = page.locator('[data-testid=notice-body] iframe');
  const outer = await frame.evaluate((el) => el.getBoundingClientRect().height);
  const inner = await frame
    .contentFrame()
    .locator('body')
    .evaluate((b) => ({ body: b.scrollHeight, whole: b.ownerDocument.documentElement.scrollHeight }));
  return { outer, ...inner };
}

test.describe('message center', () => {
  test('pages to the end, opens a notice sized to its content, and its link opens the web page', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await page.getByRole('tab').nth(2).click();
    await page.getByRole('button', { name: t.text('titleMessageCenter') }).click();

    const center = page.getByTestId('message-center-page');
    await expect(center.getByRole('heading', { name: '积分规则调整通知', exact: true })).toBeVisible();
    await expectAccessible(page);

    // 48 notices at 20 a page: the footer says there are no more once the third page is in.
    const noMore = testInfo.project.use.locale?.startsWith('zh') ? '没有更多数据了' : 'No more data';
    await scrollToEnd(page, async () => (await center.getByText(noMore).count()) > 0);
    await expect(center.getByRole('heading', { name: '安全提醒（8）' })).toBeVisible();
    await center.evaluate(async () => {
      const content = document.querySelector('[data-testid=message-center-page] ion-content');
      await (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
    });

    await center
      .getByRole('button', { name: t.text('viewDetailsButtonLabel') })
      .first()
      .click();
    await expect(detailPage(page).getByRole('heading', { name: '积分规则调整通知' })).toBeVisible();
    await expect(noticeFrame(page).getByText('自下月起')).toBeVisible();
    // The frame takes the height its document reports and 16 below it: the whole document
    // shows without scrolling inside, with no empty tail.
    await expect(page.getByTestId('notice-body')).toHaveAttribute('data-sized', 'true');
    await expect(async () => {
      const { outer, body, whole } = await frameHeights(page);
      expect(whole).toBeLessThanOrEqual(outer + 1);
      expect(Math.abs(outer - (body + 16))).toBeLessThanOrEqual(1);
    }).toPass();
    await expectAccessible(page);

    await noticeFrame(page).getByRole('link').click();
    await expect(page.locator('.quorb-web-frame')).toBeVisible();
    await expect(page.locator('.quorb-web-frame')).toHaveAttribute('src', /privacy\.html$/);
    await page
      .getByRole('button', { name: /返回|Back/ })
      .last()
      .click();
    await expect(detailPage(page).getByRole('heading', { name: '积分规则调整通知' })).toBeVisible();
  });
});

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
