// Rows that swipe left to reveal an action (Ionic's item sliding), with one controller per
// list that knows the open row, so the list can close it before it changes under the user.
//
// A long list shows many rows and the user swipes few of them, while each of Ionic's swipe rows
// starts four custom elements (their shadow roots, styles and gesture) as it comes into view. So
// a row is drawn plain, with the same look, until a finger or a mouse first presses it; only then
// does it get its swipe parts. The press that built them must still move the row: the row's
// content is kept in one element that moves into the swipe parts (a touch keeps its target), and
// once Ionic's gesture listens, the press is told to it again.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './later_ionic/sliding_item';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import '../styles/elements.css';

/** The open row of one list: opening another closes it, and the list can close it at will. */
export class SwipeController {
  private open: HTMLIonItemSlidingElement | null = null;

  /** A row reports that it is being opened. */
  opening(row: HTMLIonItemSlidingElement): void {
    if (this.open && this.open !== row) void this.open.close();
    this.open = row;
  }

  /** A row is gone or closed. */
  closed(row: HTMLIonItemSlidingElement): void {
    if (this.open === row) this.open = null;
  }

  get hasOpenRow(): boolean {
    return this.open !== null;
  }

  closeOpenRow(): void {
    const row = this.open;
    this.open = null;
    if (row) void row.close();
  }
}

export function useSwipeController(): SwipeController {
  const [controller] = useState(() => new SwipeController());
  return controller;
}

export interface SwipeRowProps {
  controller: SwipeController;
  /** The text of the revealed action. */
  actionLabel: string;
  /**
   * What the action does to this row, for the keyboard and switch users who cannot swipe: the
   * name of the row's own button for it (say "Delete: <title>").
   */
  actionName: string;
  /** The action was tapped; the row has been closed already. */
  onAction: () => void;
  children: ReactNode;
}

/** The press that built a row's swipe parts, while it lasts. */
interface Press {
  target: EventTarget;
  /** The touch's own copy, or the mouse's place. */
  touch?: Touch;
  x: number;
  y: number;
  ended: boolean;
  stop: () => void;
}

/** Follows a press until it ends: a touch at its target, where its later events go; a mouse anywhere. */
function followPress(e: TouchEvent | MouseEvent): Press {
  const touch = 'changedTouches' in e ? e.changedTouches[0] : undefined;
  const target = touch?.target ?? e.target ?? document;
  const press: Press = {
    target,
    touch,
    x: touch ? touch.clientX : (e as MouseEvent).clientX,
    y: touch ? touch.clientY : (e as MouseEvent).clientY,
    ended: false,
    stop: () => {},
  };
  const end = () => {
    press.ended = true;
    press.stop();
  };
  const on = touch ? target : document;
  const types = touch ? ['touchend', 'touchcancel'] : ['mouseup'];
  for (const type of types) on.addEventListener(type, end, true);
  press.stop = () => {
    for (const type of types) on.removeEventListener(type, end, true);
  };
  return press;
}

/** Tells a press, still held, to a gesture that started listening after it began. */
function pressAgain(press: Press): void {
  if (press.ended) return;
  if (press.touch) {
    if (typeof Touch === 'undefined' || typeof TouchEvent === 'undefined') return;
    const t = press.touch;
    const again = new Touch({
      identifier: t.identifier,
      target: press.target,
      clientX: t.clientX,
      clientY: t.clientY,
      screenX: t.screenX,
      screenY: t.screenY,
      pageX: t.pageX,
      pageY: t.pageY,
    });
    press.target.dispatchEvent(
      new TouchEvent('touchstart', {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: [again],
        targetTouches: [again],
        changedTouches: [again],
      }),
    );
  } else {
    press.target.dispatchEvent(
      new MouseEvent('mousedown', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: press.x,
        clientY: press.y,
        button: 0,
        buttons: 1,
      }),
    );
  }
}

/**
 * Calls `then` once the element gets a listener for the start of a touch or a mouse press: Ionic's
 * gesture starts listening a frame or two after its element is in the page.
 */
function whenPressesHeard(el: HTMLElement, then: () => void): () => void {
  const add = el.addEventListener.bind(el);
  let heard = false;
  const restore = () => {
    delete (el as { addEventListener?: unknown }).addEventListener;
  };
  el.addEventListener = (...args: Parameters<HTMLElement['addEventListener']>) => {
    add(...args);
    const type = args[0];
    if (!heard && (type === 'touchstart' || type === 'mousedown')) {
      heard = true;
      restore();
      // Once the gesture has added the rest of its listeners.
      queueMicrotask(then);
    }
  };
  return () => {
    if (!heard) restore();
  };
}

