// Helpers of the article search, favorites and notices tests: a signed-in user of their own,
// straight through the service, and the app opened on its tabs with that user's token.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, freshPhone, readSmsCode } from './fixtures';

export interface Promoter {
  phone: string;
  token: string;
}

/** A new promoter signed in by SMS at the service; tests run in parallel, so each has its own. */
export async function signedInPromoter(request: APIRequestContext, serviceUrl: string): Promise<Promoter> {
  const phone = freshPhone();
  const number = { phone, area_code: 86 };
  const send = await request.post(`${serviceUrl}/qb/sms/v1/send`, { data: { ...number, type: 1 } });
  expect(((await send.json()) as { code: number }).code).toBe(200);
  const code = await readSmsCode(request, serviceUrl, phone);
  const verify = await request.post(`${serviceUrl}/qb/sms/v1/verify`, { data: { ...number, code, type: 1 } });
  const body = (await verify.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  return { phone, token: body.data.token };
}

/** One call of the service's API as `promoter`; yields the payload, throws unless code 200. */
export async function asPromoter<T = unknown>(
  request: APIRequestContext,
  serviceUrl: string,
  promoter: Promoter,
  method: 'GET' | 'POST',
  path: string,
  args: Record<string, string | number>,
): Promise<T> {
  const headers = { Authorization: promoter.token };
  const res =
    method === 'GET'
      ? await request.get(`${serviceUrl}${path}`, { params: args, headers })
      : await request.post(`${serviceUrl}${path}`, { data: args, headers });
  const envelope = (await res.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/**
 * The app with `promoter` signed in, opened at `path`, past the launch screen: on its tabs, or,
 * for an address that names a screen of its own, on its way there.
 */
export async function openAsPromoter(
  page: Page,
  open: (path?: string) => Promise<void>,
  promoter: Promoter,
  path = '/',
) {
  await page.addInitScript((token) => {
    // Init scripts run in every frame; the sandboxed article and notice frames have no storage.
    if (window !== window.top) return;
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', token);
      sessionStorage.setItem('seeded', '1');
    }
  }, promoter.token);
  await open(path);
  await page.locator('.quorb-skip').click();
  if (path === '/') await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
}

/** Tells the app what the native host would: a push message opened, a token arrived. */
export async function emitNativeEvent(page: Page, message: string): Promise<void> {
  await page.evaluate((m) => {
    const emit = window.__quorbEmitNativeEvent;
    if (!emit) throw new Error('the app defines no native event source');
    emit(m);
  }, message);
}

interface IonContentLike {
  scrollToBottom(durationMs: number): Promise<void>;
  scrollByPoint(x: number, y: number, durationMs: number): Promise<void>;
  scrollToTop(durationMs: number): Promise<void>;
}

/** Scrolls the list of the top page to its end until `done` holds (rows load as they show). */
export async function scrollToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  await expect(async () => {
    await page.evaluate(async () => {
      const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
      const top = pages[pages.length - 1];
      const content = top?.querySelector('ion-content') as unknown as IonContentLike | null;
      // A little way up first, and let that scroll land: the footer asks once per arrival at
      // the end, so it has to have left the end in between.
      await content?.scrollByPoint(0, -300, 0);
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      await content?.scrollToBottom(0);
    });
    expect(await until()).toBe(true);
  }).toPass({ timeout: 20_000 });
}

/** A finger pulling `list` down by 160 px from just below its top edge. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let d = 10; d <= 160; d += 10) await touch('touchMove', y + d);
  await touch('touchEnd', y + 160);
  await cdp.detach();
}

/** A finger's drag from the row's right part to its left, as a user reveals a row's action. */
export async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to swipe is not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 40;
  // Touch events, as a phone sends them; the row's gesture follows the finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes until the row's action shows (one swipe opens a row, pressed before or not). */
export async function revealAction(page: Page, row: Locator, label: string): Promise<Locator> {
  const action = row.getByRole('button', { name: label, exact: true });
  await expect(async () => {
    if (!(await action.isVisible())) await swipeLeft(page, row);
    await expect(action).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  return action;
}

/** The bottom bar's tab of that name. */
export function bottomTab(page: Page, name: string): Locator {
  return page.locator('.quorb-tab-bar').getByRole('tab', { name, exact: true });
}
