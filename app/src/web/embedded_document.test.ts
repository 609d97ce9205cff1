/*
 * Pins the exact text of the embedded documents and the rules for the messages that come back from
 * them. A document is wrapped, given its bridge and key, and turned into a data address; on the
 * way back, a message is first checked for shape, channel and key, and its text may then be read
 * as a height. The expected documents are mostly spelled out, so that a changed character in a
 * style or script fails a test. The last group ties the scripts in a finished document to the list
 * the security policy is built from. Everything works on strings, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_JS_CHANNEL,
  ARTICLE_BODY_STYLE,
  bridgeScript,
  documentDataUrl,
  embeddedInlineScripts,
  NOTICE_BODY_STYLE,
  parseHeightMessage,
  readFrameMessage,
  withBridge,
  wrapHtmlDocument,
} from './embedded_document';

/**
 * Repeated here instead of taken from the module, so that an edit of the font stack there fails
 * the comparison. Blanks count too, including the double one after 'Microsoft YaHei'.
 */
const FONTS =
  "font-family: Roboto,'SF UI Text','Source Han Sans CN', -apple-system, BlinkMacSystemFont, 'Segoe UI', 'Microsoft YaHei UI', 'Microsoft YaHei',  'Helvetica Neue', Arial, sans-serif;";

describe('wrapHtmlDocument', () => {
  it('wraps an article body in the fixed document, content unchanged', () => {
    const content = '<p>第一段 &amp; <b>more</b></p><img src="x.png">';
    expect(wrapHtmlDocument(content, APP_JS_CHANNEL, ARTICLE_BODY_STYLE)).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
        '<body><style type="text/css">body{font-size:1.125rem;' +
        FONTS +
        'color:#333333;padding-left:16px;padding-right:16px;margin:0;line-height: 2rem;text-align: justify;text-justify:inter-ideograph;word-wrap:break-word;display:flow-root;}' +
        'img{width: 100%;height:auto;}</style>' +
        '<script type="text/javascript">window.onload=function(){AppJsChannel.postMessage(""+document.body.scrollHeight);}</script>' +
        content +
        '</body></html>',
    );
  });

  it('gives a notice its own rule order and channel', () => {
    const doc = wrapHtmlDocument('', 'NoticeJsChannel', NOTICE_BODY_STYLE);
    expect(doc).toContain(
      `body{font-size:0.875rem;${FONTS}color:#333333;line-height: 1.375rem;text-align: justify;text-justify:inter-ideograph;padding-left:16px;padding-right:16px;margin:0;word-wrap:break-word;display:flow-root;}`,
    );
    expect(doc).toContain('NoticeJsChannel.postMessage(""+document.body.scrollHeight);');
    expect(doc.endsWith('</script></body></html>')).toBe(true);
  });
});

