// The fixed documents that article and notice bodies are shown in, and the small protocol
// between such a document and the screen that embeds it. Nothing here touches the DOM, so the
// same code is checked in node and runs in the app.

/** The channel the article body reports its height on. */
export const APP_JS_CHANNEL = 'AppJsChannel';

/** The channel the notice body reports its height on. */
export const NOTICE_JS_CHANNEL = 'NoticeJsChannel';

// The font stack both documents use, exactly as the service's articles were laid out for.
const FONT_FAMILY =
  "font-family: Roboto,'SF UI Text','Source Han Sans CN', -apple-system, BlinkMacSystemFont, 'Segoe UI', 'Microsoft YaHei UI', 'Microsoft YaHei',  'Helvetica Neue', Arial, sans-serif;";

// The text sizes are in rem (16 = 1rem, so 18 and 32 at the default size): the document's root
// takes the text size of the screen around it (`textSizeMessage`), and the body's text
// follows the user's text setting as the app's own does. The body holds the margins of its
// first and last blocks (a flow root), so that its scroll height, which sizes the frame,
// counts them: they grow with the text, and at a large size the last line was cut.

/** The body rule of the article document, declaration by declaration. */
export const ARTICLE_BODY_STYLE: readonly string[] = [
  'font-size:1.125rem;',
  FONT_FAMILY,
  'color:#333333;',
  'padding-left:16px;',
  'padding-right:16px;',
  'margin:0;',
  'line-height: 2rem;',
  'text-align: justify;',
  'text-justify:inter-ideograph;',
  'word-wrap:break-word;',
  'display:flow-root;',
];

/** The body rule of the notice document. */
export const NOTICE_BODY_STYLE: readonly string[] = [
  'font-size:0.875rem;',
  FONT_FAMILY,
  'color:#333333;',
  'line-height: 1.375rem;',
  'text-align: justify;',
  'text-justify:inter-ideograph;',
  'padding-left:16px;',
  'padding-right:16px;',
  'margin:0;',
  'word-wrap:break-word;',
  'display:flow-root;',
];

const OPENING =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  // The user may zoom the body, as the app itself.
  '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
  '<body>';
const CLOSING = '</body></html>';

/** The script of the wrapper: once everything has loaded, the body's height goes to the channel. */
export function heightReportScript(channelName: string): string {
  return `window.onload=function(){${channelName}.postMessage(""+document.body.scrollHeight);}`;
}

/** The style sheet of the wrapper: the body rule, and images that scale to the page width. */
function wrapperStyle(bodyStyle: readonly string[]): string {
  return `body{${bodyStyle.join('')}}img{width: 100%;height:auto;}`;
}

/**
 * The wrapper document around an HTML body: the fixed head (the head element stays open, as
 * the service's pages were always shown), the style rules, the height report and the content
 * unchanged. Images scale to the page width.
 */
export function wrapHtmlDocument(content: string, channelName: string, bodyStyle: readonly string[]): string {
  return (
    OPENING +
    `<style type="text/css">${wrapperStyle(bodyStyle)}</style>` +
    `<script type="text/javascript">${heightReportScript(channelName)}</script>` +
    content +
    CLOSING
  );
}

/** The document as the address a frame loads: UTF-8, standard Base64 with its padding. */
export function documentDataUrl(document: string): string {
  const bytes = new TextEncoder().encode(document);
  let binary = '';
  // In slices: String.fromCharCode with one argument per byte would overflow the call stack
  // on a long article.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:text/html;charset=utf-8;base64,${btoa(binary)}`;
}

// Channel names go into script text; only plain identifiers are ever used.
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The element that hands the bridge its frame's key; the bridge takes it out at once. */
const KEY_ELEMENT = 'quorb-frame-key';

// Frame keys go into an attribute; they are made of these characters only.
const KEY = /^[0-9a-f]{32}$/;

/**
 * The bridge the embedding adds to a document: it defines the channel object that the
 * document's own script posts to, reports the height again when it changes, and hands tapped
 * links to the embedding screen instead of following them (a link must never replace the
 * article). Both travel to the parent window as small plain objects that carry the frame's key;
 * the parent decides what it accepts. The key comes from an element before the script, not from
 * the script's text, so the script stays the same for every frame (the security policy allows
 * it by its hash); the bridge removes the element before anything else in the document runs, and
 * a page that takes the frame's place later never learns the key.
 */
