// Rows that swipe left to reveal an action (Ionic's item sliding), with one controller per
// list that knows the open row, so the list can close it before it changes under the user.
//
// A long list shows many rows and the user swipes few of them, while each of Ionic's swipe rows
// starts four custom elements (their shadow roots, styles and gesture) as it comes into view. So
// a row is drawn plain, with the same look, until a finger or a mouse first moves sideways on it
// (a swipe begins); only then does it get its swipe parts. A tap or a click builds nothing, so it
// reaches the row's entry untouched (a mouse's click is lost when its target moves between press
// and release). The press that built them must still move the row: the row's content is kept in
// one element that moves into the swipe parts (a touch keeps its target), and once Ionic's
// gesture listens, the press is told to it again.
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

/** Where a press was, at its start or at one of its moves. */
interface Place {
  x: number;
  y: number;
  /** A touch's own fields, for a touch. */
  touch?: Touch;
}

/** The press that built a row's swipe parts, followed until Ionic's gesture listens. */
interface Press {
  target: EventTarget;
  isTouch: boolean;
  start: Place;
  moves: Place[];
  ended: boolean;
  stop: () => void;
}

function placeOf(e: TouchEvent | MouseEvent): Place {
  if ('changedTouches' in e) {
    const touch = e.changedTouches[0];
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0, touch };
  }
  return { x: e.clientX, y: e.clientY };
}

/** How far a press moves sideways, and more than up or down, before it counts as a swipe. */
const SWIPE_START_PX = 6;

/**
 * Follows a press from its start: its moves and its end. A touch's later events all go to the
 * target it started on; a mouse's anywhere in the document. `onSwipe` is told once, at the first
 * move that makes the press a swipe; `onEnd` when the press ends.
 */
function followPress(e: TouchEvent | MouseEvent, onSwipe: () => void, onEnd: () => void): Press {
  const isTouch = 'changedTouches' in e;
  const start = placeOf(e);
  const target = start.touch?.target ?? e.target ?? document;
  const press: Press = { target, isTouch, start, moves: [], ended: false, stop: () => {} };
  let swiping = false;
  const move = (m: Event) => {
    const at = placeOf(m as TouchEvent | MouseEvent);
    press.moves.push(at);
    const [dx, dy] = [Math.abs(at.x - start.x), Math.abs(at.y - start.y)];
    if (!swiping && dx >= SWIPE_START_PX && dx > dy) {
      swiping = true;
      onSwipe();
    }
  };
  const end = () => {
    press.ended = true;
    press.stop();
    onEnd();
  };
  const on = isTouch ? target : document;
  const listeners: [string, (e: Event) => void][] = isTouch
    ? [
        ['touchmove', move],
        ['touchend', end],
        ['touchcancel', end],
      ]
    : [
        ['mousemove', move],
        ['mouseup', end],
      ];
  for (const [type, fn] of listeners) on.addEventListener(type, fn, true);
  press.stop = () => {
    for (const [type, fn] of listeners) on.removeEventListener(type, fn, true);
  };
  return press;
}

/** Whether this browser lets a page make touches: some have the types without constructors. */
let touchesMade: boolean | undefined;
function canMakeTouches(): boolean {
  if (touchesMade === undefined) {
    try {
      const touch = new Touch({ identifier: 0, target: document.body });
      new TouchEvent('touchstart', { touches: [touch] });
      touchesMade = true;
    } catch {
      touchesMade = false;
    }
  }
  return touchesMade;
}

function dispatchAt(press: Press, type: 'start' | 'move' | 'end', at: Place): void {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (!press.isTouch) {
    const name = { start: 'mousedown', move: 'mousemove', end: 'mouseup' }[type];
    const buttons = type === 'end' ? 0 : 1;
    press.target.dispatchEvent(
      new MouseEvent(name, { ...init, clientX: at.x, clientY: at.y, button: 0, buttons }),
    );
    return;
  }
  const t = at.touch;
  if (!t) return;
  const touch = new Touch({
    identifier: t.identifier,
    target: press.target,
    clientX: t.clientX,
    clientY: t.clientY,
    screenX: t.screenX,
    screenY: t.screenY,
    pageX: t.pageX,
    pageY: t.pageY,
  });
  const held = type === 'end' ? [] : [touch];
  press.target.dispatchEvent(
    new TouchEvent(`touch${type}`, { ...init, touches: held, targetTouches: held, changedTouches: [touch] }),
  );
}

/**
 * Tells a press to a gesture that started listening after it began: its start and the moves so
 * far at once; its end, when it has ended already, two frames later (the gesture moves the row
 * on a frame after a move, and a swipe ends where the row has moved to).
 */
function pressAgain(press: Press): void {
  press.stop();
  // Without touches of its own making the press is lost on this row, as it was before the row
  // built its swipe parts on the first press; the next one swipes.
  if (press.isTouch && !canMakeTouches()) return;
  // A tap that is over needs nothing more: its click has come.
  if (press.ended && press.moves.length === 0) return;
  dispatchAt(press, 'start', press.start);
  for (const m of press.moves) dispatchAt(press, 'move', m);
  const last = press.moves[press.moves.length - 1] ?? press.start;
  if (press.ended) requestAnimationFrame(() => requestAnimationFrame(() => dispatchAt(press, 'end', last)));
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
        stopWaiting.current = whenPressesHeard(el, () => pressAgain(press));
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
  // A press being followed, until it ends or its swipe has built the parts.
  const following = useRef(false);
  const built = useRef(false);
  // The first touch or mouse press that swipes builds the swipe parts (a pen sends mouse presses
  // too).
  const first = (e: TouchEvent | MouseEvent) => {
    if (built.current || following.current) return;
    following.current = true;
    const press = followPress(
      e,
      () => {
        built.current = true;
        setPress(press);
      },
      () => {
        following.current = false;
      },
    );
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
