import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from './context.js';
import { formatTime, maskPhone } from './format.js';
import { personOf, type Account, type Article, type Store } from './store.js';
import type { Visit } from './visits.js';

export function percentText(article: Article): string {
  if (article.percentOverride) return article.percentOverride;
  if (article.targetCnt <= 0) return '0%';
  return `${Math.round((article.readCnt * 100) / article.targetCnt)}%`;
}

/** A news list entry, keys as the app reads them. */
export type NewsEntry = ReturnType<typeof newsEntry>;

export function newsEntry(article: Article) {
  return {
    faceImg: article.cover,
    newsID: article.newsID,
    percent: percentText(article),
    promoterShareCnt: article.promoters.length,
    rewardPoints: article.rewardPoints,
    source: article.source,
    timeText: formatTime(article.publishedAt),
    title: article.title,
    channel: article.channel,
  };
}

/** What a promoter can expect from an article: its points in proportion to the target reached. */
export function estimatePoints(article: Article, readCnt: number): number {
  if (article.rewardPoints <= 0 || article.targetCnt <= 0) return 0;
  return Math.round((article.rewardPoints * Math.min(readCnt, article.targetCnt)) / article.targetCnt);
}

export function newsDetail(store: Store, article: Article, viewer: Account) {
  const promoters = [...article.promoters]
    .sort((a, b) => b.readCnt - a.readCnt)
    .map((share) => {
      const person = personOf(store, share.uid);
      return {
        avatar: person?.avatar ?? '',
        estimatePoints: estimatePoints(article, share.readCnt),
        name: person?.name ?? '',
        readCnt: share.readCnt,
        uid: share.uid,
        // Other promoters' numbers are not given away.
        phone: share.uid === viewer.uid ? viewer.phone : maskPhone(person?.phone ?? ''),
      };
    });
  return {
    content: article.content,
    isCollected: viewer.favorites.includes(article.newsID) ? 1 : 2,
    newsID: article.newsID,
    percent: percentText(article),
    promoterShareCnt: article.promoters.length,
    promoters,
    readCnt: article.readCnt,
    rewardPoints: article.rewardPoints,
    source: article.source,
    targetCnt: article.targetCnt,
    timeText: formatTime(article.publishedAt),
    title: article.title,
  };
}

function shareSignature(ctx: ServiceContext, newsID: number, uid: number): string {
  return createHmac('sha256', `share:${ctx.settings.uploadSecret}`)
    .update(`${newsID}.${uid}`)
    .digest('base64url')
    .slice(0, 16);
}

/** Share codes carry their own proof, so links stay valid across a reset of the state. */
export function shareCode(ctx: ServiceContext, newsID: number, uid: number): string {
  return `${newsID}.${uid}.${shareSignature(ctx, newsID, uid)}`;
}

/**
 * The article and promoter of a share code, when it is exactly the code the service issues for
 * them: a re-spelled code (leading zeros, another case) is no link at all, so one link cannot
 * pass for many.
 */
export function readShareCode(
  ctx: ServiceContext,
  code: string,
): { newsID: number; uid: number } | undefined {
  const match = /^(?<news>[1-9]\d{0,8})\.(?<uid>[1-9]\d{0,8})\.[A-Za-z0-9_-]{16}$/.exec(code)?.groups;
  if (!match?.news || !match.uid) return undefined;
  const newsID = Number(match.news);
  const uid = Number(match.uid);
  const expected = Buffer.from(shareCode(ctx, newsID, uid));
  const given = Buffer.from(code);
  return expected.length === given.length && timingSafeEqual(expected, given) ? { newsID, uid } : undefined;
}

/** A share is counted each time a promoter asks for a link. */
export function recordShare(store: Store, account: Account, article: Article, at: number): void {
  account.shares.push({ newsID: article.newsID, at });
  if (!article.promoters.some((p) => p.uid === account.uid))
    article.promoters.unshift({ uid: account.uid, readCnt: 0 });
}

/** Readers of the stand-in are drawn in turn from the seeded readers. */
export function nextSeededReader(store: Store): number {
  return 1030 + (store.readerCursor++ % 30);
}

/** A client's openings of one link count at most once in this time: a reload is no new reading. */
export const OPENING_REPEAT_MS = 60_000;

/**
 * Whether this opening of a promoter's link to an article counts: once a minute for one client
 * (an IPv4 address or an IPv6 /64). Entries are kept in the order they last counted, so the ones
 * older than a minute are dropped from the front as openings come.
 */
export function openingCounts(
  store: Store,
  link: { newsID: number; uid: number },
  client: string,
  now: number,
): boolean {
  const openings = store.countedOpenings;
  for (const [key, at] of openings) {
    if (now - at < OPENING_REPEAT_MS) break;
    openings.delete(key);
  }
  const key = `${link.newsID}.${link.uid}|${client}`;
  if (openings.has(key)) return false;
  openings.set(key, now);
  return true;
}

/** A client that opened no share link for this long stands for a new reader next time. */
export const READER_KEPT_MS = 24 * 3_600_000;

/** The reader a client stands for: the same one at every opening, a seeded reader in turn. */
export function readerOfClient(store: Store, client: string, now: number): number {
  const known = store.readerOfClient.get(client);
  const uid = known?.uid ?? nextSeededReader(store);
  // Kept in the order of last use, so the pruning of old ones stops at the first recent one.
  store.readerOfClient.delete(client);
  store.readerOfClient.set(client, { uid, lastAt: now });
  return uid;
}

/** Someone opened a share link: the article, the promoter and the visitor dynamics all count it. */
export function recordReading(
  store: Store,
  sharer: Account,
  article: Article,
  at: number,
  viewerUid = nextSeededReader(store),
): Visit {
  article.readCnt += 1;
  let share = article.promoters.find((p) => p.uid === sharer.uid);
  if (!share) {
    share = { uid: sharer.uid, readCnt: 0 };
    article.promoters.unshift(share);
  }
  share.readCnt += 1;
  return store.visits.record(sharer.uid, article.newsID, viewerUid, at);
}
