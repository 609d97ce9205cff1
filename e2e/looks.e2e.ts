/*
 * Measures rendered screens in the browser: computed colours and font sizes, and the distances
 * between boxes. A test signs in through the service, walks to its screen by tabs and rows, waits
 * for a sign that the data has arrived, and only then measures. Values that may still be settling
 * are measured again until they hold, through `toPass` or `poll`; the others are read once, which
 * makes the waits before them necessary. The caption colour tests are driven by a table of
 * screens, while the others each carry their own steps.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bottomTab, openAsPromoter, signedInPromoter } from './content_helpers';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { setRootTextSize, textProblems } from './text_boxes';

// What the screens look like where the theme or a screen's own layout fixes a value: colours,
// sizes and boxes measured in the browser against the values they must have.

const demo = { phone: '13800138000', password: 'demo1234' };

/** The app signed in as the demo promoter (its stored token), past the launch screen. */
async function signInDemo(
  page: Page,
  open: (path?: string) => Promise<void>,
  request: APIRequestContext,
  serviceUrl: string,
) {
  // The token is asked of the service directly, so the login form plays no part in these tests.
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, { data: { ...demo, area_code: 86 } });
  const { data } = (await res.json()) as { data: { token: string } };
  await openAsPromoter(page, open, { phone: demo.phone, token: data.token });
}

/** The page stack's top screen of that kind (screens below it stay in the DOM). */
const screen = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * Reads the computed value once, without retrying for an expected one, so callers first wait until
 * the target is visible.
 */
const style = (target: Locator, property: string) =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * Written as `rgb(...)` because that is how the browser reports a computed colour; a hex value
 * would never match the string.
 */
const CAPTION_GREY = 'rgb(153, 153, 153)';

type Texts = ReturnType<typeof catalog>;

/** From the mine tab into settings, then the settings row `row`. */
async function openSettingsRow(page: Page, t: Texts, row: Parameters<Texts['text']>[0]) {
  // Starts from the mine page, which must already be open. Each click goes to the top screen of
  // its kind, since covered screens stay in the DOM and could match too.
  await screen(page, 'mine-page')
    .getByRole('button', { name: t.text('mine_item_setup') })
    .click();
  await screen(page, 'settings-page')
    .getByRole('button', { name: t.text(row) })
    .click();
}

/** Each screen with texts in the caption style: the way there from the mine tab, and the texts. */
const captionScreens: {
  name: string;
  go: (page: Page, t: Texts) => Promise<void>;
  /**
   * Called after `go`, with the page of the running test, so one table can serve separate tests.
   */
  texts: (page: Page) => Locator[];
}[] = [
  {
    name: 'mine page: the points figure',
    // The test already stands on the mine page when it calls this, so there is nowhere to go.
    go: async () => {},
    texts: (page) => [screen(page, 'mine-page').getByTestId('mine-score')],
  },
  {
    name: 'personal information: nickname and contact',
    go: (page) => screen(page, 'mine-page').getByTestId('mine-header').click(),
    texts: (page) => [
      screen(page, 'personal-info-page').getByTestId('info-nickname'),
      screen(page, 'personal-info-page').getByTestId('info-phone'),
    ],
  },
  {
    name: 'points: the record times',
    go: (page, t) =>
      screen(page, 'mine-page')
        .getByRole('button', { name: t.text('mine_item_score') })
        .click(),
    // There can be several records, and a visibility check on a locator that matches more than one
    // element fails, so the first stands for them all.
    texts: (page) => [screen(page, 'points-page').locator('.points-record-time').first()],
  },
  {
    name: 'about: the version line',
    go: (page, t) => openSettingsRow(page, t, 'setup_item_about'),
    texts: (page) => [screen(page, 'about-page').getByTestId('about-version')],
  },
  {
    name: 'notification settings: the hint',
    go: (page, t) => openSettingsRow(page, t, 'setup_item_notice'),
    texts: (page) => [screen(page, 'notify-page').locator('.notify-hint')],
  },
  {
    name: 'password: the account line and the rule note',
    go: async (page, t) => {
      // This screen lies one level deeper than the other settings rows: settings, then account
      // security, then password.
      await openSettingsRow(page, t, 'setup_item_security');
      await screen(page, 'account-security-page')
        .getByRole('button', { name: t.text('security_item_password') })
        .click();
    },
    texts: (page) => [
      screen(page, 'change-password-page').locator('.pwd-account'),
      screen(page, 'change-password-page').locator('.pwd-rule'),
    ],
  },
];

