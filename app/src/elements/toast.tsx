// The in-app toast: a short message over the current screen that lets taps through and
// vanishes on its own. Only one exists at a time; a new one replaces the old at once.
import { addOverlay, removeOverlay } from './overlay_host';

export enum Gravity {
  CENTER,
}

export interface ToastOptions {
  /** How long the toast stays, in milliseconds, before the 200 ms grace; 3 s by default. */
  duration?: number;
  gravity?: Gravity;
  /** A CSS colour; black at two thirds opacity (0xAA000000) by default. */
  backgroundColor?: string;
  textColor?: string;
  /** Kept for callers that name it; the toast layer is always above every screen. */
  rootOverlay?: boolean;
}

const DEFAULT_DURATION = 3000;
// A toast stays this much longer than its duration: 3.2 s in all by default.
const GRACE = 200;

export function ToastWidget({
  message,
  backgroundColor,
  textColor,
}: {
  message: string;
  gravity: Gravity;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    // Drawn in the polite live region of the overlay layer, which reads it out.
    <div className="qb-toast-stack">
      <div className="qb-toast-row">
        <div className="qb-toast-box" style={{ backgroundColor, color: textColor }}>
          <span className="qb-toast-text">{message}</span>
        </div>
      </div>
    </div>
  );
}

/** The process-wide toast state. */
export class ToastView {
  private static _entry: number | undefined;
  private static _isVisible = false;
  private static _timer: ReturnType<typeof setTimeout> | undefined;

  static get isVisible(): boolean {
    return ToastView._isVisible;
  }

  static async createView(
    message: string,
    duration: number,
    gravity: Gravity,
    backgroundColor: string,
    textColor: string,
  ): Promise<void> {
    ToastView._entry = addOverlay(
      'toast',
      <ToastWidget
        message={message}
        gravity={gravity}
        backgroundColor={backgroundColor}
        textColor={textColor}
      />,
    );
    ToastView._isVisible = true;
    // One timer for the whole life of the toast, cancelled when another toast takes over: a
    // separate grace delay that outlived its timer could otherwise dismiss the next toast early.
    if (ToastView._timer !== undefined) clearTimeout(ToastView._timer);
    ToastView._timer = setTimeout(() => {
      ToastView._timer = undefined;
      void ToastView.dismiss();
    }, duration + GRACE);
  }

  static async dismiss(): Promise<void> {
    if (!ToastView._isVisible) return;
    ToastView._isVisible = false;
    if (ToastView._entry !== undefined) removeOverlay(ToastView._entry);
    ToastView._entry = undefined;
  }
}

export const Toast = {
  show(
    message: string,
    duration: number,
    gravity: Gravity,
    backgroundColor: string,
    textColor: string,
  ): Promise<void> {
    void ToastView.dismiss();
    return ToastView.createView(message, duration, gravity, backgroundColor, textColor);
  },
};

/** Shows `message` in the in-app toast and returns at once. */
export function showToast(message: string, options: ToastOptions = {}): void {
  void Toast.show(
    message,
    options.duration ?? DEFAULT_DURATION,
    options.gravity ?? Gravity.CENTER,
    options.backgroundColor ?? 'rgba(0, 0, 0, 0.667)',
    options.textColor ?? '#ffffff',
  );
}
