/*
 * Draws the news entries in a real browser with the app's theme and measures what comes out:
 * sizes, line counts, colours and texts. Each test builds a record with hot or money, renders it
 * into a fresh 390px host and looks up elements by class or test id. Navigation is replaced by a
 * recorder, so a tap shows up as an entry in pushed. G.checking and the root element's class are
 * shared by the whole page, so the hooks reset them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../styles/theme.css';
import { applyAppTheme } from '../../models/app_theme';
import { News } from '../../entry/news';
import { S } from '../../generated/l10n';
import { G } from '../../utils/global';
import { buildMoneyNewsItem, buildNewsEntry, buildNewsItem } from './news_items';

// The theme's CSS variables, as the app lays them out when it starts.
applyAppTheme();

/**
 * Vitest lifts vi.mock above the imports, so what its factory refers to is hoisted too. The mock
 * keeps this one array, which is why it is emptied through its length and not replaced.
 */
const pushed = vi.hoisted(() => [] as [unknown, boolean][]);
vi.mock('../article_details/article_routes', () => ({
  pushArticleDetails: (news: unknown, hasBonus: boolean) => {
    pushed.push([news, hasBonus]);
    return Promise.resolve();
  },
}));

/**
 * An inline image, so the cover needs no network.
 */
const COVER = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const LONG =
  'A headline long enough to need every one of its lines and then some more words that the entry must cut off with an ellipsis at the end of its last line';

/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it is
 * about.
 */
const hot = (json: Record<string, unknown> = {}) =>
  News.fromJson({
    newsID: 1,
    title: LONG,
    source: 'Daily',
    timeText: '12-18 10:00',
    promoterShareCnt: 7,
    faceImg: COVER,
    channel: 1,
    ...json,
  });
const money = (json: Record<string, unknown> = {}) =>
  News.fromJson({
    newsID: 2,
    title: LONG,
    source: 'Daily',
    timeText: '12-18 10:00',
    promoterShareCnt: 7,
    rewardPoints: 50,
    percent: '35%',
    faceImg: COVER,
    channel: 2,
    ...json,
  });

let root: Root;
let host: HTMLDivElement;
// The expected texts, such as '7 forward' and 'No cover', are the English ones, so the strings
// must be loaded before the first render.
beforeAll(async () => {
  await S.load('en');
});
beforeEach(() => {
  host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  root = createRoot(host);
  pushed.length = 0;
  G.checking = false;
});
// Unmounting comes before the host is removed, so React takes down its tree while the container is
// still in the page.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  document.documentElement.className = '';
});
/**
 * act flushes the render and its effects, so the DOM can be measured on the next line. A second
 * call in the same test updates the same root.
 */
const render = (node: React.ReactNode) => act(() => root.render(node));
const q = (sel: string) => host.querySelector<HTMLElement>(sel);
const box = (sel: string) => q(sel)!.getBoundingClientRect();
/**
 * Needs a line height that computes to pixels: 'normal' would parse to NaN and match no count.
 * Rounding absorbs fractional heights.
 */
const lineCount = (el: HTMLElement) =>
  Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));

