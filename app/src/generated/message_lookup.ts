// The process-wide message lookup: catalogs registered by locale name, the current locale
// name, and the rule that turns a key into a text. `S` (l10n.ts) is a thin typed face on this.
// English is every text's fallback and ships with the start; the Chinese catalog is a chunk of
// its own, fetched when a run (or a change of the device's language) first asks for it.
import { messages as en } from './messages_en';
import type { Message, MessageArg, MessageLookup } from './message_types';

/** The catalogs of the app, by the locale name they are registered under. */
const available: Record<string, () => Promise<MessageLookup>> = {
  en: () => Promise.resolve(en),
  zh: () => import('./messages_zh').then((m) => m.messages),
};

const registered = new Map<string, MessageLookup>();
let currentLocaleName: string | undefined;
// The catalog found for the last locale name looked up, reused while the name stays the same.
let cached: { name: string | undefined; catalog: MessageLookup | undefined } | undefined;

/**
 * The canonical form of a locale name: the separator after a two-letter language becomes "_",
 * later separators too, and region parts of two or three letters are upper-cased
 * ("zh-cn" -> "zh_CN", "zh-Hans-cn" -> "zh_Hans_CN"). Other names are returned unchanged.
 */
export function canonicalizedLocale(name: string): string {
  if (!/^[A-Za-z]{2}[-_]/.test(name)) return name;
  const [language, ...rest] = name.split(/[-_]/);
  const parts = rest.map((p) => (/^[A-Za-z]{2,3}$/.test(p) ? p.toUpperCase() : p));
  return [language, ...parts].join('_');
}

/** The candidates a locale name resolves through, in order: itself, canonical, language alone. */
function candidates(name: string): string[] {
  const language = name.split(/[-_]/)[0] ?? name;
  return [name, canonicalizedLocale(name), language];
}

function resolve(name: string, has: (candidate: string) => boolean): string | undefined {
  return candidates(name).find(has);
}

/**
 * Loads and registers the catalog that `localeName` resolves to. Yields false, changing nothing,
 * when the name resolves to no catalog of the app, or when its chunk cannot be fetched (the
 * texts then stay English, and the next load tries again). A catalog registered once stays as
 * it is.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = resolve(localeName, (c) => Object.prototype.hasOwnProperty.call(available, c));
  const load = name === undefined ? undefined : available[name];
  if (name === undefined || load === undefined) return false;
  let catalog: MessageLookup;
  try {
    catalog = await load();
  } catch {
    return false;
  }
  if (!registered.has(name)) {
    registered.set(name, catalog);
    cached = undefined;
  }
  return true;
}

/**
 * The text of `key` in the catalog registered for `localeName`, or the English one: for what the
 * entry chunk draws before the text accessor has loaded. Fixed texts only.
 */
export function startText(localeName: string, key: string): string {
  const name = resolve(localeName, (c) => registered.has(c));
  const found = (name === undefined ? undefined : registered.get(name)?.[key]) ?? en[key];
  return typeof found === 'string' ? found : key;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

function currentCatalog(): MessageLookup | undefined {
  if (cached && cached.name === currentLocaleName) return cached.catalog;
  const name =
    currentLocaleName === undefined ? undefined : resolve(currentLocaleName, (c) => registered.has(c));
  const catalog = name === undefined ? undefined : registered.get(name);
  cached = { name: currentLocaleName, catalog };
  return catalog;
}

/**
 * Looks `key` up in the catalog of the current locale. `fallback` answers when there is no
 * catalog for the locale or the catalog lacks the key: the English text, or for a message
 * function the English pattern, filled with the same arguments.
 */
export function lookupMessage(key: string, fallback: Message, args: readonly MessageArg[] = []): string {
  const catalog = currentCatalog();
  const found = catalog && Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : undefined;
  return render(found ?? fallback, args);
}

function render(message: Message, args: readonly MessageArg[]): string {
  if (typeof message === 'string') return message;
  return (message as (...a: readonly MessageArg[]) => string)(...args);
}

/** Forgets every registered catalog and the current locale; for tests only. */
export function resetMessageLookupForTests(): void {
  registered.clear();
  currentLocaleName = undefined;
  cached = undefined;
}
