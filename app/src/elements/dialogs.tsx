// Modal dialogs as overlays with handles. Whoever opens a dialog gets a handle and closes that
// dialog with it: closing never reaches another dialog or a screen, and closing a dialog that
// is gone already (a tap outside closed it, or it was closed before) does nothing.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { images } from './assets';
import { holdFocus } from './focus_scope';
import { coverScreens } from './screen_cover';
import { addOverlay, removeOverlay, type LiveRegionKind } from './overlay_host';
import { platformTexts } from './platform_texts';

export enum LoadingState {
  loading,
  ok,
  error,
}

export interface DialogHandle {
  /** Closes this dialog; does nothing when it is closed already. */
  close(): void;
  /** Settles once, when the dialog has closed, however that happened. */
  readonly closed: Promise<void>;
  readonly isShowing: boolean;
}

interface DialogFrameProps {
  barrierColor: string;
  barrierDismissible: boolean;
  onBarrierTap: () => void;
  label?: string;
  /** The dialog takes input: it holds the keyboard focus while it shows. */
  modal: boolean;
  /**
   * Where the frame leaves the end of its hold on the focus, for the handle's close to run at
   * once: what opens next (a sheet after the busy dialog) finds the focus back on the screen.
   */
  hold: { release?: () => void };
  children: ReactNode;
}

function DialogFrame({
  barrierColor,
  barrierDismissible,
  onBarrierTap,
  label,
  modal,
  hold,
  children,
}: DialogFrameProps) {
  const slot = useRef<HTMLDivElement>(null);
  const escape = useEffectEvent(() => onBarrierTap());
  // Laid out before the browser paints: the focus is inside from the dialog's first frame.
  useLayoutEffect(() => {
    const el = slot.current;
    if (!modal || !el) return;
    const uncover = coverScreens();
    const release = holdFocus(el, { onEscape: barrierDismissible ? () => escape() : undefined });
    const end = () => {
      uncover();
      release();
    };
    hold.release = end;
    return end;
  }, [modal, barrierDismissible, hold]);
  return (
    <div
      className="qb-dialog-barrier"
      style={{ backgroundColor: barrierColor }}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && barrierDismissible) onBarrierTap();
      }}
    >
      <div
        ref={slot}
        role="dialog"
        aria-modal={modal || undefined}
        aria-label={label}
        className="qb-dialog-slot"
      >
        {children}
      </div>
    </div>
  );
}

// Open dialogs, bottom to top, for the back key: it belongs to the topmost dialog first.
const openDialogs: Array<{ handle: DialogHandle; dismissible: boolean }> = [];

/**
 * Gives the back key to the topmost dialog: one that a tap outside may close is closed, any
 * other keeps showing and the key goes no further (the screen below must not close under a
 * dialog that waits on it). False when no dialog is showing: the key is the router's.
 * The app's back-button handler calls this before it pops a page.
 */
export function handleBackButtonForDialogs(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (top) {
    if (top.dismissible) top.handle.close();
    return true;
  }
  const sheet = openSheets[openSheets.length - 1];
  if (!sheet) return false;
  sheet();
  return true;
}

// Ionic's sheets of the screens (the area picker, the picture source) that are open now, each as
// its close, the newest last. The back closes the newest before it reaches the screen.
const openSheets: (() => void)[] = [];

/** While `isOpen`, the back closes this sheet with `close` instead of leaving its screen. */
export function useBackClosesSheet(isOpen: boolean, close: () => void): void {
  const closeNow = useEffectEvent(() => close());
  useEffect(() => {
    if (!isOpen) return;
    const entry = () => closeNow();
    openSheets.push(entry);
    return () => {
      const at = openSheets.indexOf(entry);
      if (at >= 0) openSheets.splice(at, 1);
    };
  }, [isOpen]);
}

/**
 * Closes every open dialog, topmost first. A stack replacement (sign-in done, sign-out, the
 * service ending the session) calls this: the screens the dialogs belonged to are gone.
 */
export function closeAllDialogs(): void {
  for (const { handle } of [...openDialogs].reverse()) handle.close();
}

// Where Ionic dispatches the hardware back key itself (ionBackButton), answer it the same way.
let backListening = false;
function onIonBackButton(ev: Event): void {
  const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
  if ((openDialogs.length > 0 || openSheets.length > 0) && detail?.register)
    detail.register(150, () => handleBackButtonForDialogs());
}

function listenForBack(): void {
  if (backListening || typeof document === 'undefined') return;
  document.addEventListener('ionBackButton', onIonBackButton);
  backListening = true;
}

/**
 * A handle whose close runs `onClose` once and settles `closed`. While it shows, the back key
 * and a stack replacement reach it like any dialog's; `dismissible` says whether the back
 * closes it.
 */
export function dialogHandle(onClose: (handle: DialogHandle) => void, dismissible: boolean): DialogHandle {
  let showing = true;
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const handle: DialogHandle = {
    close() {
      if (!showing) return;
      showing = false;
      onClose(handle);
      const i = openDialogs.findIndex((d) => d.handle === handle);
      if (i >= 0) openDialogs.splice(i, 1);
      resolveClosed();
    },
    closed,
    get isShowing() {
      return showing;
    },
  };
  openDialogs.push({ handle, dismissible });
  listenForBack();
  return handle;
}

