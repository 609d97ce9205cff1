// Modal sheets along the bottom edge, opened from plain functions (the share sheet, the link
// sheet). Ionic's own modal draws them, as it draws the screens' sheets: it moves the focus in
// as the sheet opens, keeps Tab inside, closes on Escape and on a tap outside, and gives the
// focus back to the control that opened it. The handle is the dialogs' one: the back key and a
// stack replacement close a sheet like any dialog.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { dialogHandle, type DialogHandle } from './dialogs';
import { holdFocus } from './focus_scope';
import { coverScreens } from './screen_cover';
import { addOverlay, removeOverlay } from './overlay_host';
import '../styles/sheet.css';

/** Whether the sheet is to be open; the handle's close turns it off. */
class OpenFlag {
  private open = true;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly get = () => this.open;
  shut(): void {
    if (!this.open) return;
    this.open = false;
    for (const l of [...this.listeners]) l();
  }
}

function BottomSheet({
  flag,
  label,
  onClosing,
  onPresented,
  onShown,
  onGone,
  onUnmounted,
  children,
}: {
  flag: OpenFlag;
  label?: string;
  onClosing: () => void;
  onPresented: () => void;
  onShown: (modal: HTMLElement) => void;
  onGone: () => void;
  onUnmounted: () => void;
  children: ReactNode;
}) {
  const open = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  const name = useSheetName(label);
  useEffect(() => onUnmounted, [onUnmounted]);
  return (
    <IonModal
      isOpen={open}
      className="qb-sheet"
      htmlAttributes={name}
      onWillPresent={onPresented}
      onDidPresent={(e) => onShown(e.target)}
      // A tap outside or Escape: Ionic closes it, the handle follows.
      onWillDismiss={onClosing}
      onDidDismiss={onGone}
    >
      {children}
    </IonModal>
  );
}

/**
 * The name of an Ionic sheet, for its `htmlAttributes`: Ionic moves it onto the dialog inside
 * the modal. As an attribute of the modal itself it would stay there too (React puts it back on
 * every render), and the modal, no dialog of its own, would then be named content outside any
 * landmark. Ionic takes the name out of the object it is handed, so the object is kept from
 * render to render: handed again, it no longer names the modal.
 */
export function useSheetName(label: string | undefined): Record<string, string> | undefined {
  return useMemo(() => (label ? { 'aria-label': label } : undefined), [label]);
}

/**
 * Opens a modal sheet along the bottom edge over a dimmed screen. A tap on the dim, Escape or
 * the back key closes it; the content closes it through the handle it is drawn with.
 */
export function showModalBottomSheet(
  render: (handle: DialogHandle) => ReactNode,
  options: { label?: string } = {},
): DialogHandle {
  const flag = new OpenFlag();
  let id = 0;
  let presented = false;
  // Ionic moves the focus off the control while the sheet slides in: it is noted now.
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
  const uncover = coverScreens();
  let release: (() => void) | undefined;
  const handle = dialogHandle(() => {
    // The screens come back before the focus goes back to the control that opened the sheet.
    uncover();
    flag.shut();
    // Never presented (closed at once): no dismissal will come to take the entry away.
    if (!presented) removeOverlay(id);
  }, true);
  id = addOverlay(
    'sheet',
    <BottomSheet
      flag={flag}
      label={options.label}
      onPresented={() => (presented = true)}
      // Ionic brings back a focus that lands outside the sheet, but with the screens under it
      // inert a Tab past the last control leaves the page, where nothing brings it back: the
      // sheet holds Tab itself, as our dialogs do.
      onShown={(modal) => {
        if (handle.isShowing) release = holdFocus(modal, { opener });
      }}
      onClosing={() => handle.close()}
      // Ionic puts the closed modal back in its place after this event, in the same task; the
      // entry (and with it the modal) goes once that is done, or the modal would stay behind.
      onGone={() => setTimeout(() => removeOverlay(id))}
      // The focus goes back once the sheet is gone, not as it starts to close: until its leave
      // animation ends Ionic still counts it the top overlay and pulls a focus given to the
      // screen back into it, and Ionic's own return of the focus, after its dismissal, still
      // finds the focus on the hidden sheet and leaves it there (the forward flow, whose busy
      // card came first, showed it).
      onUnmounted={() => release?.()}
    >
      {render(handle)}
    </BottomSheet>,
  );
  return handle;
}
