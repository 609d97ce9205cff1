/*
 * Pushes the points screen onto a mounted navigator and follows its balance and error state
 * through a failed load and a retry. The score request is replaced by promises that the test
 * settles by hand, so each state in between can be observed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from '../../test_support/act';
import { QuorbApi } from '../../apis/quorb_api';
import { ErrorResult, Result } from '../../core/result';
import { Page, PageList } from '../../entry/page';
import type { ScoreRecord } from '../../entry/score_record';
import { S } from '../../generated/l10n';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { CurrentPointsPage } from './current_points_page';

let host: HTMLDivElement;
beforeEach(async () => {
  await S.load('en');
  host = await mountNavigator();
});
afterEach(async () => {
  // The spy sits on the shared QuorbApi instance, so it is removed after each test.
  vi.restoreAllMocks();
  await unmountAll();
});

const balance = () => host.querySelector('[data-testid="current-points"]')?.textContent;
const errorState = () => host.querySelector('[data-testid="points-history"] [data-testid="list-error"]');

it('shows no balance before it has arrived, the error state after a failure, and both after a retry', async () => {
  // Holds the resolver of the latest request; each new call replaces it, so wait for the call
  // count before answering.
  let answer: (r: Result<[number, PageList<ScoreRecord>]>) => void = () => undefined;
  const scores = vi
    .spyOn(QuorbApi.instance, 'getScoreList')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  void router.pushPage({ page: <CurrentPointsPage /> });
  await expect.poll(() => scores.mock.calls.length).toBe(1);
  expect(balance()).toBe('--');

  act(() => answer(new ErrorResult('Http status error [500]', undefined, 500)));
  await expect
    .poll(() => errorState()?.textContent)
    .toBe(`${S.current.list_load_failed}${S.current.failure_service}`);
  expect(balance()).toBe('--');

  act(() => (errorState() as HTMLButtonElement).click());
  await expect.poll(() => scores.mock.calls.length).toBe(2);
  // The record list is empty, so the error state must go because the load succeeded, not because
  // rows took its place.
  act(() => answer(Result.value([3390, new PageList(new Page(1, 20, 0), [])])));
  await expect.poll(balance).toBe('3,390');
  await expect.poll(errorState).toBeNull();
});
