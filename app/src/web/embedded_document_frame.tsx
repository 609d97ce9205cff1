// The frame that shows an article or notice body inside a screen. The body is the service's
// HTML, so it runs as a stranger: a sandboxed frame with scripts but without same-origin
// access (it cannot read the app's storage, its DOM or its token), loading the wrapper
// document as a data: address. The one way out is postMessage, and this side takes only the
// document's own channel messages (its height) and the links the bridge hands over.
//
// The app's content security policy is inherited by data: documents: the policy has to allow
// the bridge and the height report by their hashes (`embeddedInlineScripts`), or the frame
// never learns its height.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { debugLog } from '../core/debug_log';
import { router } from '../router';
import {
  documentDataUrl,
  parseHeightMessage,
  readFrameMessage,
  textSizeMessage,
  withBridge,
} from './embedded_document';
import { WebViewPage } from './web_page';
import './embedded_document_frame.css';

/**
 * Elements of a body that could take the frame elsewhere or open another document in it: a
 * refresh or a base address (meta, base), a form that posts away, nested frames and plug-ins.
 * A body that replaced its frame's document could show anything under the article's name.
 */
const STEERING = 'meta, base, form, iframe, frame, frameset, object, embed, portal, fencedframe';

/**
 * The wrapper document with its body cleared of the steering elements. The body (everything
 * after the wrapper's body start tag) is parsed in a template, where nothing runs, loads or
 * takes effect, and written out again; the fixed opening is kept as it is, and the wrapper's
 * script and style sheet come out as they went in, so their hashes still match.
 */
export function withoutSteeringElements(wrapped: string): string {
  const start = /<body[^>]*>/i.exec(wrapped);
  if (!start) return wrapped;
  const bodyAt = start.index + start[0].length;
  const template = document.createElement('template');
  template.innerHTML = wrapped.slice(bodyAt);
  const found = template.content.querySelectorAll(STEERING);
  if (found.length === 0) return wrapped;
  found.forEach((element) => element.remove());
  return `${wrapped.slice(0, bodyAt)}${template.innerHTML}</body></html>`;
}

/** A key of its own for each document a frame is given: 16 random bytes in hex. */
function frameKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where a link tapped in an embedded document goes: the web page screen, with reload. */
export function openLinkInWebPage(url: string): void {
  debugLog(`onPageStarted:${url}`);
  void router.pushPage({ page: <WebViewPage url={url} showRefresh={true} /> });
}

export interface EmbeddedDocumentFrameProps {
  /** The wrapper document (its own script reports on `channelName`). */
  document: string;
  /** The name of the channel object the document posts to. */
  channelName: string;
  /** The frame's accessible name. */
  title: string;
  /** The frame's height in pixels; the full width always. */
  height: number;
  /** Each text the document posted on its channel. */
  onChannelMessage: (message: string) => void;
  /** A link tapped inside; by default it opens in the web page screen. */
  onNavigate?: (url: string) => void;
}

export function EmbeddedDocumentFrame({
  document,
  channelName,
  title,
  height,
  onChannelMessage,
  onNavigate = openLinkInWebPage,
}: EmbeddedDocumentFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { src, key } = useMemo(() => {
    const key = frameKey();
    return { key, src: documentDataUrl(withBridge(withoutSteeringElements(document), channelName, key)) };
  }, [document, channelName]);
  const handlers = useRef({ onChannelMessage, onNavigate });
  useEffect(() => {
    handlers.current = { onChannelMessage, onNavigate };
  });

  useEffect(() => {
    debugLog(`onPageStarted:${src.slice(0, 48)}`);
  }, [src]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only this frame's own window, only as the opaque origin the sandbox gives it, and only
      // with the key of the document the app gave it: a message from the app itself, another
      // frame or a page that took this document's place in the frame is not it.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== 'null') return;
      const message = readFrameMessage(event.data, channelName, key);
      if (!message) return;
      if (message.kind === 'channel') handlers.current.onChannelMessage(message.message);
      else handlers.current.onNavigate(message.url);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channelName, key]);

  return (
    <div className="quorb-embedded-box" style={{ height }}>
      {/* A new document gets a new frame rather than a navigation of the old one: changing a
          frame's address would add an entry to the window's history (and a quick change right
          after the frame was inserted can be lost). */}
      <iframe
        key={src}
        ref={frame}
        className="quorb-embedded-frame"
        src={src}
        title={title}
        // In the tab order, so that a keyboard can reach the body and scroll the screen with it.
        tabIndex={0}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        allow="autoplay 'none'"
        style={{ height }}
        // The body's text takes the size the user set for the app's; the frame's own root knows
        // nothing of it. (The frame's origin is opaque: no narrower target can be named.)
        onLoad={(e) => {
          const size = Number.parseFloat(getComputedStyle(window.document.documentElement).fontSize);
          if (size > 0) e.currentTarget.contentWindow?.postMessage(textSizeMessage(size), '*');
        }}
      />
      {/* Touches on a frame go to its own document, out of the app's reach: a thin strip along
          the leading edge keeps the iOS swipe back working over the body. */}
      <div className="quorb-embedded-edge" aria-hidden="true" />
    </div>
  );
}

/**
 * The height a document reported on its channel, and the handler to give the frame. A text
 * that is not a number makes it absent again; an unchanged value changes nothing.
 */
export function useReportedHeight(): [number | undefined, (message: string) => void] {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const current = useRef<number | undefined>(undefined);
  const onChannelMessage = useCallback((message: string) => {
    const value = parseHeightMessage(message);
    if (value === current.current) return;
    current.current = value;
    debugLog(`html 页面总高度 = ${String(value)}`);
    setHeight(value);
  }, []);
  return [height, onChannelMessage];
}

/** The height of an element as laid out, following its resizes; 0 until it is laid out. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
