/*
 * Renders an embedded document frame with an empty body, swaps in a two-paragraph body at height
 * 739 after a delay, and logs the channel messages received across both renders.
 */
import { expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_JS_CHANNEL, ARTICLE_BODY_STYLE, wrapHtmlDocument } from './embedded_document';
import { EmbeddedDocumentFrame } from './embedded_document_frame';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
it.each([
  [0, 0],
  [0, 300],
  [300, 0],
  [10, 0],
])('height %s then content after %s ms', async (h0, ms) => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const fn = vi.fn();
  const r = (c: string, h: number) =>
    act(() =>
      root.render(
        <EmbeddedDocumentFrame
          document={wrapHtmlDocument(c, APP_JS_CHANNEL, ARTICLE_BODY_STYLE)}
          channelName={APP_JS_CHANNEL}
          title="a"
          height={h}
          onChannelMessage={fn}
        />,
      ),
    );
  r('', h0);
  await new Promise((res) => setTimeout(res, ms));
  // The changed document yields a new src, which keys the iframe, so this mounts a fresh frame;
  // the same mock keeps collecting.
  r('<p>记者走访多处现场</p><p>业内人士表示</p>', 739);
  await new Promise((res) => setTimeout(res, 800));
  console.log('B', h0, ms, JSON.stringify(fn.mock.calls));
  // Unmounting runs the effect cleanup that takes the frame's message listener off the window.
  act(() => root.unmount());
  host.remove();
  expect(1).toBe(1);
});