export function bridgeScript(channelName: string): string {
  if (!IDENTIFIER.test(channelName)) throw new Error(`not a channel name: ${channelName}`);
  return (
    '(function(){' +
    `var name="${channelName}",up=window.parent,` +
    `k=document.querySelector('meta[name="${KEY_ELEMENT}"]'),key=k?k.getAttribute("content"):"";` +
    'if(k)k.remove();' +
    'window[name]=Object.freeze({postMessage:function(m){up.postMessage({channel:name,key:key,message:String(m)},"*");}});' +
    // The load-time report can come before the frame has been given its size (the body then
    // measures 0), and pictures or scripts can change the height later: the body's height is
    // reported again whenever it changes once the document has loaded.
    'if(window.ResizeObserver){new ResizeObserver(function(){' +
    'if(document.readyState==="complete"&&document.body)window[name].postMessage(""+document.body.scrollHeight);' +
    '}).observe(document.documentElement);}' +
    // The screen's text size, from the screen itself only: the root size of the document, in
    // percent of the default, within the bounds a text setting can reach.
    'window.addEventListener("message",function(e){' +
    'var d=e.data,p=d&&typeof d==="object"?d.textSize:null;' +
    'if(e.source!==up||typeof p!=="number"||!(p>=50&&p<=400))return;' +
    'document.documentElement.style.fontSize=p+"%";' +
    '});' +
    'document.addEventListener("click",function(e){' +
    'var a=e.target&&e.target.closest?e.target.closest("a[href]"):null;' +
    'if(!a)return;var h=a.getAttribute("href")||"";' +
    // Jumps within the document stay where they are.
    'if(h.charAt(0)==="#")return;' +
    'e.preventDefault();up.postMessage({channel:name,key:key,navigate:String(a.href)},"*");' +
    '},true);' +
    '})();'
  );
}

/** The document with the bridge as the first script of its head, before anything can post. */
export function withBridge(document: string, channelName: string, key: string): string {
  if (!KEY.test(key)) throw new Error('not a frame key');
  const script = `<meta name="${KEY_ELEMENT}" content="${key}"><script>${bridgeScript(channelName)}</script>`;
  const head = /<head[^>]*>/i.exec(document);
  if (!head) return script + document;
  const at = head.index + head[0].length;
  return document.slice(0, at) + script + document.slice(at);
}

/**
 * The inline scripts an embedded document runs. The app's content security policy reaches
 * into data: documents, so the policy must allow exactly these (by their hashes) for the
 * height report to work.
 */
export function embeddedInlineScripts(channelNames: readonly string[]): string[] {
  return channelNames.flatMap((name) => [bridgeScript(name), heightReportScript(name)]);
}

/** The inline style sheets of the two wrapper documents, which the policy allows the same way. */
export function embeddedInlineStyles(): string[] {
  return [wrapperStyle(ARTICLE_BODY_STYLE), wrapperStyle(NOTICE_BODY_STYLE)];
}

/**
 * What the embedding screen tells its document: its own root text size, in percent of the
 * default (100 at 16 to the rem), which the bridge gives the document's root.
 */
export function textSizeMessage(rootFontSizePx: number): { textSize: number } {
  return { textSize: Math.round((rootFontSizePx / 16) * 1000) / 10 };
}

/** What a document may say to the screen that embeds it. */
export type FrameMessage = { kind: 'channel'; message: string } | { kind: 'navigate'; url: string };

/**
 * Reads a message posted by an embedded document. Only the two shapes the bridge sends, on the
 * document's own channel and with the key the app gave that document, are taken; anything else
 * (another channel, another key or none, extra or missing keys, values that are not texts) is
 * nothing.
 */
export function readFrameMessage(data: unknown, channelName: string, key: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== 3 || record.channel !== channelName || record.key !== key) return null;
  if (typeof record.message === 'string') return { kind: 'channel', message: record.message };
  if (typeof record.navigate === 'string') return { kind: 'navigate', url: record.navigate };
  return null;
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A channel message as a height: an integer or decimal text, blanks around it allowed.
 * Anything else, and a figure too large to lay out, is no height at all.
 */
export function parseHeightMessage(message: string): number | undefined {
  const text = message.trim();
  if (!NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
