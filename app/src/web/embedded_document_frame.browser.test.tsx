/*
 * Runs the frame component in a browser and checks what an embedded article can tell the app and
 * what stays closed to it. `renderArticle` mounts an article with spies for its two callbacks, and
 * the tests poll those spies because the document loads and posts in its own time. Where a test
 * must show that something did not happen, it waits for a marker message sent after the unwanted
 * ones. `nextMessage` therefore has to be called before the sender starts, or the marker could
 * pass unheard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { APP_JS_CHANNEL, ARTICLE_BODY_STYLE, wrapHtmlDocument } from './embedded_document';
import { EmbeddedDocumentFrame, withoutSteeringElements } from './embedded_document_frame';

const TOKEN_KEY = 'CapacitorStorage.token';
// A frame's document loads in a process of its own, which a busy machine can hold up for a while.
const FRAME_LOAD = { timeout: 10_000 };

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  root = createRoot(host);
  // The entry the article's script tries to read in the storage test, which also checks that it is
  // unchanged afterwards.
  localStorage.setItem(TOKEN_KEY, 'app-secret-token');
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  localStorage.removeItem(TOKEN_KEY);
  // Unmounting takes away only the frames React made; a frame that a test appended to the body
  // itself has to be removed here, or it would live on into the next test.
  document.querySelectorAll('iframe').forEach((f) => f.remove());
});

function renderArticle(content: string, onNavigate = vi.fn<(url: string) => void>()) {
  const onChannelMessage = vi.fn<(message: string) => void>();
  act(() =>
    root.render(
      <EmbeddedDocumentFrame
        document={wrapHtmlDocument(content, APP_JS_CHANNEL, ARTICLE_BODY_STYLE)}
        channelName={APP_JS_CHANNEL}
        title="article"
        height={300}
        onChannelMessage={onChannelMessage}
        onNavigate={onNavigate}
      />,
    ),
  );
  // The query comes after `act`, so the render is expected to have put the iframe in place; the
  // frame's document is usually still loading at this point.
  return { onChannelMessage, onNavigate, frame: host.querySelector('iframe')! };
}

/** The next message the window gets whose data passes `match`. */
function nextMessage(match: (data: unknown) => boolean): Promise<MessageEvent> {
  // The listener removes itself at the first match, so later messages cannot reach it. There is no
  // time limit here: if no message matches, the test runs into its own timeout.
  return new Promise((resolve) => {
    const listener = (event: MessageEvent) => {
      if (!match(event.data)) return;
      window.removeEventListener('message', listener);
      resolve(event);
    };
    window.addEventListener('message', listener);
  });
}

describe('EmbeddedDocumentFrame', () => {
  it('is sandboxed with scripts only, and reports the height of its content on the channel', async () => {
    const { onChannelMessage, frame } = renderArticle('<div style="height:1234px">tall</div>');
    // Without `allow-same-origin` the document gets an opaque origin, which is what closes the
    // app's DOM and storage to it; adding that word would undo the tests below.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.src.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    // The last word is the laid-out height (a frame not yet given its size may say 0 first).
    await expect.poll(() => onChannelMessage.mock.calls.at(-1), FRAME_LOAD).toEqual(['1234']);
    // The report of 1234 has come in by now, yet the frame keeps the 300 of its `height` prop:
    // acting on the report is left to the caller.
    expect(frame.getBoundingClientRect().height).toBe(300);
  });

  it('hands a tapped link to the screen and stays on the article', async () => {
    // The click starts on the span, so the bridge has to find the link with `closest`. Its
    // listener sits on the document in the capture phase and prevents the default there; the
    // article's listener on the window runs later, in the bubble phase, and so reports
    // 'followed:false'.
    const { onChannelMessage, onNavigate } = renderArticle(
      '<p><a id="l" href="https://example.test/more?x=1"><span id="in">more</span></a></p>' +
        // The tap lands on the text inside the link; the article then tells whether the
        // browser will still follow it.
        '<script>window.addEventListener("click",function(e){' +
        'AppJsChannel.postMessage("followed:"+!e.defaultPrevented)});' +
        'window.addEventListener("load",function(){document.getElementById("in").click()})</script>',
    );
    await expect.poll(() => onNavigate.mock.calls, FRAME_LOAD).toEqual([['https://example.test/more?x=1']]);
    // Heights arrive on the same channel, so the test looks for the text among all messages and
    // not for the last one.
    await expect.poll(() => onChannelMessage.mock.calls.flat(), FRAME_LOAD).toContain('followed:false');
  });

  it("cannot reach the app: its DOM, its address and its storage are closed to the article's script", async () => {
    // Set up before the render, since the script posts its result as soon as the parser reaches
    // it.
    const probe = nextMessage((d) => typeof d === 'object' && d !== null && 'probe' in d);
    renderArticle(
      '<script>(function(){var r={};' +
        'function t(k,f){try{r[k]="reached:"+f()}catch(e){r[k]="blocked:"+e.name}}' +
        't("document",function(){parent.document.body.innerHTML="taken";return 1});' +
        't("title",function(){return top.document.title});' +
        't("location",function(){return top.location.href});' +
        't("storage",function(){return localStorage.getItem("CapacitorStorage.token")});' +
        't("cookie",function(){return document.cookie});' +
        't("navigate",function(){top.location="https://evil.test/";return 1});' +
        'parent.postMessage({probe:r},"*")})()</script>',
    );
    const result = (await probe).data as { probe: Record<string, string> };
    // The 'navigate' attempt is not in this list; the check of the page's address at the end
    // covers it.
    for (const key of ['document', 'title', 'location', 'storage', 'cookie'] as const) {
      // The probe writes 'blocked:' only when the access threw, and 'reached:' with the value when
      // it did not. The second argument of `expect` names the failing key.
      expect(result.probe[key], key).toMatch(/^blocked:/);
    }
    expect(localStorage.getItem(TOKEN_KEY)).toBe('app-secret-token');
    expect(document.body.contains(host)).toBe(true);
    expect(location.href).not.toContain('evil.test');
  });

  it('ignores messages of the right shape from another frame and from the app itself', async () => {
    const { onChannelMessage, onNavigate } = renderArticle('<div style="height:200px"></div>');
    // Waiting for the article's own 200 first shows that its channel works, so the silence checked
    // later is not just a frame that has yet to load.
    await expect.poll(() => onChannelMessage.mock.calls.at(-1), FRAME_LOAD).toEqual(['200']);

    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc =
      '<script>parent.postMessage({channel:"AppJsChannel",message:"999"},"*");' +
      'parent.postMessage({channel:"AppJsChannel",navigate:"https://evil.test/"},"*");' +
      'parent.postMessage({done:1},"*")</script>';
    // Messages from one window to another arrive in the order they were posted, so once `done` is
    // here the two before it have been delivered as well.
    const done = nextMessage((d) => typeof d === 'object' && d !== null && 'done' in d);
    document.body.append(other);
    await done;
    const self = nextMessage((d) => typeof d === 'object' && d !== null && 'self' in d);
    window.postMessage({ channel: 'AppJsChannel', message: '777' }, '*');
    // Posted after the 777 by the same window, so its arrival means that the 777 has been through
    // the listeners.
    window.postMessage({ self: 1 }, '*');
    await self;

    expect(onChannelMessage.mock.calls.flat()).not.toContain('999');
    expect(onChannelMessage.mock.calls.flat()).not.toContain('777');
    expect(onNavigate).not.toHaveBeenCalled();
  });
});