// The mode class goes on the root element before each render; this hook runs after the outer one
// that creates the host.
describe.each(['md', 'ios'])('in %s mode', (mode) => {
  beforeEach(() => {
    document.documentElement.className = `${mode} hydrated`;
  });

  it('draws a hot entry: title of at most 3 lines, meta line, cover 106 x 72 at the right', () => {
    render(buildNewsItem(hot()));
    const title = q('.qb-news-title')!;
    expect(lineCount(title)).toBe(3);
    // Content taller than the box proves that the title was really cut, not that it just happened
    // to fill three lines.
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
    expect(q('.qb-news-meta')!.textContent).toBe('Daily  7 forward  12-18 10:00');
    const cover = box('[data-testid="round-image"]');
    expect([cover.width, cover.height]).toEqual([106, 72]);
    expect(cover.left).toBeGreaterThan(title.getBoundingClientRect().right);
    q('button')!.click();
    // The second value is the hasBonus argument: false from a hot entry, true from a bonus one.
    expect(pushed).toEqual([[expect.objectContaining({ newsID: 1 }), false]]);
  });

  // Blanks pass hotCoverShown, so RoundImage is still mounted and shows its fallback, whereas an
  // empty address leaves the whole box out.
  it('leaves the picture out of a hot entry without an address, keeps the box for blanks', () => {
    render(buildNewsItem(hot({ faceImg: '' })));
    expect(q('[data-testid="round-image"]')).toBeNull();
    render(buildNewsItem(hot({ faceImg: '   ' })));
    expect(q('[data-testid="round-image-fallback"]')).not.toBeNull();
  });

  it('draws a bonus entry: cover at the left, 2 title lines, reward, forward line and badge', () => {
    render(buildMoneyNewsItem(money()));
    const cover = box('[data-testid="round-image"]');
    expect([cover.width, cover.height]).toEqual([106, 72]);
    const title = q('.qb-news-title')!;
    expect(lineCount(title)).toBe(2);
    expect(cover.right).toBeLessThan(title.getBoundingClientRect().left);
    expect(q('.qb-news-meta')!.textContent).toBe('Daily  12-18 10:00');
    // The points and the word sit in two adjacent spans, so textContent has no space between them.
    expect(q('[data-testid="news-reward"]')!.textContent).toBe('50bonus');
    expect(getComputedStyle(q('.qb-news-points')!).color).toBe('rgb(250, 87, 75)');
    expect(q('[data-testid="news-forward"]')!.textContent).toBe('7 forward');
    const badge = box('[data-testid="news-badge"]');
    expect(badge.width).toBe(88);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel; the badge must end 16px
    // inside the host's right edge.
    expect(badge.right).toBeCloseTo(host.getBoundingClientRect().right - 16, 0);
    // 'Forward' is the English text behind the Get_bonus label.
    expect(q('.qb-news-badge-label')!.textContent).toBe('Forward');
    const track = box('[data-testid="news-badge"] [role="progressbar"]');
    expect(box('[data-testid="progress-fill"]').width).toBeCloseTo(track.width * 0.35, 0);
    q('button')!.click();
    expect(pushed).toEqual([[expect.objectContaining({ newsID: 2 }), true]]);
  });

  it('gives a bonus entry with a blank cover the no-cover placeholder', () => {
    render(buildMoneyNewsItem(money({ faceImg: '  ' })));
    const placeholder = box('[data-testid="no-cover"]');
    expect([placeholder.width, placeholder.height]).toEqual([106, 72]);
    expect(q('[data-testid="no-cover"]')!.textContent).toBe('No cover');
    expect(q('[data-testid="round-image"]')).toBeNull();
  });
});

// The bar and the text part ways here: badgeValue caps the rate at 1, while the label prints the
// percent string unchanged.
it('fills the badge bar at 150 % and still reads 150%', () => {
  render(buildMoneyNewsItem(money({ percent: '150%' })));
  const track = box('[data-testid="news-badge"] [role="progressbar"]');
  expect(box('[data-testid="progress-fill"]').width).toBeCloseTo(track.width, 0);
  expect(q('.qb-news-badge-percent')!.textContent).toBe('150%');
});

it('hides reward, forward line and badge in checking mode; title, cover and tap stay', () => {
  G.checking = true;
  render(buildMoneyNewsItem(money()));
  expect(q('[data-testid="news-reward"]')).toBeNull();
  expect(q('[data-testid="news-forward"]')).toBeNull();
  expect(q('[data-testid="news-badge"]')).toBeNull();
  expect(q('.qb-news-title')!.textContent).toBe(LONG);
  expect(q('[data-testid="round-image"]')).not.toBeNull();
  q('button')!.click();
  expect(pushed).toHaveLength(1);
  // The account's record arrives while the entry is on screen: it redraws with the bonus.
  act(() => {
    // Nothing calls render again, so the badge can only return if the entry itself reacts to the
    // change of G.checking. act flushes that redraw before the next check.
    G.checking = false;
  });
  expect(q('[data-testid="news-badge"]')).not.toBeNull();
});

// These are the options the favorites list needs. Under 'relabel' moneyParts keeps every part, and
// checking mode changes only the badge's label key.
it('keeps everything in checking mode under the favorites rule and labels the badge share', () => {
  G.checking = true;
  render(buildMoneyNewsItem(money(), { checking: 'relabel', tightTitle: false, oneLineForward: false }));
  expect(q('[data-testid="news-reward"]')).not.toBeNull();
  expect(q('[data-testid="news-forward"]')).not.toBeNull();
  expect(q('.qb-news-badge-label')!.textContent).toBe('share');
});

// The query holds brackets and a dot, which must match literally. It stands once, ahead of the
// long headline, so exactly one mark is expected while the title still overflows its three lines.
it('marks the query in the title and allows 3 lines for search results', () => {
  render(buildMoneyNewsItem(money({ title: `x (a.b) y ${LONG}` }), { highlight: '(a.b)', titleLines: 3 }));
  expect([...host.querySelectorAll('.qb-news-hit')].map((m) => m.textContent)).toEqual(['(a.b)']);
  expect(getComputedStyle(q('.qb-news-hit')!).color).toBe('rgb(250, 87, 75)');
  expect(lineCount(q('.qb-news-title')!)).toBe(3);
});

// buildNewsEntry picks the layout by channel, unlike the two builders used above, which draw their
// own layout whatever the channel says.
it('gives an entry of any other channel no height', () => {
  render(buildNewsEntry(News.fromJson({ newsID: 3, title: 'all', channel: 3 })));
  expect(box('[data-testid="news-none"]').height).toBe(0);
  expect(q('[data-testid="news-item"]')).toBeNull();
});
