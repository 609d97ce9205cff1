/*
 * Checks the forwarding details page in a real browser, mounted through the app's router from a
 * raw JSON record. Each case calls open, which leaves the mounted element in the shared host, and
 * then reads the rows, the progress bar or the scroll position from it. Expected texts are
 * English, so the language is loaded before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../styles/theme.css';
import { applyAppTheme } from '../../models/app_theme';
import { NewsDetail } from '../../entry/news';
import { S } from '../../generated/l10n';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { ShareDetailPage } from './share_detail_page';

// The theme's CSS variables, as the app lays them out when it starts.
applyAppTheme();

setupIonicReact({ mode: 'md', hardwareBackButton: false });

let host: HTMLElement;
/**
 * Goes through NewsDetail.fromJson, so a case covers the parsing of the record as well as the
 * drawing. The wait ends once the page element is in the document; rows may come later, so cases
 * poll for them.
 */
async function open(json: Record<string, unknown>) {
  host = await mountNavigator();
  await router.replaceRoot(<ShareDetailPage detail={NewsDetail.fromJson(json)} />);
  await expect
    .poll(() => host.querySelector('[data-testid="share-detail-page"]'), { timeout: 5000 })
    .not.toBeNull();
}
/**
 * The visible texts of each row, without the sentence kept for screen readers, which would
 * otherwise repeat the name and both figures.
 */
const rows = () =>
  [...host.querySelectorAll('[data-testid="promoter-row"]')].map((r) =>
    [...r.querySelectorAll('span:not([data-testid]):not(.qb-visually-hidden)')].map((s) => s.textContent),
  );

beforeEach(() => S.load('en'));
afterEach(unmountAll);

describe('forwarding details', () => {
  it('lists the promoters in order: a name, else the phone, else nothing', async () => {
    await open({
      rewardPoints: 80,
      percent: '40%',
      promoters: [
        { name: 'Ann', phone: '138****0001', readCnt: 12, estimatePoints: 6 },
        { name: '', phone: '138****0002', readCnt: 3.7, estimatePoints: 1 },
        { readCnt: 1, estimatePoints: 0 },
      ],
    });
    // The row prints readCnt as it stands, so the cut from 3.7 to 3 has to come from the parsing.
    await expect.poll(rows).toEqual([
      ['Ann', '12', '6'],
      ['138****0002', '3', '1'],
      ['', '1', '0'],
    ]);
    // A screen reader meets each row as one entry, its figures named.
    const read = [...host.querySelectorAll('[role="list"] [role="listitem"]')].map(
      (r) => r.querySelector('.qb-visually-hidden')?.textContent,
    );
    expect(read).toEqual([
      'Ann, Forwarding clicks (times) 12, Bonus 6',
      '138****0002, Forwarding clicks (times) 3, Bonus 1',
      'Forwarding clicks (times) 1, Bonus 0',
    ]);
    expect(host.querySelector('[data-testid="empty-data"]')).toBeNull();
  });

  it('past its target: the bar is full, the bubble and the counts tell the real figures', async () => {
    await open({ rewardPoints: 80, percent: '150%', readCnt: 1500.4, targetCnt: 1000, promoters: [] });
    const bar = host.querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(host.querySelector('[data-testid="progress-bubble"]')!.textContent).toBe('150%');
    expect(host.textContent).toContain(S.current.forwarding_times(1500, 1000));
    expect(host.querySelector('[data-testid="empty-data"]')).not.toBeNull();
  });

  it('keeps the column header in view while the rows scroll under it', async () => {
    // Sixty rows of 56 px make 3360 px, enough to scroll by 2000 and far more than the view holds.
    const promoters = Array.from({ length: 60 }, (_, i) => ({
      name: `P${i}`,
      readCnt: i,
      estimatePoints: i,
    }));
    await open({ rewardPoints: 1, promoters });
    const scroller = await host.querySelector('ion-content')!.getScrollElement();
    await expect.poll(() => rows().length).toBeGreaterThan(0);
    await expect
      .poll(() => {
        // Set again on every try, because a scroll position is clamped while the content is still
        // too short to reach it.
        scroller.scrollTop = 2000;
        return [
          scroller.scrollTop,
          host.querySelector('.qb-share-detail-header')!.getBoundingClientRect().top,
        ];
      })
      .toEqual([2000, scroller.getBoundingClientRect().top]);
    // Only the rows near the view are drawn.
    expect(host.querySelectorAll('[data-testid="promoter-row"]').length).toBeLessThan(40);
  });
});