function openDialog(
  render: (handle: DialogHandle) => ReactNode,
  options: {
    barrierColor: string;
    barrierDismissible: boolean;
    label?: string;
    /** A card that takes no input tells its text in this live region instead of taking the focus. */
    announce?: LiveRegionKind;
  },
): DialogHandle {
  let id = 0;
  const hold: { release?: () => void } = {};
  const handle = dialogHandle(() => {
    hold.release?.();
    removeOverlay(id);
  }, options.barrierDismissible);
  const modal = options.announce === undefined;
  id = addOverlay(
    modal ? 'dialog' : 'card',
    <DialogFrame
      barrierColor={options.barrierColor}
      barrierDismissible={options.barrierDismissible}
      onBarrierTap={() => handle.close()}
      label={options.label}
      modal={modal}
      hold={hold}
    >
      {render(handle)}
    </DialogFrame>,
    { announce: options.announce },
  );
  return handle;
}

export interface ConfirmDialogOptions {
  title?: string;
  okButtonText?: string;
  cancelButtonText?: string;
  /** Runs on the confirm button; the dialog stays open until the callback closes it. */
  okCallback?: (dialog: DialogHandle) => void;
}

export function QuorbAlertDialog({
  title,
  okButtonText,
  cancelButtonText,
  okCallback,
  onCancel,
}: {
  title?: string;
  okButtonText?: string;
  cancelButtonText?: string;
  okCallback?: () => void;
  onCancel: () => void;
}) {
  useS();
  const labels = platformTexts();
  const hasTitle = title !== undefined && title !== null;
  return (
    <div className="qb-alert-card">
      {hasTitle && <div className="qb-alert-title">{title}</div>}
      <div className="qb-alert-buttons" style={{ marginTop: title ? 0 : 24 }}>
        <button type="button" className="qb-alert-button qb-alert-cancel" onClick={onCancel}>
          {cancelButtonText ?? labels.cancel}
        </button>
        <button
          type="button"
          className="qb-alert-button qb-alert-ok"
          disabled={!okCallback}
          onClick={() => okCallback?.()}
        >
          {okButtonText ?? labels.ok}
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation dialog over a dimmed screen; a tap on the dim closes it. */
export function showConfirmDialog(options: ConfirmDialogOptions = {}): DialogHandle {
  return openDialog(
    (handle) => (
      <QuorbAlertDialog
        title={options.title}
        okButtonText={options.okButtonText}
        cancelButtonText={options.cancelButtonText}
        okCallback={options.okCallback ? () => options.okCallback?.(handle) : undefined}
        onCancel={() => handle.close()}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true, label: options.title },
  );
}

/** A spinning busy picture, one turn a second. */
export function LoadingWidget() {
  return <img className="qb-spin-1000" src={images.loading} width={44} height={44} alt="" />;
}

/** The card's text when no message is given. */
function loadStatusText(state: LoadingState): string {
  const s = S.current;
  if (state === LoadingState.ok) return s.SuccessfulOperation;
  if (state === LoadingState.error) return s.OperationFailed;
  return s.Loading;
}

export function LoadStatusWidget({
  message,
  loadingState,
}: {
  message?: string;
  loadingState: LoadingState;
}) {
  useS();
  const text = loadStatusText(loadingState);
  let picture: ReactNode;
  switch (loadingState) {
    case LoadingState.ok:
      picture = <img src={images.loadingOk} width={44} height={44} alt="" />;
      break;
    case LoadingState.error:
      picture = <img src={images.loadingError} width={44} height={44} alt="" />;
      break;
    default:
      picture = <LoadingWidget />;
  }
  return (
    <div className="qb-load-status" data-state={LoadingState[loadingState]}>
      {picture}
      <div className="qb-load-status-text">{message ?? text}</div>
    </div>
  );
}

export interface LoadingDialogOptions {
  barrierDismissible?: boolean;
  loadingState?: LoadingState;
  message?: string;
}

/**
 * Opens the loading dialog over a clear barrier. It never closes itself: the caller closes
 * it through the handle, or a tap outside the card does when `barrierDismissible` is true.
 */
export function showLoadingDialog(options: LoadingDialogOptions = {}): DialogHandle {
  const { barrierDismissible = true, loadingState = LoadingState.loading, message } = options;
  return openDialog(() => <LoadStatusWidget message={message} loadingState={loadingState} />, {
    barrierColor: 'transparent',
    barrierDismissible,
    label: message ?? loadStatusText(loadingState),
    // A card that a tap outside cannot close takes no input: it only tells, failures loudest.
    announce: barrierDismissible ? undefined : loadingState === LoadingState.error ? 'alert' : 'status',
  });
}

/**
 * The outcome card: a loading dialog in the `ok` or `error` state that a tap outside cannot
 * close, closed by its own timer after `durationMs`. Closing the handle earlier stops the timer.
 */
export function showOutcomeCard(options: {
  loadingState: LoadingState.ok | LoadingState.error;
  message?: string;
  durationMs: number;
}): DialogHandle {
  const handle = showLoadingDialog({
    barrierDismissible: false,
    loadingState: options.loadingState,
    message: options.message,
  });
  const timer = setTimeout(() => handle.close(), options.durationMs);
  void handle.closed.then(() => clearTimeout(timer));
  return handle;
}

/**
 * The busy protocol in one call: shows the loading dialog while `operation` runs and closes
 * it afterwards if it is still showing (a tap outside may have closed it already).
 */
export async function runWithLoadingDialog<T>(
  operation: () => Promise<T>,
  options: LoadingDialogOptions = {},
): Promise<T> {
  const dialog = showLoadingDialog(options);
  try {
    return await operation();
  } finally {
    if (dialog.isShowing) dialog.close();
  }
}
