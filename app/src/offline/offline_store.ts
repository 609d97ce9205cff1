// Copies of what a signed-in user last saw (the first page of the home list, favorites and the
// message center, and the last articles opened), so that those screens still show something
// when the network is gone. The copies live only on this device, in IndexedDB, under the
// account they belong to; nothing kept here is ever sent anywhere, the login token is never
// among them, and signing out drops them all.
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { debugLog } from '../core/debug_log';

export type KeptList = 'home' | 'favorites' | 'notices';

/** How many opened articles are kept for each account; the least recently opened goes first. */
export const keptArticleLimit = 20;

let store: UseStore | undefined;
function kept(): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  return (store ??= createStore('quorb-offline', 'kept'));
}

/** The key of an account's copies: its area code and number; empty text for nobody. */
export function offlineOwner(areaCode: number | undefined, phone: string | undefined): string {
  return phone ? `${areaCode ?? 86}-${phone}` : '';
}

// IndexedDB can be missing or refuse (private windows, a full disk): a copy is a convenience, so
// a failure is logged and the screen goes on as if nothing had been kept.
async function attempt<T>(what: string, run: (s: UseStore) => Promise<T>): Promise<T | undefined> {
  const s = kept();
  if (!s) return undefined;
  try {
    return await run(s);
  } catch (e) {
    debugLog(`offline store ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

const listKey = (owner: string, name: KeptList) => `${owner}|list|${name}`;
const articleKey = (owner: string, id: number) => `${owner}|article|${id}`;
const articleOrderKey = (owner: string) => `${owner}|articles`;

/** Keeps the JSON form of a list's first page for `owner`; nothing for nobody. */
export async function keepList(owner: string, name: KeptList, json: unknown): Promise<void> {
  if (!owner) return;
  await attempt('keep', (s) => set(listKey(owner, name), json, s));
}

export async function keptList(owner: string, name: KeptList): Promise<unknown> {
  if (!owner) return undefined;
  return attempt('read', (s) => get<unknown>(listKey(owner, name), s));
}

/** Keeps an opened article's JSON form, dropping the least recently opened past the limit. */
export async function keepArticle(owner: string, newsId: number, json: unknown): Promise<void> {
  if (!owner) return;
  await attempt('keep', async (s) => {
    const order = ((await get<number[]>(articleOrderKey(owner), s)) ?? []).filter((id) => id !== newsId);
    order.unshift(newsId);
    const dropped = order.splice(keptArticleLimit);
    await set(articleKey(owner, newsId), json, s);
    await set(articleOrderKey(owner), order, s);
    for (const id of dropped) await del(articleKey(owner, id), s);
  });
}

export async function keptArticle(owner: string, newsId: number): Promise<unknown> {
  if (!owner) return undefined;
  return attempt('read', (s) => get<unknown>(articleKey(owner, newsId), s));
}

/** Drops every copy of every account: the device keeps nothing of a user who signed out. */
export async function dropKept(): Promise<void> {
  await attempt('clear', (s) => clear(s));
}