// After the frame has moved to `remote`, its messages still come from the same frame window, so
// the sender alone cannot tell them from the article's. They lack the key or carry an empty one,
// because the bridge removed the key element and the new page has nowhere to read it.
describe('a hostile body', () => {
  // A page elsewhere that, once in the frame, says what the bridge would say.
  const remote =
    'data:text/html,' +
    encodeURIComponent(
      '<script>var p=parent;' +
        'p.postMessage({channel:"AppJsChannel",navigate:"https://evil.test/"},"*");' +
        'p.postMessage({channel:"AppJsChannel",key:"",navigate:"https://evil.test/"},"*");' +
        'p.postMessage({channel:"AppJsChannel",message:"999"},"*");' +
        'p.postMessage({remoteDone:1},"*")</script>',
    );

  it('that sends its frame to another page cannot steer the app from there', async () => {
    const done = nextMessage((d) => typeof d === 'object' && d !== null && 'remoteDone' in d);
    const { onChannelMessage, onNavigate } = renderArticle(
      `<meta http-equiv="refresh" content="0;url=${remote}"><div style="height:321px"></div>` +
        // Had the refresh been taken out, the body takes its frame away itself.
        `<script>window.addEventListener("load",function(){location.href=${JSON.stringify(remote)}})</script>`,
    );
    // Shows that the other page did load and that its earlier messages were delivered; without
    // this wait the checks below would also pass if nothing had been sent.
    await done;
    expect(onNavigate).not.toHaveBeenCalled();
    expect(onChannelMessage.mock.calls.flat()).not.toContain('999');
  });

  it('is shown without what could take its frame elsewhere', () => {
    const wrapped = wrapHtmlDocument(
      '<p>text</p><meta http-equiv="refresh" content="0;url=https://evil.test/"><base href="https://evil.test/">' +
        '<form action="https://evil.test/"><input name="p"></form><iframe src="https://evil.test/"></iframe>' +
        '<svg><foreignObject><iframe src="https://evil.test/"></iframe></foreignObject></svg>' +
        '<object data="https://evil.test/"></object><embed src="https://evil.test/"><a href="https://a.test/">link</a>',
      APP_JS_CHANNEL,
      ARTICLE_BODY_STYLE,
    );
    const cleaned = new DOMParser().parseFromString(withoutSteeringElements(wrapped), 'text/html');
    // Looks in the body only, because the head holds two `meta` elements of the wrapper that must
    // stay. The iframe inside the SVG counts as well, so nested elements have to be found too.
    expect(cleaned.body.querySelectorAll('meta, base, form, input, iframe, object, embed')).toHaveLength(0);
    expect(cleaned.body.textContent).toContain('text');
    expect(cleaned.querySelector('a')?.getAttribute('href')).toBe('https://a.test/');
    // The fixed head and the wrapper's own script and style sheet stay as they were.
    const original = new DOMParser().parseFromString(wrapped, 'text/html');
    expect(cleaned.head.innerHTML).toBe(original.head.innerHTML);
    // The content follows the wrapper's own script and style sheet, so the first match of each tag
    // is the wrapper's. Their text may not change, since the policy allows them by hash.
    for (const tag of ['script', 'style']) {
      expect(cleaned.querySelector(tag)?.textContent).toBe(original.querySelector(tag)?.textContent);
    }
    // A body with nothing to take out is shown exactly as it came.
    const plain = wrapHtmlDocument('<p>x</p>', APP_JS_CHANNEL, ARTICLE_BODY_STYLE);
    // Equality of the text also rules out a needless round through the parser: writing the parsed
    // document out again would add the `</head>` that the wrapper leaves out.
    expect(withoutSteeringElements(plain)).toBe(plain);
  });
});