test.describe('texts in the caption style are in the theme caption grey', () => {
  for (const row of captionScreens) {
    // One test per row, so a wrong colour on one screen does not keep the others from being
    // checked.
    test(row.name, async ({ page, open, request, serviceUrl }, testInfo) => {
      const t = catalog(testInfo.project.use.locale);
      await signInDemo(page, open, request, serviceUrl);
      await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
      // A name that is not blank shows that the user's data is on the page before the row goes on
      // from there.
      await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
      await row.go(page, t);
      for (const text of row.texts(page)) {
        await expect(text).toBeVisible();
        expect(await style(text, 'color')).toBe(CAPTION_GREY);
      }
      await expectAccessible(page);
    });
  }
});

test('personal information spacing: 20 under the picture sheet cancel, the save pill 16 from the right edge', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await signInDemo(page, open, request, serviceUrl);
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const mine = screen(page, 'mine-page');
  await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
  await mine.getByTestId('mine-header').click();
  const info = screen(page, 'personal-info-page');

  await info.getByRole('button', { name: t.text('userinfo_avatar') }).click();
  const sheet = page.getByTestId('picture-source-sheet');
  await expect(sheet).toBeVisible();
  // Both boxes are measured afresh on each try, so a reading taken while the sheet is still moving
  // is simply repeated.
  await expect(async () => {
    const [body, cancel] = await Promise.all([
      sheet.boundingBox(),
      sheet.locator('.picture-sheet-cancel').boundingBox(),
    ]);
    // Bottom edge of the sheet minus bottom edge of the button: a sheet ending at 844 and a button
    // ending at 824 give 20. A box that is not there yet is null, which is not 20, so the block
    // tries again.
    expect(body && cancel && Math.round(body.y + body.height - (cancel.y + cancel.height))).toBe(20);
    // The sheet stands on the bottom edge.
    expect(body && Math.round(body.y + body.height)).toBe(844);
  }).toPass();
  await expectAccessible(page);
  await sheet.locator('.picture-sheet-cancel').click();
  // The sheet has to be gone before the nickname row beneath it is clicked.
  await expect(sheet).toBeHidden();

  await info.getByTestId('info-nickname').click();
  const pill = screen(page, 'nickname-page').locator('.nick-save-pill');
  await expect(pill).toBeVisible();
  await expect(async () => {
    const box = await pill.boundingBox();
    // Distance from the pill's right edge to the screen's, at 390: a pill at x 300 that is 74 wide
    // ends at 374 and leaves 16.
    expect(box && Math.round(390 - (box.x + box.width))).toBe(16);
  }).toPass();
});

test('the withdrawal form holds its three values on one column', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await signInDemo(page, open, request, serviceUrl);
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
  await screen(page, 'mine-page')
    .getByRole('button', { name: t.text('mine_item_score') })
    .click();
  const points = screen(page, 'points-page');
  await points.getByRole('button', { name: t.text('Withdraw') }).click();
  const inputs = points.getByTestId('withdraw-form').locator('input');
  // `evaluateAll` takes whatever is there without waiting, so the count makes sure that all three
  // fields are in place first.
  await expect(inputs).toHaveCount(3);
  await expect(async () => {
    const lefts = await inputs.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().left)),
    );
    // Equal left edges collapse into one entry of the set: 120, 120, 120 gives size 1, while 120,
    // 120, 124 gives 2 and the message lists all three.
    expect(new Set(lefts).size, `value columns at ${lefts.join(', ')}`).toBe(1);
  }).toPass();
});

test('a bar title that does not fit shrinks, down to 14, before it is cut', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await signInDemo(page, open, request, serviceUrl);
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
  await screen(page, 'mine-page')
    .getByRole('button', { name: t.text('mine_item_setup') })
    .click();
  await screen(page, 'settings-page')
    .getByRole('button', { name: t.text('setup_item_security') })
    .click();
  await screen(page, 'account-security-page')
    .getByRole('button', { name: t.text('security_item_mobile') })
    .click();

  const title = (testId: string) =>
    screen(page, testId)
      .locator('.qb-fit-title')
      .evaluate((span) => {
        // The room for the title is the box inside the shadow root of `ion-title`, which a plain
        // page selector does not reach. If it is missing, the width counts as 0 and a visible
        // title does not fit.
        const box = span.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title');
        return {
          size: parseFloat(getComputedStyle(span).fontSize),
          fits: span.getBoundingClientRect().width <= (box?.clientWidth ?? 0) + 0.5,
        };
      });
  // "Account and security" fits at the bar's own size; "Change mobile phone number" does not.
  await expect.poll(() => title('account-security-page')).toEqual({ size: 17, fits: true });
  await expect(screen(page, 'change-phone-page')).toBeVisible();
  await expect
    .poll(async () => {
      // Size and fit come from the same reading, so a title that fits at one moment and has a
      // permitted size at another cannot pass.
      const { size, fits } = await title('change-phone-page');
      return fits && size >= 14 && size <= 17;
    })
    .toBe(true);
  // A title with Chinese characters may fit at full size, so only the others must have shrunk
  // below 17.
  if (!t.text('modphone_item_title').match(/[\u4e00-\u9fff]/)) {
    expect((await title('change-phone-page')).size).toBeLessThan(17);
  }
});

