import { tokenLeaks, type SeenRequest } from './guards';
import { expect, expectAccessible, test } from './fixtures';
import { keyboardWalk, keyboardWalkFindings } from './keyboard_walk';

// The fixtures' guards are what every other end-to-end test leans on: these prove that each one
// fires on the fault it is there for, and stays quiet on the traffic the app must send.

const api = 'http://127.0.0.1:8797';
const token = 'tok-0123456789abcdef';

function req(url: string, headers: Record<string, string> = {}, body: string | null = null): SeenRequest {
  return { url, headers, body };
}

test('the token check passes the traffic the contract asks for and flags every other place', () => {
  const allowed = [
    req(`${api}/qb/news/v1/list?page=1`, { authorization: token }),
    req(`${api}/qb/user/v1/info?Authorization=${token}`, { authorization: token }),
    req('https://storage.example/upload', { 'content-type': 'multipart/form-data' }, 'policy=abc'),
  ];
  expect(
    tokenLeaks({ tokens: [token], requests: allowed, consoleLines: ['signed in'], tokenHosts: [api] }),
  ).toEqual([]);

  const cases: [string, Parameters<typeof tokenLeaks>[0]][] = [
    ['console', { tokens: [token], requests: [], consoleLines: [`token is ${token}`], tokenHosts: [api] }],
    [
      'address',
      {
        tokens: [token],
        requests: [req(`${api}/qb/news/v1/list?t=${token}`)],
        consoleLines: [],
        tokenHosts: [api],
      },
    ],
    [
      'address',
      {
        tokens: ['tok/with space+x'],
        requests: [req(`http://127.0.0.1:5183/?t=${encodeURIComponent('tok/with space+x')}`)],
        consoleLines: [],
        tokenHosts: [api],
      },
    ],
    [
      'address',
      // The user-info path on another host is not the contract's query.
      {
        tokens: [token],
        requests: [req(`https://other.example/qb/user/v1/info?Authorization=${token}`)],
        consoleLines: [],
        tokenHosts: [api],
      },
    ],
    [
      'header',
      {
        tokens: [token],
        requests: [req('https://storage.example/upload', { authorization: token })],
        consoleLines: [],
        tokenHosts: [api],
      },
    ],
    [
      'body',
      {
        tokens: [token],
        requests: [req('https://storage.example/upload', {}, `token=${token}`)],
        consoleLines: [],
        tokenHosts: [api],
      },
    ],
  ];
  for (const [where, seen] of cases) {
    const leaks = tokenLeaks(seen);
    expect(leaks, where).toHaveLength(1);
    expect(leaks[0], where).toMatch(new RegExp(`^${where}`));
  }
});

