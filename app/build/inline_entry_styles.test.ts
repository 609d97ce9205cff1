/*
 * Runs the two page transformations, inlineStyleSheet and charsetFirst, on small hand-made pages,
 * without a Vite build. The expected hash is computed here separately, so the policy is checked
 * against the sheet's real bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { charsetFirst, inlineStyleSheet } from './inline_entry_styles';

const css = '.a{content:"x & y"}';
const page = (policy: string, link = '<link rel="stylesheet" crossorigin href="/assets/index-1.css">') =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}">${link}</head>`;
/**
 * The quotes are escaped as in a built page. Each `&#39;` holds a semicolon of its own, so the
 * policy must be decoded before it is split into directives.
 */
const policy =
  'default-src &#39;self&#39;; style-src &#39;self&#39; &#39;nonce-n&#39;; img-src &#39;self&#39;';

describe('the entry style sheet in the page', () => {
  it('is inlined, allowed by its own hash, and its link kept but never fetched', () => {
    const html = inlineStyleSheet(page(policy), '/assets/index-1.css', css);
    expect(html).toContain(`<style>${css}</style>`);
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css" disabled>');
    const content = /content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
    const hash = createHash('sha256').update(css, 'utf8').digest('base64');
    expect(content).toBe(`default-src 'self'; style-src 'self' 'nonce-n' 'sha256-${hash}'; img-src 'self'`);
  });

  // The first row fails at the link, the second in allowStyle once the sheet is already inlined,
  // the third before the page is changed.
  it.each([
    ['a page without the link', page(policy, ''), css],
    ['a page whose policy has no style-src', page('default-src &#39;self&#39;'), css],
    ['a sheet that would close the element early', page(policy), '.a{}</style><script>'],
  ])('refuses %s', (_case, html, sheet) => {
    expect(() => inlineStyleSheet(html, '/assets/index-1.css', sheet)).toThrow();
  });
});

it('puts the charset declaration first in the head, where a browser looks for it', () => {
  const html = `<html><head><meta http-equiv="Content-Security-Policy" content="${'x'.repeat(2000)}">\n<meta charset="UTF-8" />\n<title>t</title></head></html>`;
  const out = charsetFirst(html);
  // `<html><head>` takes 12 characters and the line break with its indent 5, so the declaration
  // lands at 17; unmoved, it would start past 2000.
  expect(out.indexOf('<meta charset="UTF-8" />')).toBeLessThan(30);
  expect(out.match(/charset=/g)).toHaveLength(1);
  expect(out).toContain('content="xxx');
});
