/*
 * Builds the complete in-memory store the service starts from: two accounts, other people,
 * articles, notices, visits, points and a ranking. buildSeed creates one number generator and
 * hands it to the people and article builders, then keeps drawing from it for promoters, visits
 * and ranking. Times are counted back from SEED_NOW and the generator has a fixed start, so equal
 * input repeats the same draws. Later steps depend on earlier ones: the demo account's visits,
 * shares and rewards are picked from the articles already made.
 */
import { newAccount } from './accounts.js';
import { assetUrl } from './assets.js';
import type { Article, Notice, Person, RankEntry, Store } from './store.js';
import { VisitLog } from './visits.js';
import { phoneKey } from './store.js';
import { escapeHtml } from './format.js';
import { ALL_ONLY_COUNT, DEFAULT_ARTICLE_COUNT, NOTICE_COUNT } from './seed_sizes.js';

/** The seed's "now": every seeded time lies before it, so the data is the same at every start. */
export const SEED_NOW = Date.UTC(2026, 11, 18, 2, 0, 0); // 2026-12-18 10:00 in UTC+8
const HOUR = 3600_000;
const MINUTE = 60_000;

export const DEMO_UID = 1;
export const REVIEW_UID = 2;
export const DEMO_PHONE = '13800138000';
export const REVIEW_PHONE = '13900000000';

export interface SeedInput {
  publicUrl: string;
  /** How many articles; DEFAULT_ARTICLE_COUNT when not given. */
  articleCount?: number;
  demoPasswordHash: string;
  reviewPasswordHash: string;
}

/** mulberry32: a tiny deterministic generator, so the seed never changes between starts. */
/** The entry at `i`, counting round the list again past its end; the seed's lists are never empty. */
function cycle<T>(list: readonly T[], i: number): T {
  // Index 13 in a list of 10 gives entry 3. An empty list makes the index NaN, so the lookup is
  // undefined and the error below is thrown.
  const entry = list[i % list.length];
  if (entry === undefined) throw new Error('cycle: empty list');
  return entry;
}

/**
 * Each call returns a function with its own private state, so two generators never disturb each
 * other.
 */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number; the mixing below works on the copy t, so the
    // sequence of states stays a plain repeated addition.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // below 1. Math.floor(rnd() * n) therefore gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list lengths carry the title arithmetic: 10 cities and 12 topics pair up uniquely for 60
 * articles, and 6 events make that 360. Changing a length means changing the 60 in makeArticles
 * and TITLE_CYCLE too, and the English lists must keep the same lengths.
 */
