import type { Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { bottomTab, emitNativeEvent, openAsPromoter, scrollToEnd, signedInPromoter } from './content_helpers';

const noticeFrame = (page: Page) => page.frameLocator('[data-testid=notice-body] iframe');
const detailPage = (page: Page) => page.getByTestId('notice-detail');

/** The frame's height on the page beside the body's height and where the body ends inside it. */
async function frameHeights(page: Page) {
  const frame = page.locator('[data-testid=notice-body] iframe');
  const outer = await frame.evaluate((el) => el.getBoundingClientRect().height);
  const inner = await frame
    .contentFrame()
    .locator('body')
    .evaluate((b) => ({ body: b.scrollHeight, bottom: b.getBoundingClientRect().bottom + window.scrollY }));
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
    const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await bottomTab(page, t.text('main_tab_my')).click();
    // The mine page's entries answer a tap once the user record has arrived.
    const mine = page.getByTestId('mine-page').last();
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await mine.getByRole('button', { name: t.text('titleMessageCenter') }).click();

    const center = page.getByTestId('message-center-page');
    await expect(center.getByRole('heading', { name: '积分规则调整通知', exact: true })).toBeVisible();
    await expectAccessible(page);

    // 48 notices at 20 a page: the footer says there are no more once the third page is in.
    const noMore = zh ? '没有更多数据了' : 'No more data';
    await scrollToEnd(page, async () => (await center.getByText(noMore).count()) > 0);
    // The list draws the rows in view only: at its very end the last notice is there.
    await expect(async () => {
      await center.evaluate(async () => {
        const content = document.querySelector('[data-testid=message-center-page] ion-content');
        await (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
      });
      await expect(center.getByRole('heading', { name: '安全提醒（8）' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await center.evaluate(async () => {
      const content = document.querySelector('[data-testid=message-center-page] ion-content');
      await (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
    });

    const details: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/qb/msg/v1/notice/')) details.push(r.url());
    });
    await center
      .getByRole('button', { name: t.text('viewDetailsButtonLabel') })
      .first()
      .click();
    await expect(detailPage(page).getByRole('heading', { name: '积分规则调整通知' })).toBeVisible();
    await expect(noticeFrame(page).getByText('自下月起')).toBeVisible();
    // The frame takes the height its document reports and 16 below it: the whole body shows,
    // the last line included (a paragraph's margins lie outside the body's own height).
    await expect(page.getByTestId('notice-body')).toHaveAttribute('data-sized', 'true');
    await expect(async () => {
      const { outer, body, bottom } = await frameHeights(page);
      expect(Math.abs(outer - (body + 16))).toBeLessThanOrEqual(1);
      expect(bottom).toBeLessThanOrEqual(outer);
    }).toPass();
    // Sizing the frame draws the page again; the detail was asked for once all the same.
    expect(details).toHaveLength(1);
    await expectAccessible(page);

    await noticeFrame(page).getByRole('link').click();
    await expect(page.locator('.quorb-web-frame')).toBeVisible();
    await expect(page.locator('.quorb-web-frame')).toHaveAttribute('src', /privacy\.html$/);
    // The web page screen closes back to the notice, which stays in place.
    await page.getByRole('button', { name: zh ? '关闭' : 'Close', exact: true }).click();
    await expect(page.locator('.quorb-web-frame')).toHaveCount(0);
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
