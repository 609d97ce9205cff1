/*
 * Checks the two text rules behind the search's display, and the blank filter of its field. Titles
 * go through `highlightPieces` and are compared as bracketed text, while `showsTitleSuggestions`
 * is asked directly whether title rows or the history should show.
 */
import { describe, expect, test } from 'vitest';
import { highlightPieces } from '../home/news_item_rules';
import { removeBlanks, showsTitleSuggestions } from './search_rules';

// Pieces written as text with the hits in brackets, so a case reads as what the user sees.
const shown = (title: string, query: string) =>
  highlightPieces(title, query)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('');

describe('the query drawn in suggestion and result titles', () => {
  test.each([
    ['a "(" is plain text', 'Rates (2026) rise (again)', '(', 'Rates [(]2026) rise [(]again)'],
    ['a "." is plain text, not any character', 'v1.2 beats v132', '.', 'v1[.]2 beats v132'],
    ['a "*" is plain text', 'a*b and ab', '*', 'a[*]b and ab'],
    ['a pattern-like query matches only itself', 'x.*y and xzy', '.*', 'x[.*]y and xzy'],
    ['every occurrence', '新闻 and 新闻 again 新闻', '新闻', '[新闻] and [新闻] again [新闻]'],
    ['overlapping occurrences: left to right, no overlap', 'aaaa a', 'aaa', '[aaa]a a'],
    ['adjacent occurrences', 'abab', 'ab', '[ab][ab]'],
    ['a query longer than the title', 'news', 'newsroom', 'news'],
    ['the query equal to the title', 'Quorb', 'Quorb', '[Quorb]'],
    ['case counts', 'Quorb quorb', 'quorb', 'Quorb [quorb]'],
    ['no occurrence', 'Morning brief', 'evening', 'Morning brief'],
    ['an empty query', 'Morning brief', '', 'Morning brief'],
  ])('%s', (_name, title, query, expected) => {
    // Overlaps show the scan order: in 'aaaa a' the query 'aaa' matches at 0 and the search goes
    // on from 3, where 'a a' holds no further match.
    expect(shown(title, query)).toBe(expected);
  });

  test('hits carry the query text and no piece between them is empty', () => {
    // The bracketed form would hide an empty piece, so adjacent hits are compared as raw pieces
    // here.
    expect(highlightPieces('(a)(a)', '(a)')).toEqual([
      { text: '(a)', hit: true },
      { text: '(a)', hit: true },
    ]);
  });
});

describe('the suggestions body', () => {
  test.each([
    ['an empty query shows the history', '', ['AI news'], false],
    ['a title containing the query shows the titles', 'AI', ['Bio', 'AI news'], true],
    ['titles that all miss the query show the history', 'AIx', ['AI news'], false],
    ['no titles show the history', 'AI', [], false],
  ])('%s', (_name, query, titles, expected) => {
    // Having titles is not enough: 'AI news' does not contain 'AIx', so titles that answered a
    // shorter query give way to the history.
    expect(showsTitleSuggestions(query, titles)).toBe(expected);
  });

  test('blanks go, other white space stays', () => {
    expect(removeBlanks(' a b  c ')).toBe('abc');
    // Only U+0020 is removed; the ideographic space and the tab stay, unlike in the nickname
    // filter.
    expect(removeBlanks('a\u3000b\tc')).toBe('a\u3000b\tc');
  });
});