const CITIES = ['北京', '上海', '深圳', '杭州', '成都', '广州', '南京', '武汉', '西安', '重庆'];
const CITIES_EN = [
  'Beijing',
  'Shanghai',
  'Shenzhen',
  'Hangzhou',
  'Chengdu',
  'Guangzhou',
  'Nanjing',
  'Wuhan',
  "Xi'an",
  'Chongqing',
];
const TOPICS = [
  '新能源汽车',
  '人工智能',
  '乡村旅游',
  '老字号',
  '咖啡市场',
  '马拉松',
  '博物馆',
  '夜市经济',
  '智能家居',
  '冰雪运动',
  '非遗手艺',
  '低空经济',
];
const TOPICS_EN = [
  'electric cars',
  'AI',
  'rural tourism',
  'heritage brands',
  'coffee',
  'marathons',
  'museums',
  'night markets',
  'smart homes',
  'winter sports',
  'crafts',
  'drone delivery',
];
const EVENTS = [
  '迎来新一轮热潮',
  '发布年度报告',
  '受到年轻人追捧',
  '进入快速增长期',
  '推出惠民新举措',
  '引发广泛讨论',
];
const EVENTS_EN = [
  'see a new wave of interest',
  'publish their annual report',
  'win over young people',
  'enter a growth spurt',
  'bring new benefits',
  'spark a lively debate',
];
const SOURCES = ['新华视点', '科技日报', '城市晚报', '财经观察', 'Quorb Daily', '旅行周刊'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = [
  '小明',
  '晓红',
  '子涵',
  '一诺',
  '浩然',
  '欣怡',
  '宇轩',
  '梓萱',
  '俊杰',
  '佳怡',
  '思远',
  '雨桐',
];

/**
 * Title, city and topic are plain text, so they are escaped here as they enter the markup; callers
 * pass them unescaped.
 */
function articleHtml(
  publicUrl: string,
  n: number,
  title: string,
  english: boolean,
  city: string,
  topic: string,
): string {
  const picture = assetUrl(publicUrl, 'pictures', n % 24);
  const link = `${publicUrl}/services.html`;
  if (english) {
    return [
      `<p>${escapeHtml(title)}. Reporters spent a week in ${escapeHtml(city)} talking to the people behind the trend, from shop owners to city planners.</p>`,
      `<p><img src="${picture}" alt="${escapeHtml(topic)}"></p>`,
      `<p>Local figures show steady growth this year, and organisers expect more visitors next season.</p>`,
      `<p>Read the <a href="${link}">terms of the sharing programme</a> before you forward this story.</p>`,
    ].join('');
  }
  return [
    `<p>${escapeHtml(title)}。记者走访${escapeHtml(city)}多处现场，与从业者和市民深入交流，记录下${escapeHtml(topic)}的新变化。</p>`,
    `<p><img src="${picture}" alt="${escapeHtml(topic)}"></p>`,
    `<p>业内人士表示，今年相关数据稳步增长，预计明年还将保持良好势头，更多新业态正在涌现。</p>`,
    `<p>转发前请阅读<a href="${link}">推广服务协议</a>，了解积分奖励规则。</p>`,
  ].join('');
}

function makePeople(publicUrl: string, rnd: () => number): Person[] {
  const people: Person[] = [];
  for (let i = 0; i < 60; i++) {
    // Every ninth person has an empty name, so screens also meet people without one. For the
    // others, stepping given names by 5 reaches all 12, and together with 15 surnames no pair
    // repeats within 60 people.
    const name = i % 9 === 8 ? '' : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}`;
    // The sum runs from 100000000 to 999999998, which is always nine digits, so the number has
    // eleven with its prefix.
    const phone = `13${String(100000000 + Math.floor(rnd() * 899999999)).slice(0, 9)}`;
    // These uids cover 1000 to 1059. They must stay apart from account uids, because personOf
    // looks among the accounts first and would hide a person with the same uid.
    people.push({ uid: 1000 + i, name, avatar: assetUrl(publicUrl, 'avatars', i % 32), phone });
  }
  return people;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Title combinations of city, topic and event repeat after this many articles. */
const TITLE_CYCLE = 360;

function makeArticles(publicUrl: string, rnd: () => number, total: number): Article[] {
  const articles: Article[] = [];
  // The last few are in the all-news list only; a small seed has none of them.
  const listed = total - Math.min(ALL_ONLY_COUNT, Math.floor(total / 20));
  // With the default 166 articles, min(6, 8) puts the last 6 in channel 3 and leaves 160 listed;
  // below 20 articles there are none.
  for (let i = 0; i < total; i++) {
    // Three of every eight listed articles are bonus ones, so 160 listed articles split into 60
    // bonus and 100 hot, matching BONUS_COUNT and HOT_COUNT.
    const channel: 1 | 2 | 3 = i >= listed ? 3 : [1, 3, 6].includes(i % 8) ? 2 : 1;
    const c = i;
    // City and topic both turn with every article (their pairs repeat after 60 articles); the
    // event then moves on, so no two titles are the same.
    const t = i;
    // Article 60 has the same city and topic as article 0, but its event index is 61, which is
    // entry 1 instead of 0.
    const e = Math.floor(i / 60) + i;
    const english = i % 7 === 5;
    // A large seed numbers the later rounds of combinations, so titles stay unique.
    const round = Math.floor(i / TITLE_CYCLE);
    // The number appears from the second round on: article 360 has round 1 and ends in "(2)" or
    // its full-width form.
    const title = english
      ? `${cycle(CITIES_EN, c)}: ${capitalised(cycle(TOPICS_EN, t))} ${cycle(EVENTS_EN, e)}${round ? ` (${round + 1})` : ''}`
      : `${cycle(CITIES, c)}${cycle(TOPICS, t)}${cycle(EVENTS, e)}${round ? `（${round + 1}）` : ''}`;
    // The draw happens for bonus articles only, giving 500 to 2400 in steps of 100. Changing which
    // articles are bonus therefore shifts all later draws.
    const targetCnt = channel === 2 ? 500 + Math.floor(rnd() * 20) * 100 : 1000;
    // Between 0 and 160 % of the target, so some bonus articles are past it.
    const readCnt = Math.floor(targetCnt * rnd() * 1.6);
    const newsID = 10001 + i;
    // Articles lie three hours apart with a shift of at most 89 minutes, so they are made newest
    // first. Reward points run from 50 to 240 for bonus articles and are 0 otherwise. The override
    // hits index 11, 48 and so on; index 11 gives "-3%".
    articles.push({
      newsID,
      channel,
      title,
      source: english ? 'Quorb Daily' : cycle(SOURCES, i),
      publishedAt: SEED_NOW - i * 3 * HOUR - Math.floor(rnd() * 90) * MINUTE,
      cover: assetUrl(publicUrl, 'covers', i % 40),
      rewardPoints: channel === 2 ? 50 + Math.floor(rnd() * 20) * 10 : 0,
      targetCnt,
      readCnt,
      // A few articles whose count was corrected downwards after a fraud check.
      percentOverride: i % 37 === 11 ? `-${1 + (i % 9)}%` : undefined,
      content: articleHtml(
        publicUrl,
        i,
        title,
        english,
        cycle(english ? CITIES_EN : CITIES, c),
        cycle(english ? TOPICS_EN : TOPICS, t),
      ),
      promoters: [],
    });
  }
  return articles;
}

function makeNotices(publicUrl: string): Notice[] {
  const subjects: [string, string][] = [
    ['积分规则调整通知', '自下月起，奖励文章的积分将在阅读达标后24小时内到账。'],
    ['系统维护公告', '为提升服务质量，系统将于本周六凌晨进行维护，届时部分功能暂不可用。'],
    ['提现到账说明', '提现申请审核通过后，款项将在3个工作日内到账，请留意联系方式。'],
    ['新功能上线', '访客动态现已支持查看新增访客提示，快去数据页看看吧。'],
    [
      'Holiday schedule',
      'Withdrawals requested during the holiday are processed on the first working day after it.',
    ],
    ['安全提醒', '请勿向任何人透露短信验证码，官方人员不会索要您的验证码。'],
  ];
  const notices: Notice[] = [];
  for (let i = 0; i < NOTICE_COUNT; i++) {
    const [title, summary] = cycle(subjects, i);
    // Index 4 is the English subject, so this number must follow it if the subjects are reordered.
    const english = i % subjects.length === 4;
    // Ids fall as notices get older: the newest of the 48 has id 48 and the oldest id 1.
    const id = NOTICE_COUNT - i;
    const link = `${publicUrl}/privacy.html`;
    const html = english
      ? `<p>${escapeHtml(summary)}</p><p><img src="${assetUrl(publicUrl, 'pictures', i % 24)}" alt=""></p><p>See the <a href="${link}">privacy policy</a> for how we handle your data.</p>`
      : `<p>${escapeHtml(summary)}如有疑问，请在“我的”页面联系客服。</p><p><img src="${assetUrl(publicUrl, 'pictures', i % 24)}" alt=""></p><p>详情请查看<a href="${link}">隐私政策</a>。</p>`;
    notices.push({
      id,
      title: i < subjects.length ? title : `${title}（${Math.floor(i / subjects.length) + 1}）`,
      summary,
      html,
      createdAt: SEED_NOW - i * 26 * HOUR,
    });
  }
  return notices;
}

/**
 * The order of the draws is part of the data: an added, removed or moved rnd() call changes
 * everything drawn after it.
 */
export function buildSeed(input: SeedInput): Store {
  const rnd = generator(20261218);
  const { publicUrl } = input;
  const people = makePeople(publicUrl, rnd);
  const articles = makeArticles(publicUrl, rnd, input.articleCount ?? DEFAULT_ARTICLE_COUNT);
  const notices = makeNotices(publicUrl);

  const demo = newAccount({
    uid: DEMO_UID,
    number: { area: 86, phone: DEMO_PHONE },
    name: '演示推广员',
    avatar: assetUrl(publicUrl, 'avatars', 7),
    regTime: SEED_NOW - 200 * 24 * HOUR,
  });
  demo.passwordHash = input.demoPasswordHash;
  demo.gender = 1;
  const review = newAccount({
    uid: REVIEW_UID,
    number: { area: 86, phone: REVIEW_PHONE },
    name: '审核账号',
    avatar: assetUrl(publicUrl, 'avatars', 12),
    regTime: SEED_NOW - 90 * 24 * HOUR,
  });
  review.passwordHash = input.reviewPasswordHash;

  // New uids start above the seeded ones: made-up readers at 5001, accounts at 10001. The byPhone
  // keys must agree with the number given to each account, since accountByPhone goes from phone to
  // uid to account.
  const store: Store = {
    accounts: new Map([
      [demo.uid, demo],
      [review.uid, review],
    ]),
    byPhone: new Map([
      [phoneKey(86, DEMO_PHONE), DEMO_UID],
      [phoneKey(86, REVIEW_PHONE), REVIEW_UID],
    ]),
    tokens: new Map(),
    nextUid: 10001,
    nextScoreId: 1,
    articles: new Map(articles.map((a) => [a.newsID, a])),
    articleOrder: [...articles].sort((a, b) => b.publishedAt - a.publishedAt).map((a) => a.newsID),
    people: new Map(people.map((p) => [p.uid, p])),
    ranking: [],
    rankingUpdatedAt: SEED_NOW - 2 * HOUR,
    visits: new VisitLog(),
    notices,
    sms: new Map(),
    smsSentAt: new Map(),
    changeMobileStep1: new Map(),
    readerCursor: 0,
    nextReaderUid: 5001,
    countedOpenings: new Map(),
    readerOfClient: new Map(),
    usedUploadForms: new Map(),
  };

  // Promoters of each article: a few of the ranking people; the demo promoter shared some.
  const demoShared: Article[] = [];
  for (const article of articles) {
    const count = Math.floor(rnd() * 7);
    for (let k = 0; k < count; k++) {
      const uid = 1000 + Math.floor(rnd() * 30);
      // A uid drawn twice is skipped, so an article may end up with fewer promoters than count.
      if (!article.promoters.some((p) => p.uid === uid)) {
        article.promoters.push({ uid, readCnt: Math.floor(rnd() * article.readCnt * 0.3) });
      }
    }
    // With ids from 10001 this picks article indexes 4, 11, 18 and so on, up to 20. At least five
    // articles are needed, or demoShared stays empty and cycle throws below.
    if (article.newsID % 7 === 2 && demoShared.length < 20) {
      demoShared.push(article);
      article.promoters.unshift({ uid: DEMO_UID, readCnt: 0 });
    }
  }

  // Readers of the demo promoter's shares: uids 1030..1059, drawn newest visit first and
  // recorded in time order, as visits arrive.
  const visits: { newsID: number; viewerUid: number; at: number }[] = [];
  // Steps of 47 minutes outweigh the random part of under 40 seconds, so the times strictly fall.
  // With 20 shared articles, the first four get 4 visits and the others 3.
  for (let i = 0; i < 64; i++) {
    const article = cycle(demoShared, i);
    visits.push({
      newsID: article.newsID,
      viewerUid: 1030 + Math.floor(rnd() * 30),
      at: SEED_NOW - i * 47 * MINUTE - Math.floor(rnd() * 40) * 1000,
    });
    // The demo promoter's count starts at 0 and grows with each visit made here, so it agrees with
    // the visit log.
    const share = article.promoters.find((p) => p.uid === DEMO_UID);
    if (share) share.readCnt += 1;
  }
  for (const v of visits.reverse()) store.visits.record(DEMO_UID, v.newsID, v.viewerUid, v.at);
  // The first shared article was shared 3 hours before SEED_NOW and each next one 29 hours
  // earlier; reversing gives the oldest-first order that Account.shares keeps.
  demo.shares = demoShared
    .map((a, i) => ({ newsID: a.newsID, at: SEED_NOW - (i * 29 + 3) * HOUR }))
    .reverse();

  demo.favorites = articles
    .filter((a) => a.newsID % 13 === 4)
    .slice(0, 12)
    .map((a) => a.newsID);
  demo.searchHistory = ['人工智能', '马拉松', 'coffee', '新能源汽车'];

  // Points: rewards for bonus articles, one earlier withdrawal.
  const bonus = articles.filter((a) => a.channel === 2);
  // Counting down goes from oldest to newest, so ids rise with time and unshift leaves the newest
  // entry first. Every step changes score and history by the same amount, which keeps the balance
  // equal to the sum of the entries.
  for (let i = 24; i >= 0; i--) {
    const at = SEED_NOW - i * 19 * HOUR - 5 * MINUTE;
    // Fifteen rewards of at least 50 points come before this step, so the balance is at least 750
    // and cannot go below zero.
    if (i === 9) {
      demo.score -= 500;
      demo.scoreHistory.unshift({
        id: store.nextScoreId++,
        at,
        points: -500,
        reason: { zh: '积分提现', en: 'Withdrawal' },
      });
      continue;
    }
    const article = cycle(bonus, i);
    const points = article.rewardPoints;
    demo.score += points;
    demo.scoreHistory.unshift({
      id: store.nextScoreId++,
      at,
      points,
      reason: { zh: `转发奖励：${article.title}`, en: `Share reward: ${article.title}` },
    });
  }
  review.score = 120;
  review.scoreHistory.unshift({
    id: store.nextScoreId++,
    at: SEED_NOW - 30 * HOUR,
    points: 120,
    reason: { zh: '新用户奖励', en: 'Welcome bonus' },
  });

  // Traffic ranking of the first 30 people plus the demo promoter.
  const ranking: RankEntry[] = [];
  // Month is 10 to 30 percent of leader, and week 15 to 45 percent of month, so the shorter period
  // never exceeds the longer. The uids are those the article promoters were drawn from.
  for (let i = 0; i < 30; i++) {
    const leader = 20000 + Math.floor(rnd() * 200000);
    const month = Math.floor(leader * (0.1 + rnd() * 0.2));
    ranking.push({ uid: 1000 + i, leader, month, week: Math.floor(month * (0.15 + rnd() * 0.3)) });
  }
  ranking.push({ uid: DEMO_UID, leader: 123456, month: 23456, week: 3456 });
  store.ranking = ranking;

  // Notices the demo promoter has already read.
  for (const n of notices) if (n.id % 3 === 0 && n.id < 30) demo.readNotices.add(n.id);
  return store;
}