test('the accessibility gate fails on a serious finding and lets a listed colour pass only as listed', async ({
  page,
}) => {
  const screen = (noteColour: string, extra = '') =>
    page.setContent(
      `<html lang="en"><head><title>t</title></head><body><main><h1>Password</h1>
        <p class="usersys-note" style="color:${noteColour}">At least six letters or digits</p>${extra}
      </main></body></html>`,
    );
  await screen('#999999');
  await expectAccessible(page);

  // A listed element that lost its design's colour is checked like any other.
  await screen('#bbbbbb');
  await expect(expectAccessible(page)).rejects.toThrow(/color-contrast.*#bbbbbb/s);

  // Another element in the same grey is not excused; the listed one still is.
  await screen('#999999', '<p style="color:#999999">not on the list</p>');
  const failure = await expectAccessible(page).then(
    () => '',
    (e: Error) => e.message,
  );
  expect(failure.match(/color-contrast:/g)).toHaveLength(1);

  await screen('#999999', '<button type="button"><img src="data:," alt=""></button>');
  await expect(expectAccessible(page)).rejects.toThrow(/button-name/);

  // A finding of moderate impact fails the screen too.
  await screen('#999999', '</main><main><p>a second main</p>');
  await expect(expectAccessible(page)).rejects.toThrow(/landmark-no-duplicate-main/);
});

test('the accessibility gate reads a pushed screen once the page under it is hidden', async ({ page }) => {
  // The slide has finished, but the navigator hides the covered page a moment later: till then
  // both pages' landmarks are there. The gate waits for it rather than reading both.
  const stackPage = (title: string) =>
    `<div class="ion-page"><header><h1>${title}</h1></header><main><p>${title}</p></main></div>`;
  await page.setContent(
    `<html lang="en"><head><title>t</title></head><body><ion-nav>${stackPage('Article')}${stackPage('Web page')}</ion-nav>
      <script>
        setTimeout(() => {
          const covered = document.querySelector('.ion-page');
          covered.classList.add('ion-page-hidden');
          covered.setAttribute('aria-hidden', 'true');
        }, 1000);
      </script></body></html>`,
  );
  await expectAccessible(page);
  await expect(page.locator('.ion-page').first()).toHaveClass(/ion-page-hidden/);
});

test("a tab panel's name is not content outside a landmark; what the panel holds outside one still is", async ({
  page,
}) => {
  const screen = (inPanel: string) =>
    page.setContent(
      `<html lang="en"><head><title>t</title></head><body>
        <div role="tabpanel" id="p" aria-labelledby="t">${inPanel}</div>
        <nav><div role="tablist"><button role="tab" id="t" aria-selected="true" aria-controls="p">Home</button></div></nav>
      </body></html>`,
    );
  await screen('<header><h1>Home</h1></header><main><p>news</p></main>');
  await expectAccessible(page);
  // The same panel with a line of its own beside its landmarks.
  await screen('<header><h1>Home</h1></header><p class="stray">stray</p><main><p>news</p></main>');
  await expect(expectAccessible(page)).rejects.toThrow(/region: \.stray/);
  // Its name is back after the second look.
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeAttached();
});

test('the keyboard walk fails on a focus that does not show and on one that leaves an open dialog', async ({
  page,
}) => {
  const screen = (body: string) =>
    page.setContent(
      `<html lang="en"><head><title>t</title></head><body><main><h1>t</h1>${body}</main></body></html>`,
    );
  await screen('<button>ringed</button><a href="#x">link</a>');
  expect(await keyboardWalkFindings(page)).toEqual([]);

  await screen('<button>ringed</button><button class="bare" style="outline:none">bare</button>');
  expect(await keyboardWalkFindings(page)).toEqual(['focus not visible: button.bare "bare"']);

  // A dialog that lets Tab through to the screen under it.
  await screen('<button>under</button><div role="dialog" aria-modal="true"><button>inside</button></div>');
  await page.getByRole('button', { name: 'inside' }).focus();
  expect(await keyboardWalkFindings(page)).toEqual(['focus left the open overlay: button. "under"']);
  // The walk puts the focus back where it was.
  await expect(page.getByRole('button', { name: 'inside' })).toBeFocused();
});

test('the keyboard walk leaves the screen as it found it: focus, scroll places, and what the page heard', async ({
  page,
}) => {
  // A field that, like the search field, changes the screen when it takes the focus; a list
  // scrolled part way, whose next control is out of view; the focus on its first entry.
  await page.setContent(`<html lang="en"><head><title>t</title></head><body><main><h1>t</h1>
      <input aria-label="query" onfocus="document.body.dataset.heard = (document.body.dataset.heard || '') + 'focus '">
      <div class="list" style="height:120px; overflow:auto">
        <div style="height:200px"></div><button>entry</button><div style="height:400px"></div><button>far</button>
      </div>
    </main></body></html>`);
  await page.evaluate(() => {
    document.querySelector('.list')!.scrollTop = 150;
    (document.querySelector('.list button') as HTMLElement).focus();
    delete document.body.dataset.heard;
  });
  const walk = await keyboardWalk(page);
  expect(walk).toEqual({ stops: 2, findings: [], scrollsPutBack: 0 });
  expect(await page.evaluate(() => document.body.dataset.heard)).toBeUndefined();
  await expect(page.getByRole('button', { name: 'entry' })).toBeFocused();
  expect(await page.locator('.list').evaluate((el) => el.scrollTop)).toBe(150);
  await expect(page.locator('[inert]')).toHaveCount(0);
});

test.describe('guards on a live page', () => {
  // Each of these breaks one rule on purpose: the test passes only when its guard fails it.
  test.fail();

  test('a token stored by the app and then logged fails the test', async ({ page, open }) => {
    await open('/');
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('debug'));
    await page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.token', value);
      console.log(`debug ${value}`);
    }, token);
    await logged;
  });

  test('an uncaught error fails the test', async ({ page, context, open }) => {
    await open('/');
    const reported = context.waitForEvent('weberror');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown from a timer');
      });
    });
    await reported;
  });

  test('a refusal of the content security policy fails the test', async ({ page, open, policyRefusals }) => {
    await open('/');
    await page.evaluate(() => {
      // A host the policy does not name (a loopback one); the browser refuses it before any request.
      const img = document.createElement('img');
      img.src = 'http://127.0.0.2:9/x.png';
      document.body.append(img);
    });
    await expect.poll(() => policyRefusals.length).toBe(1);
  });

  test('a test that checks no screen itself fails on the screen it ends on', async ({ page, open }) => {
    await open('/');
    await page.evaluate(() => {
      const second = document.createElement('main');
      second.textContent = 'a second main';
      document.body.append(second);
    });
  });

  test('an unhandled rejection fails the test', async ({ page, context, open }) => {
    await open('/');
    const reported = context.waitForEvent('weberror');
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody waits for this'));
    });
    await reported;
  });
});
