import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useRef, useState } from 'react';
import { act } from './test_support/act';
import { IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router, usePageRoute } from './router';
import { S } from './generated/l10n';
import { G } from './utils/global';
import { User } from './utils/user';
import { MemoryStore } from './utils/secure_store';
import { registerAppRoutes } from './app_routes';
import { useStillOpen } from './elements/still_open';
import { useFocusOnShow } from './elements/focus_on_show';
import { mountNavigator, unmountAll } from './test_support/mount_navigator';
import { nth } from './test_support/list_entry';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The sign-in page, the sign-in screens and the tabs, as the app's start-up hands them down.
registerAppRoutes();

async function mountNav() {
  const host = await mountNavigator();
  await router.replaceRoot(<Screen name="root" />);
  return host;
}

// A page with an input that keeps its state, and buttons that close it with or without a value.
function Screen({ name }: { name: string }) {
  const route = usePageRoute();
  const [typed, setTyped] = useState('');
  return (
    <IonContent>
      <h1>{name}</h1>
      <input aria-label={`${name} field`} value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button onClick={() => route.close(`${name} done`)}>close {name}</button>
    </IonContent>
  );
}

const depth = () => router.depth();
const visibleTitles = (host: HTMLElement) =>
  [...host.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].map((h) => h.textContent);

beforeEach(() => {
  G.user = new User(new MemoryStore());
});
afterEach(unmountAll);

/** A root page that pushes another page as soon as it is in, as the tabs do with a waiting link. */
function OpensOnArrival({ name, then }: { name: string; then: string }) {
  useEffect(() => {
    void Promise.resolve().then(() => router.pushPage({ page: <Watched name={then} /> }));
  }, [then]);
  return <Screen name={name} />;
}

/** Whether the page `Watched` shows is still open; false from the moment its close begins. */
let watchedStillOpen: (() => boolean) | undefined;
function Watched({ name }: { name: string }) {
  const stillOpen = useStillOpen();
  useEffect(() => {
    watchedStillOpen = stillOpen;
  }, [stillOpen]);
  return <Screen name={name} />;
}

let askedWhileLeaving: boolean | undefined;
// A page that asks whether it is still open as soon as its close has begun.
function Asker() {
  const route = usePageRoute();
  const stillOpen = useStillOpen();
  return (
    <IonContent>
      <button
        onClick={() => {
          route.close();
          askedWhileLeaving = stillOpen();
        }}
      >
        leave
      </button>
    </IonContent>
  );
}

/** Which of the app's history entries the browser shows (the place the router marks on each). */
const place = () => (window.history.state as { quorbPage?: number } | null)?.quorbPage;

