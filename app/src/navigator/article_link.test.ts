/*
 * Checks how an article id is read from a link's address, and that a link arriving before the
 * sign-in waits and is opened once after it. The router and the page modules are mocked, so a test
 * sees which push was asked for without drawing a screen. The second group depends on its order of
 * calls: link, end of launch, sign-in page, token, then the waiting link.
 */
import { describe, expect, it, vi } from 'vitest';
import type { News } from '../entry/news';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import {
  articleLinkArrived,
  articleLinkFrom,
  launchFinished,
  openLinkWaitingForSignIn,
} from './article_link';
import { nth } from '../test_support/list_entry';

/**
 * vi.mock is lifted above the imports, so the functions its factories use have to be created in
 * vi.hoisted.
 */
const { pushPage, pushArticleDetails } = vi.hoisted(() => ({
  pushPage: vi.fn(() => Promise.resolve(undefined)),
  pushArticleDetails: vi.fn((_news: unknown) => Promise.resolve()),
}));
vi.mock('../router', () => ({ router: { pushPage } }));
vi.mock('../pages/user/user_routes', () => ({ signInPage: () => null }));
vi.mock('../pages/article_details/article_routes', () => ({ pushArticleDetails }));

describe('article links', () => {
  // An address without the parameter gives undefined, while a value that is not a usable positive
  // whole number gives 'malformed'. Leading zeros and surrounding spaces are accepted.
  it.each([
    ['/?article=17', { newsId: 17 }],
    ['https://app.example/?article=17&from=timeline', { newsId: 17 }],
    ['quorb://open/?utm=x&article=0042', { newsId: 42 }],
    ['?article=%2017%20', { newsId: 17 }],
    ['/', undefined],
    ['/?articles=17', undefined],
    ['/?article=', 'malformed'],
    ['/?article=-5', 'malformed'],
    ['/?article=0', 'malformed'],
    ['/?article=abc', 'malformed'],
    ['/?article=12abc', 'malformed'],
    ['/?article=1.5', 'malformed'],
    ['/?article=1e3', 'malformed'],
    ['/?article=99999999999999999999', 'malformed'],
  ])('%s', (address, expected) => {
    expect(articleLinkFrom(address)).toEqual(expected);
  });
});

describe('an article link waiting for the sign-in', () => {
  it('survives a tab navigator that arrives before the user has signed in, and opens after it', async () => {
    G.user = new User(new MemoryStore());
    articleLinkArrived({ newsId: 17 });
    launchFinished();
    await vi.waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // The tabs of the launch can arrive after the link has asked for the sign-in.
    openLinkWaitingForSignIn();
    // Gives an unwanted push a turn to show itself before the check that there was none.
    await Promise.resolve();
    expect(pushArticleDetails).not.toHaveBeenCalled();

    await G.user.setToken('t');
    openLinkWaitingForSignIn();
    await vi.waitFor(() => expect(pushArticleDetails).toHaveBeenCalledTimes(1));
    expect((nth(pushArticleDetails.mock.calls, 0)[0] as News).newsID).toBe(17);
    // Opened once: a later arrival finds nothing waiting.
    openLinkWaitingForSignIn();
    await Promise.resolve();
    expect(pushArticleDetails).toHaveBeenCalledTimes(1);
  });
});
