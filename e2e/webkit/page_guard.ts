// The WebKit suite's watch inside the page. WebDriver reports no page errors, console lines or
// requests, so a script of our own runs first in the app's document and notes them in session
// storage, which outlives the reloads of one test (a session of its own, so nothing of another
// test is there). The suite's fixture reads the record when the test ends.

/** Where the suite's app server serves the guard script. */
export const GUARD_SCRIPT_PATH = '/__webkit_page_guard.js';

/** A page of the app's origin that is not the app: its storage can be set before the app starts. */
export const BLANK_PAGE_PATH = '/__webkit_blank';

/** The session storage key of the record. */
export const GUARD_RECORD_KEY = '__quorbPageGuard';

/** Where the web build keeps the login token (Capacitor's preferences on the web). */
export const STORED_TOKEN_KEY = 'CapacitorStorage.token';

export interface GuardRecord {
  /** Uncaught errors and unhandled rejections, with their stacks where they have one. */
  errors: string[];
  /** What the page wrote to its console. */
  consoleLines: string[];
  /** Every value the page stored as the login token. */
  tokens: string[];
  /** The page's own address on each load, and the address of every resource it fetched. */
  urls: string[];
}

// Runs in the page, as the source text of a classic script: it may use nothing from outside.
function guard(recordKey: string, tokenKey: string): void {
  const MAX_ENTRIES = 2000;
  const read = (): GuardRecord => {
    const stored = sessionStorage.getItem(recordKey);
    return stored
      ? (JSON.parse(stored) as GuardRecord)
      : { errors: [], consoleLines: [], tokens: [], urls: [] };
  };
  const note = (field: keyof GuardRecord, value: string) => {
    const record = read();
    if (record[field].length < MAX_ENTRIES) record[field].push(value);
    sessionStorage.setItem(recordKey, JSON.stringify(record));
  };
  const describe = (value: unknown): string => {
    if (value instanceof Error)
      return value.stack ? `${value.name}: ${value.message}\n${value.stack}` : String(value);
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };

  note('urls', location.href);
  window.addEventListener('error', (e) => {
    // The browser's notice that resize observations wait for the next frame is an error event
    // with no error: nothing failed (it is how observers that change the layout are delivered).
    if (e.error == null && /^ResizeObserver loop/.test(e.message)) return;
    note('errors', describe(e.error ?? e.message));
  });
  window.addEventListener('unhandledrejection', (e) => {
    note('errors', `unhandled rejection: ${describe(e.reason)}`);
  });
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      note('consoleLines', args.map(describe).join(' '));
      original(...args);
    };
  }
  const stored = localStorage.getItem(tokenKey);
  if (stored) note('tokens', stored);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === tokenKey && this === localStorage) note('tokens', String(value));
    setItem.call(this, key, value);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) note('urls', entry.name);
  }).observe({ type: 'resource', buffered: true });
}

export function guardScriptSource(): string {
  return `(${guard.toString()})(${JSON.stringify(GUARD_RECORD_KEY)}, ${JSON.stringify(STORED_TOKEN_KEY)});`;
}