describe('router', () => {
  it('tells a page on its way out that it has been left, before its transition ends', async () => {
    const host = await mountNav();
    void router.pushPage({ page: <Asker /> });
    await expect.poll(depth).toBe(2);
    const leave = () => [...host.querySelectorAll('button')].find((b) => b.textContent === 'leave');
    await expect.poll(() => leave() !== undefined).toBe(true);
    act(() => leave()!.click());
    expect(askedWhileLeaving).toBe(false);
    await expect.poll(depth).toBe(1);
  });

  it('resolves a push with the value the page is closed with', async () => {
    const host = await mountNav();
    const result = router.pushPage<string>({ page: <Screen name="first" /> });
    await expect.poll(depth).toBe(2);
    await expect
      .poll(() => host.querySelector('button:last-of-type') && visibleTitles(host))
      .toContain('first');
    nth(host.querySelectorAll<HTMLButtonElement>('button'), 1).click();
    expect(await result).toBe('first done');
    await expect.poll(depth).toBe(1);
  });

  it('resolves without a value when the page is popped, and keeps the covered page state', async () => {
    const host = await mountNav();
    // The navigator has the root page once replaceRoot settles; React may draw it a moment later.
    await expect.poll(() => host.querySelector('input')).not.toBeNull();
    const field = host.querySelector<HTMLInputElement>('input')!;
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(field, 'kept');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const result = router.pushPage({ page: <Screen name="second" /> });
    await expect.poll(depth).toBe(2);
    expect(await router.pop()).toBe(true);
    expect(await result).toBeUndefined();
    expect(host.querySelector<HTMLInputElement>('input')!.value).toBe('kept');
    // Only the root is left: nothing to pop.
    expect(await router.pop()).toBe(false);
  });

  it('closes a page below the top one without disturbing the top', async () => {
    const host = await mountNav();
    const lower = router.pushPage({ page: <Screen name="lower" /> });
    await expect.poll(depth).toBe(2);
    void router.pushPage({ page: <Screen name="upper" /> });
    await expect.poll(depth).toBe(3);
    const closeLower = [...host.querySelectorAll('button')].find((b) => b.textContent === 'close lower')!;
    closeLower.click();
    expect(await lower).toBe('lower done');
    await expect.poll(depth).toBe(2);
    expect(visibleTitles(host)).toContain('upper');
  });

  it('replaces the whole stack and settles every push on it', async () => {
    const host = await mountNav();
    const a = router.pushPage({ page: <Screen name="a" /> });
    await expect.poll(depth).toBe(2);
    await router.replaceRoot(<Screen name="fresh" />);
    expect(await a).toBeUndefined();
    expect(await depth()).toBe(1);
    expect(host.textContent).toContain('fresh');
    expect(host.textContent).not.toContain('close a');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends a signed-out user (%s) to sign-in instead of the page', async (_, token) => {
    const host = await mountNav();
    if (token !== undefined) await G.user.setToken(token);
    const result = await router.pushPage({ page: <Screen name="secret" />, needLoginStatus: true });
    expect(result).toBeUndefined();
    await expect.poll(depth).toBe(2);
    // The quick sign-in: the mobile number entry under its title. It comes in a chunk of its own,
    // which a loaded machine can take a few seconds to fetch.
    await expect.poll(() => host.textContent, { timeout: 10_000 }).toContain(S.current.usersys_login_title);
    expect(host.textContent).not.toContain('secret');
  });

  it('opens the page for a signed-in user', async () => {
    const host = await mountNav();
    await G.user.setToken('t-1');
    void router.pushPage({ page: <Screen name="secret" />, needLoginStatus: true });
    await expect.poll(() => host.textContent).toContain('close secret');
  });

  it('keeps one browser history entry per pushed page, whichever way a page leaves', async () => {
    const host = await mountNav();
    const stop = router.followBrowserHistory();
    try {
      const base = place()!;
      void router.pushPage({ page: <Screen name="one" /> });
      void router.pushPage({ page: <Screen name="two" /> });
      await expect.poll(depth).toBe(3);
      expect(place()).toBe(base + 2);
      // The browser's back pops the top page only.
      window.history.back();
      await expect.poll(depth).toBe(2);
      expect(visibleTitles(host)).toContain('one');
      expect(place()).toBe(base + 1);
      // A stack replacement takes the entries of every page it removes.
      void router.pushPage({ page: <Screen name="three" /> });
      await expect.poll(depth).toBe(3);
      expect(place()).toBe(base + 2);
      await router.replaceRoot(<Screen name="fresh" />);
      await expect.poll(place).toBe(base);
      expect(await depth()).toBe(1);
    } finally {
      stop();
    }
  });

  it('takes a closed page past the entries its frame added', async () => {
    const host = await mountNav();
    const stop = router.followBrowserHistory();
    try {
      const base = place()!;
      const address = `${location.origin}/__frame_fixture.html`;
      const closed = router.pushPage({
        page: (
          <IonContent>
            <iframe title="framed" src={address} />
          </IonContent>
        ),
      });
      await expect.poll(() => host.querySelector('iframe')).not.toBeNull();
      const frame = host.querySelector('iframe')!;
      const shows = (href: string) => () =>
        frame.contentWindow?.location.href === href && frame.contentDocument?.readyState === 'complete';
      // Page loads from the test server, which a loaded machine can take seconds over.
      const load = { timeout: 10_000 };
      await expect.poll(shows(address), load).toBe(true);
      // A link followed inside the frame: an entry of the frame's own above the page's.
      frame.src = `${address}?next`;
      await expect.poll(shows(`${address}?next`), load).toBe(true);
      expect(place()).toBe(base + 1);
      await router.pop();
      await closed;
      await expect.poll(place).toBe(base);
    } finally {
      stop();
    }
  });

  it('keeps a page pushed while a stack replacement still steps the history back', async () => {
    const host = await mountNav();
    const stop = router.followBrowserHistory();
    try {
      const base = place()!;
      void router.pushPage({ page: <Screen name="one" /> });
      void router.pushPage({ page: <Screen name="two" /> });
      await expect.poll(depth).toBe(3);
      // A sign-in lands on new tabs, which open the article the link named as they arrive.
      await router.replaceRoot(<OpensOnArrival name="tabs" then="article" />);
      await expect.poll(depth).toBe(2);
      // The navigator lets the old pages go one at a time, and the history steps back for each
      // as the router hears of it, which can be after the navigator's length has dropped: the
      // history has caught up once it shows the article's entry.
      await expect.poll(place).toBe(base + 1);
      // Nothing took a step of the router's own for a back: the page pushed while one was on its
      // way has not begun to close.
      expect(watchedStillOpen?.()).toBe(true);
      expect(await depth()).toBe(2);
      expect(visibleTitles(host)).toContain('article');
      window.history.back();
      await expect.poll(depth).toBe(1);
      await expect.poll(place).toBe(base);
    } finally {
      stop();
    }
  });
});

describe('the focus follows the screen', () => {
  // A page that opens another from a button of its own.
  function Opener({ name }: { name: string }) {
    return (
      <IonContent>
        <h1>{name}</h1>
        <button onClick={() => void router.pushPage({ page: <Screen name="detail" /> })}>open detail</button>
      </IonContent>
    );
  }

  it('a pushed page takes it on its title, and closing it gives it back to the button that opened it', async () => {
    const host = await mountNavigator();
    await router.replaceRoot(<Opener name="root" />);
    // The new root draws in a frame of its own after the replacement is done.
    await expect.poll(() => host.querySelector('button')).not.toBeNull();
    const open = host.querySelector<HTMLButtonElement>('button')!;
    open.focus();
    act(() => open.click());
    await expect.poll(() => document.activeElement?.textContent).toBe('detail');
    expect(document.activeElement?.tagName).toBe('H1');
    await act(() => router.pop());
    await expect.poll(() => document.activeElement).toBe(open);
  });

  it('a page that focuses its own field keeps it there', async () => {
    function Field() {
      const field = useRef<HTMLInputElement>(null);
      useFocusOnShow(field, true);
      return (
        <IonContent>
          <h1>entry</h1>
          <input aria-label="number" ref={field} />
        </IonContent>
      );
    }
    await mountNav();
    await act(async () => {
      void router.pushPage({ page: <Field /> });
    });
    await expect.poll(() => depth()).toBe(2);
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('number');
    // Still there once the transition has ended.
    await new Promise((r) => requestAnimationFrame(r));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('number');
  });
});
