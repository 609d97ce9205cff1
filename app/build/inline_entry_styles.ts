// The style sheet of the entry chunk (the launch screen and the tabs' first frame) goes into
// index.html itself, so the first paint waits on no second request; the later chunks' sheets
// keep coming with their chunks, which the launch screen does not wait for. The page's content
// security policy gets the sheet's hash, so exactly this inline sheet is allowed.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const decodeAttribute = (text: string) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
const encodeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The page with `source` added to the style-src of its policy. */
function allowStyle(html: string, source: string): string {
  const meta = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
  const found = meta.exec(html);
  const directives = found ? decodeAttribute(found[2] ?? '').split(/;\s*/) : [];
  const at = directives.findIndex((d) => d.startsWith('style-src '));
  if (!found || at < 0) throw new Error('index.html has no style-src in its policy');
  directives[at] = `${directives[at]} ${source}`;
  return html.replace(
    meta,
    (_m, head: string, _c, tail: string) => head + encodeAttribute(directives.join('; ')) + tail,
  );
}

/**
 * Puts `css` in the page in place of its link to `href`. The link stays, disabled (so it is
 * never fetched): the later chunks name the same sheet among their own, and the build's chunk
 * loader adds a sheet only when the page has no link to it yet; added again after theirs, its
 * rules would win over their later ones.
 */
export function inlineStyleSheet(html: string, href: string, css: string): string {
  const link = new RegExp(`<link rel="stylesheet"([^>]*)href="${escapeRegExp(href)}"([^>]*)>`);
  if (!link.test(html)) throw new Error(`index.html does not link ${href}`);
  // A sheet that closed the element early would end the inline sheet there.
  if (/<\/style/i.test(css)) throw new Error(`${href} holds "</style"`);
  const inlined = html.replace(
    link,
    (_m, before: string, after: string) =>
      `<style>${css}</style>\n    <link rel="stylesheet"${before}href="${href}"${after.replace(/\s*$/, '')} disabled>`,
  );
  return allowStyle(inlined, sha256(css));
}

/**
 * The page with its charset declaration first in the head: a browser looks for it in the first
 * 1024 bytes only, and the policy put before everything else has grown past that.
 */
export function charsetFirst(html: string): string {
  const charset = /\s*<meta charset="[^"]*"\s*\/?>/i;
  const found = charset.exec(html);
  if (!found) throw new Error('index.html declares no charset');
  return html.replace(charset, '').replace(/<head>/i, (head) => `${head}\n    ${found[0].trim()}`);
}

export function inlineEntryStyles(): Plugin {
  let base = '/';
  return {
    name: 'quorb-inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the policy is in the page and the build has linked the entry's sheets.
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        let out = html;
        for (const fileName of chunk.viteMetadata?.importedCss ?? []) {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') continue;
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          out = inlineStyleSheet(out, `${base}${fileName}`, css);
        }
        return charsetFirst(out);
      },
    },
  };
}