test('the statistics card keeps four even columns, values on one line and labels from one top', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await signInDemo(page, open, request, serviceUrl);
  await bottomTab(page, t.text('main_tab_data')).click();
  const cells = page.getByTestId('statistics-card').locator('.qb-data-card-cell');
  await expect(cells).toHaveCount(4);
  // The boxes are read once below, so the first figure must have arrived before that.
  await expect(cells.first().locator('.qb-data-card-value')).toHaveText(/\d/);
  const boxes = await cells.evaluateAll((els) =>
    els.map((cell) => {
      const box = cell.getBoundingClientRect();
      const value = cell.querySelector('.qb-data-card-value')?.getBoundingClientRect();
      const label = cell.querySelector('.qb-data-card-label')?.getBoundingClientRect();
      // The bottom of the value and the top of the label are compared across cells: equal bottoms
      // put the values on one line, equal tops start the labels together.
      return { width: box.width, height: box.height, valueBottom: value?.bottom, labelTop: label?.top };
    }),
  );
  for (const key of ['width', 'height', 'valueBottom', 'labelTop'] as const) {
    // A missing value or label becomes NaN, which carries through max and min and fails the
    // comparison, so an absent element cannot pass as even.
    const values = boxes.map((b) => Math.round(b[key] ?? NaN));
    // One pixel of spread is allowed for rounding: widths 88, 87, 88, 88 pass, 88, 86, 88, 88 do
    // not.
    expect(Math.max(...values) - Math.min(...values), `${key}: ${values.join(', ')}`).toBeLessThanOrEqual(1);
  }
  await expectAccessible(page);
});

test('an empty list shows only its empty view: no end-of-list line under the fans picture', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  // Any locale starting with `zh` takes the Chinese line; every other one, or none at all, takes
  // the English.
  const noMore = testInfo.project.use.locale?.startsWith('zh') ? '没有更多数据了' : 'No more data';
  // A new promoter has forwarded nothing, so nobody has read anything of theirs.
  await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
  await bottomTab(page, t.text('main_tab_data')).click();
  const data = page.getByTestId('data-page');
  for (const list of ['Visitor_dynamics', 'Fan_data'] as const) {
    await data.getByRole('tab', { name: t.text(list), exact: true }).click();
    const panel = data.getByRole('tabpanel', { name: t.text(list) });
    // The empty view is awaited first, because a count of 0 would also hold in a panel that has
    // not drawn its list yet.
    await expect(panel.getByTestId('empty-data')).toBeVisible();
    await expect(panel.getByText(noMore)).toHaveCount(0);
  }
});

test('at twice the text size the statistics card keeps every word of its labels whole', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await signInDemo(page, open, request, serviceUrl);
  await bottomTab(page, t.text('main_tab_data')).click();
  const card = page.getByTestId('statistics-card');
  await expect(card.locator('.qb-data-card-value').first()).toHaveText(/\d/);
  // Enlarged only after a figure is showing, so the labels are measured on a filled card.
  await setRootTextSize(page, 200);
  // Each word (a Chinese label is one) is on one line and inside the card.
  const split = await card.locator('.qb-data-card-label').evaluateAll((labels) => {
    const box = labels[0]?.closest('[data-testid="statistics-card"]')?.getBoundingClientRect();
    const found: string[] = [];
    for (const label of labels) {
      const text = label.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE || !box) continue;
      const words = (text.textContent ?? '').matchAll(/\S+/g);
      for (const word of words) {
        const range = document.createRange();
        // The range covers just this word: in "Total reads", "reads" starts at 6 and ends at 11.
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // A range gives a rectangle for each line its text runs over; those without width show
        // nothing and are dropped.
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        // Half a pixel of slack keeps fractional layout positions from counting as overflow.
        const outside = rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5);
        // More than one top means that the word was broken across lines. The word itself is kept,
        // so a failure names it.
        if (tops.size > 1 || outside) found.push(word[0]);
      }
    }
    return found;
  });
  expect(split, 'words broken across lines or past the card').toEqual([]);
  expect(await textProblems(page, '[data-testid="statistics-card"]')).toEqual([]);
});
