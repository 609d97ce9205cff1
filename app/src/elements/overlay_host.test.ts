/*
 * Checks that toasts and loading dialogs still report being shown and then gone where there is no
 * page to draw on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, ToastView } from './toast';
import { showLoadingDialog } from './dialogs';

afterEach(() => vi.useRealTimers());

describe('without a document (models under node tests)', () => {
  it('keeps the toast and dialog protocols working without drawing', async () => {
    vi.useFakeTimers();
    showToast('saved');
    expect(ToastView.isVisible).toBe(true);
    vi.advanceTimersByTime(3200);
    expect(ToastView.isVisible).toBe(false);
    const dialog = showLoadingDialog();
    expect(dialog.isShowing).toBe(true);
    dialog.close();
    // The clock is still faked and is not advanced here, so `closed` has to settle without a
    // timer.
    await dialog.closed;
    expect(dialog.isShowing).toBe(false);
  });
});