/** The element inside a row's content that had the focus when its slot went. */
const focusedWhenMoved = new WeakMap<HTMLElement, HTMLElement>();

/** Holds the row's content element wherever the row draws it now. */
function ContentSlot({ content }: { content: HTMLElement }) {
  const slot = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el) return;
    if (content.parentNode !== el) el.appendChild(content);
    // Taking the content out of the page took the focus from it: give it back.
    const focused = focusedWhenMoved.get(content);
    focusedWhenMoved.delete(content);
    // It takes the focus only once Ionic has drawn the item around it, a frame or so later.
    let frame = 0;
    let tries = 10;
    const refocus = () => {
      if (!focused?.isConnected || document.activeElement !== document.body) return;
      focused.focus({ preventScroll: true });
      if (document.activeElement !== focused && --tries > 0) frame = requestAnimationFrame(refocus);
    };
    refocus();
    return () => {
      cancelAnimationFrame(frame);
      // Runs before the old slot leaves the page, while the focus is still inside.
      const active = document.activeElement;
      if (active instanceof HTMLElement && content.contains(active)) focusedWhenMoved.set(content, active);
    };
  }, [content]);
  return <span ref={slot} className="qb-swipe-row-slot" />;
}

/** Ionic's swipe row around the content, built on the row's first press. */
function SlidingParts({
  controller,
  actionLabel,
  onAction,
  content,
  press,
}: {
  controller: SwipeController;
  actionLabel: string;
  onAction: () => void;
  content: HTMLElement;
  press: Press;
}) {
  const row = useRef<HTMLIonItemSlidingElement | null>(null);
  const stopWaiting = useRef<() => void>(() => {});
  // Set as the element enters the page, before Ionic's gesture can start listening.
  const attach = useCallback(
    (el: HTMLIonItemSlidingElement | null) => {
      row.current = el;
      stopWaiting.current();
      stopWaiting.current = () => {};
      if (el) {
        stopWaiting.current = whenPressesHeard(el, () => {
          pressAgain(press);
          press.stop();
        });
      }
    },
    [press],
  );
  // A row scrolled out of the list (or removed) is no longer the open one.
  useEffect(() => {
    const el = row.current;
    return () => {
      stopWaiting.current();
      press.stop();
      if (el) controller.closed(el);
    };
  }, [controller, press]);
  return (
    <IonItemSliding
      ref={attach}
      className="qb-swipe-row"
      onIonDrag={(e) => {
        if (row.current && (e.detail as { amount?: number }).amount) controller.opening(row.current);
      }}
    >
      <IonItem lines="none" className="qb-swipe-row-item">
        <ContentSlot content={content} />
      </IonItem>
      <IonItemOptions side="end" className="qb-swipe-row-options">
        <span className="qb-swipe-row-gap" aria-hidden="true" />
        <IonItemOption
          className="qb-swipe-row-action"
          onClick={() => {
            controller.closeOpenRow();
            if (row.current) void row.current.close();
            onAction();
          }}
        >
          {actionLabel}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** A row whose content swipes left to reveal one action at its right end. */
export function SwipeRow({ controller, actionLabel, actionName, onAction, children }: SwipeRowProps) {
  // The content's own element: it keeps its place in the page (and a touch's target) when the
  // swipe parts are built around it.
  const [content] = useState(() => {
    const el = document.createElement('span');
    el.className = 'qb-swipe-row-content';
    return el;
  });
  const [press, setPress] = useState<Press | null>(null);
  const pressed = useRef(false);
  // The first touch or mouse press builds the swipe parts (a pen sends mouse presses too).
  const first = (e: TouchEvent | MouseEvent) => {
    if (pressed.current) return;
    pressed.current = true;
    setPress(followPress(e));
  };
  return (
    <div
      className="qb-swipe-row-host"
      onTouchStartCapture={(e) => first(e.nativeEvent)}
      onMouseDownCapture={(e) => first(e.nativeEvent)}
    >
      {press ? (
        <SlidingParts
          controller={controller}
          actionLabel={actionLabel}
          onAction={onAction}
          content={content}
          press={press}
        />
      ) : (
        <div className="qb-swipe-row-plain">
          <ContentSlot content={content} />
        </div>
      )}
      {createPortal(
        <>
          {children}
          {/* The same action without the swipe: the next Tab stop after the row's content, drawn
              like the revealed action at the row's end while it has the focus. It needs no swipe
              parts, so a keyboard reaches it on a row never pressed. */}
          <button
            type="button"
            className="qb-swipe-row-key-action qb-focus-inset"
            aria-label={actionName}
            onClick={() => {
              controller.closeOpenRow();
              onAction();
            }}
          >
            {actionLabel}
          </button>
        </>,
        content,
      )}
    </div>
  );
}
