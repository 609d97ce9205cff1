/*
 * Runs the offline copies against the browser's own IndexedDB: separation by account, the article
 * limit and its order, and the clearing at sign-out. All cases share one database, so it is
 * emptied before each of them. The keepers and readers are called with explicit owners, while the
 * sign-in cases let a User over a memory store supply the owner and trigger the clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  dropKept,
  keepArticle,
  keepList,
  keptArticle,
  keptArticleLimit,
  keptList,
  offlineOwner,
} from './offline_store';
import { offlineListCopy } from './offline_copy';
import { Page, PageList } from '../entry/page';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';

const alice = offlineOwner(86, '13800138000');
const bob = offlineOwner(86, '13900000000');

/** Every value the store holds, whoever it belongs to. */
async function everything(): Promise<unknown[]> {
  // Reads past the owner checks, so leftovers that keptList would hide still show. It opens the
  // database with no version and relies on dropKept having created the "kept" object store;
  // without that, transaction('kept') would throw.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quorb-offline');
    open.onerror = () => reject(open.error ?? new Error('the store did not open'));
    open.onsuccess = () => {
      const all = open.result.transaction('kept').objectStore('kept').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error ?? new Error('the store was not read'));
    };
  });
}

beforeEach(async () => {
  await dropKept();
});

describe('offline copies', () => {
  it('belong to the account that kept them, and nobody keeps anything', async () => {
    await keepList(alice, 'home', { page: { rowsCount: 1 }, list: [{ newsID: 1 }] });
    // An empty owner returns before the store is touched, which is why one record is counted
    // below, not two.
    await keepList('', 'home', { list: ['signed out'] });
    expect(await keptList(alice, 'home')).toEqual({ page: { rowsCount: 1 }, list: [{ newsID: 1 }] });
    expect(await keptList(bob, 'home')).toBeUndefined();
    expect(await keptList(alice, 'favorites')).toBeUndefined();
    expect(await keptList('', 'home')).toBeUndefined();
    expect(await everything()).toHaveLength(1);
  });

  it('keep the most recently opened articles, an article opened again counting as new', async () => {
    // With a limit of 20 the order ends as 20, 19, ... 1. Opening 1 again gives 1, 20, ... 2, and
    // adding 99 makes 21 entries, so the last one, 2, is dropped.
    for (let id = 1; id <= keptArticleLimit; id++) await keepArticle(alice, id, { newsID: id });
    await keepArticle(alice, 1, { newsID: 1, title: 'again' });
    await keepArticle(alice, 99, { newsID: 99 });
    expect(await keptArticle(alice, 1)).toEqual({ newsID: 1, title: 'again' });
    expect(await keptArticle(alice, 99)).toEqual({ newsID: 99 });
    // Article 2 was the least recently opened when the limit was passed.
    expect(await keptArticle(alice, 2)).toBeUndefined();
    expect(await keptArticle(alice, 3)).toEqual({ newsID: 3 });
    expect(await keptArticle(bob, 3)).toBeUndefined();
  });

  it('of one account are never read by the next one to sign in on the device', async () => {
    const user = new User(new MemoryStore());
    const favorites = offlineListCopy(
      () => user.offlineOwner,
      'favorites',
      (n: number) => n,
      (json) => Number(json),
    );
    await user.setToken('alice-token');
    await user.init({ area_code: 86, phone: '13800138000' });
    // Left unawaited so that the write and the sign-out overlap.
    const copyOfAlice = favorites.keep(new PageList(new Page(1, 20, 1), [101]));
    await user.clearToken();
    // Alice's last copy can land after her sign-out dropped the others.
    await copyOfAlice;
    // Writes Alice's copy once more, so a leftover exists however the overlap above ended.
    await keepList(alice, 'favorites', { page: { rowsCount: 1 }, list: [101] });
    // Bob signs in; until his record arrives his copies are nobody's, then they are his.
    await user.setToken('bob-token');
    expect(user.offlineOwner).toBe('');
    expect(await favorites.read()).toBeUndefined();
    await user.init({ area_code: 86, phone: '13900000000' });
    expect(user.offlineOwner).toBe(bob);
    expect(await favorites.read()).toBeUndefined();
  });

  it('are all gone once the session store signs out', async () => {
    const user = new User(new MemoryStore());
    await keepList(alice, 'notices', { list: [] });
    await keepArticle(bob, 5, { newsID: 5 });
    await user.clearToken();
    // Polled, so the case does not depend on the clearing being over when clearToken resolves.
    // Bob's article must go too, as the clearing is not per account.
    await expect.poll(everything).toEqual([]);
  });
});
