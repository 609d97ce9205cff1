import { describe, expect, it } from 'vitest';
import { articleLinkFrom } from './article_link';

describe('article links', () => {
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