describe('documentDataUrl', () => {
  // The last row is there for the slicing: 'é' takes two bytes in UTF-8, so 40,000 of them make
  // 80,000 bytes, which is more than two slices of 0x8000 (32,768) and needs a third.
  it.each([
    ['ascii, no padding', 'abc'],
    ['one fill character', 'abcd'],
    ['two fill characters', 'abcde'],
    ['Chinese and an emoji', '<p>转发得积分 🎉</p>'],
    ['longer than one slice', 'é'.repeat(40_000)],
  ])('is UTF-8 in standard Base64: %s', (_case, text) => {
    const url = documentDataUrl(text);
    const prefix = 'data:text/html;charset=utf-8;base64,';
    expect(url.startsWith(prefix)).toBe(true);
    const encoded = url.slice(prefix.length);
    // Node's own encoder serves as the independent reference. It encodes the bytes in one go, so a
    // fault at a slice border would show as a difference.
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});

/**
 * Has the form `withBridge` insists on: 32 characters from 0-9 and a-f.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('withBridge', () => {
  it('puts the bridge first in the head, so the channel exists before any script posts', () => {
    const doc = wrapHtmlDocument('<p>x</p>', APP_JS_CHANNEL, ARTICLE_BODY_STYLE);
    const bridged = withBridge(doc, APP_JS_CHANNEL, KEY);
    // The key element must stand before the script: the bridge looks it up while it runs, when the
    // parser has not yet reached anything behind it, and would otherwise go on with an empty key.
    expect(bridged).toBe(
      doc.replace(
        '<head>',
        `<head><meta name="quorb-frame-key" content="${KEY}"><script>${bridgeScript(APP_JS_CHANNEL)}</script>`,
      ),
    );
    // The key stays out of the script, which the security policy allows by its hash.
    expect(bridgeScript(APP_JS_CHANNEL)).not.toContain(KEY);
  });

  // Both values are put into the document unescaped, so the patterns are what keeps quotes out.
  // The first row carries a good key, so its error comes from the channel check in `bridgeScript`;
  // the second already fails on the key.
  it.each([
    ['a channel name that would change the script', 'a";alert(1);"', KEY],
    ['a key that would change the document', APP_JS_CHANNEL, '"><script>alert(1)</script>'],
  ])('refuses %s', (_case, channel, key) => {
    expect(() => withBridge('<html><head></head></html>', channel, key)).toThrow();
  });
});

describe('readFrameMessage', () => {
  // An accepted message has exactly three keys: the channel, the key and either `message` or
  // `navigate`. The row with another key changes only the first digit, so its shape is right and
  // the comparison alone refuses it; the row with an extra key has four and fails on the count.
  it.each<[string, unknown, ReturnType<typeof readFrameMessage>]>([
    [
      'a height on the channel',
      { channel: 'AppJsChannel', key: KEY, message: '812' },
      { kind: 'channel', message: '812' },
    ],
    [
      'any text on the channel',
      { channel: 'AppJsChannel', key: KEY, message: 'abc' },
      { kind: 'channel', message: 'abc' },
    ],
    [
      'a tapped link',
      { channel: 'AppJsChannel', key: KEY, navigate: 'https://a.test/x' },
      { kind: 'navigate', url: 'https://a.test/x' },
    ],
    ['another channel', { channel: 'NoticeJsChannel', key: KEY, message: '812' }, null],
    ['no channel', { key: KEY, message: '812' }, null],
    [
      "no key: a page that took the document's place",
      { channel: 'AppJsChannel', navigate: 'https://a.test' },
      null,
    ],
    ['another key', { channel: 'AppJsChannel', key: KEY.replace('0', '1'), message: '812' }, null],
    ['a number instead of text', { channel: 'AppJsChannel', key: KEY, message: 812 }, null],
    ['an extra key', { channel: 'AppJsChannel', key: KEY, message: '812', navigate: 'https://a.test' }, null],
    ['a link that is no text', { channel: 'AppJsChannel', key: KEY, navigate: { href: 'x' } }, null],
    ['a bare text', '812', null],
    ['nothing', null, null],
    ['an array', ['AppJsChannel', '812'], null],
  ])('%s', (_case, data, expected) => {
    expect(readFrameMessage(data, APP_JS_CHANNEL, KEY)).toEqual(expected);
  });
});

describe('parseHeightMessage', () => {
  // The pattern decides before `Number` does: `Number` alone would read '' as 0 and '0x20' as 32.
  // '1e400' passes the pattern but becomes Infinity, which the finite check turns away. A negative
  // figure is still a number here, so a caller that needs a positive height has to check for that
  // itself.
  it.each<[string, number | undefined]>([
    ['812', 812],
    ['812.5', 812.5],
    [' 640\n', 640],
    ['+12', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0', 0],
    ['-20', -20],
    ['', undefined],
    ['abc', undefined],
    ['12px', undefined],
    ['0x20', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['NaN', undefined],
  ])('%j gives %s', (message, height) => {
    expect(parseHeightMessage(message)).toBe(height);
  });
});

describe('embeddedInlineScripts', () => {
  it.each([
    [APP_JS_CHANNEL, ARTICLE_BODY_STYLE],
    ['NoticeJsChannel', NOTICE_BODY_STYLE],
  ])('names every inline script a framed %s document runs, for the security policy', (channel, style) => {
    const doc = withBridge(wrapHtmlDocument('<p>x</p>', channel, style), channel, KEY);
    // Takes the text between the script tags, which is what a policy hash covers. The content has
    // no script of its own, so the two found are the bridge and the height report.
    const scripts = [...doc.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    const allowed = embeddedInlineScripts([APP_JS_CHANNEL, 'NoticeJsChannel']);
    // The texts must be equal to the character, since a script that differs from its listed form
    // has another hash and would not run.
    for (const script of scripts) expect(allowed).toContain(script);
  });
});
