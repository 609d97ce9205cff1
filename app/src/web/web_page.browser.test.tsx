import { afterEach, describe, expect, it } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router } from '../router';
import { mountNavigator, unmountAll } from '../test_support/mount_navigator';
import { openableUrl, WebPage } from './web_page';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

let host: HTMLElement;

async function openWebPage(url: string, showRefresh: boolean, title?: string) {
  host = await mountNavigator();
  await router.replaceRoot(<p>below</p>);
  const closed = router.pushPage({ page: <WebPage url={url} title={title} showRefresh={showRefresh} /> });
  await expect.poll(() => host.querySelector('[data-testid=web-close]') !== null).toBe(true);
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed };
}

afterEach(unmountAll);

// A page of the test server itself: any address of it loads (a 404 is a finished page too).
const page = () => `${location.origin}/__web_page_fixture.html`;
const frame = () => host.querySelector<HTMLIFrameElement>('iframe');
const reload = () => host.querySelector('[data-testid=web-reload]');

describe('WebPage', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,hi',
    'ftp://example.com/x',
    'not an address',
  ])('refuses %s with a message and no frame', async (url) => {
    await openWebPage(url, true, 't');
    expect(frame()).toBeNull();
    expect(host.querySelector('[role=alert]')?.textContent).toBeTruthy();
    expect(reload()).toBeNull();
  });

  it.each([
    ['http://example.com/a', true],
    ['https://example.com/a?b=1', true],
    ['HTTPS://EXAMPLE.COM/', true],
    [' javascript:void(0)', false],
  ])('openableUrl(%s) is %s', (url, ok) => {
    expect(openableUrl(url) !== null).toBe(ok);
  });

  it('runs the page sandboxed, without same-origin access, under the given title', async () => {
    await openWebPage(page(), false, 'Service Agreement');
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(host.querySelector('ion-title')!.textContent).toBe('Service Agreement');
    // On the first page there is nothing to go back to inside the frame.
    expect(host.querySelector('[data-testid=web-back]')).toBeNull();
  });

  it.each([undefined, ''])('opened with the title %j, names the host it opened', async (title) => {
    await openWebPage(`${page()}?x=1`, true, title);
    expect(host.querySelector('ion-title')!.textContent).toBe(location.host);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with showRefresh %s shows a reload button after the first load: %s', async (showRefresh, shown) => {
    await openWebPage(page(), showRefresh);
    // The test server's page may have loaded already; while it has not, no reload button.
    const progress = () => host.querySelector('.quorb-web-progress');
    if (progress() !== null) expect(reload()).toBeNull();
    // The frame's page load is the browser's own; a busy machine can take seconds over it.
    await expect.poll(() => progress() === null, { timeout: 15_000 }).toBe(true);
    expect(reload() !== null).toBe(shown);
  });

  it('closes with the close button and settles the push', async () => {
    const { closed } = await openWebPage(page(), true, 't');
    host.querySelector<HTMLElement>('[data-testid=web-close]')!.click();
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(() => router.depth()).toBe(1);
  });
});
