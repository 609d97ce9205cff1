// Finding what the user sees in the WebKit suite: screens by their test ids (the stack keeps the
// screens below the top one in the DOM), controls by their role and name, texts by their words.
import type { ChainablePromiseElement } from 'webdriverio';
import type { Browser } from './fixtures';

type Element = WebdriverIO.Element;

const literal = (text: string) =>
  text.includes('"') ? `concat("${text.replaceAll('"', '", \'"\', "')}")` : `"${text}"`;

/** XPath of a control named `name`: its words or its label. */
export function buttonPath(name: string): string {
  const n = literal(name);
  return `.//*[self::button or self::ion-button or @role="button" or @role="tab" or self::a][normalize-space(.)=${n} or @aria-label=${n}]`;
}

/** The top screen with this test id, once it is on screen. */
export async function screen(browser: Browser, testId: string): Promise<Element> {
  let found: Element | undefined;
  await browser.waitUntil(
    async () => {
      const all = await browser.$$(`[data-testid="${testId}"]`).getElements();
      found = all[all.length - 1];
      return !!found && (await found.isDisplayed());
    },
    { timeoutMsg: `no screen ${testId}` },
  );
  if (!found) throw new Error(`no screen ${testId}`);
  return found;
}

/** Waits until no screen with this test id is left. */
export async function gone(browser: Browser, selector: string): Promise<void> {
  await browser.waitUntil(async () => (await browser.$$(selector).length) === 0, {
    timeoutMsg: `${selector} is still there`,
  });
}

/**
 * The control named `name` inside `root`, once it is shown and has come to rest. A control on a
 * sheet that is still sliding in is already displayed, and the driver's click, aimed at where it
 * was, can land on the dim beside it and close the sheet instead.
 */
export async function button(root: Browser | Element, name: string): Promise<Element> {
  const el = root.$(buttonPath(name));
  await el.waitForDisplayed({ timeoutMsg: `no control named ${name}` });
  const element = await el.getElement();
  await atRest(element, name);
  return element;
}

/** Waits until `element` keeps its place on screen from one frame to the next. */
async function atRest(element: Element, name: string): Promise<void> {
  const place = () =>
    element.execute(
      (el) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => {
            const { x, y, width, height } = el.getBoundingClientRect();
            resolve([x, y, width, height].map(Math.round).join());
          }),
        ),
    );
  let last = await place();
  await element.waitUntil(
    async () => {
      const now = await place();
      const still = now === last;
      last = now;
      return still;
    },
    { interval: 0, timeoutMsg: `the control named ${name} never came to rest` },
  );
}

/** The bottom bar's tab named `name`. */
export async function tab(browser: Browser, name: string): Promise<Element> {
  return button(await browser.$('nav.quorb-tab-bar').getElement(), name);
}

/** Waits for `check` to hold, the way a user waits for the screen to show something. */
export async function until(browser: Browser, what: string, check: () => Promise<boolean>): Promise<void> {
  await browser.waitUntil(check, { timeoutMsg: what });
}

/**
 * The text the user reads in `el`. WebKitWebDriver's own element text comes back empty for
 * content slotted into Ionic's shadow roots, so it is read in the page.
 */
export async function textOf(el: Element | ChainablePromiseElement): Promise<string> {
  const element = await el.getElement();
  return String(await element.getProperty('innerText')).trim();
}
