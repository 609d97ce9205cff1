// Rows that swipe left to reveal an action (Ionic's item sliding), with one controller per
// list that knows the open row, so the list can close it before it changes under the user.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './later_ionic/sliding_item';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** A row whose content swipes left to reveal one action at its right end. */
export function SwipeRow({ controller, actionLabel, actionName, onAction, children }: SwipeRowProps) {
  const row = useRef<HTMLIonItemSlidingElement>(null);
  // A row scrolled out of the list (or removed) is no longer the open one.
  useEffect(() => {
    const el = row.current;
    return () => {
      if (el) controller.closed(el);
    };
  }, [controller]);
  return (
    <IonItemSliding
      ref={row}
      className="qb-swipe-row"
      onIonDrag={(e) => {
        if (row.current && (e.detail as { amount?: number }).amount) controller.opening(row.current);
      }}
    >
      <IonItem lines="none" className="qb-swipe-row-item">
        {children}
        {/* The same action without the swipe: the next Tab stop after the row's content, drawn
            like the revealed action at the row's end while it has the focus. */}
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
