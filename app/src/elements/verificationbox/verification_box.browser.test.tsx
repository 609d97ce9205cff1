/*
 * Mounts a four-digit `VerificationBox` and drives it with real key presses, clipboard actions and
 * clicks. One input holds the text, while the cells only mirror it, so the tests act on the field
 * and read the outcome from the cells, the cursor position and the `onSubmitted` calls. Typing
 * needs no click first, because the box takes the focus when it is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { withClipboard } from '../../test_support/clipboard';
import { VerificationBox } from './verification_box';

let root: Root | undefined;
let host: HTMLElement | undefined;

// Unmounts before removing the host, so React cleans up while its container is still in the
// document.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = undefined;
});

function mount() {
  const onSubmitted = vi.fn<(code: string) => void>();
  host = document.createElement('div');
  host.style.width = '326px';
  document.body.append(host);
  root = createRoot(host);
  // `flushSync` commits the render before returning; without it the input might not exist yet when
  // the next line looks it up.
  flushSync(() => root!.render(<VerificationBox onSubmitted={onSubmitted} label="code" />));
  const field = host.querySelector('input')!;
  const cells = () => [...host!.querySelectorAll('.verification-box__item')];
  const shown = () => cells().map((c) => c.textContent);
  // Gives -1 when no cell holds the cursor, which is the case once the code is full: the text
  // length 4 matches none of the indexes 0 to 3.
  const cursorAt = () => cells().findIndex((c) => c.querySelector('[data-testid="verification-box-cursor"]'));
  return { field, onSubmitted, shown, cursorAt };
}

describe('VerificationBox', () => {
  it('takes the focus, shows each typed digit in its cell and the cursor in the next one', async () => {
    const box = mount();
    expect(document.activeElement).toBe(box.field);
    expect(box.cursorAt()).toBe(0);

    await userEvent.keyboard('123');
    expect(box.shown()).toEqual(['1', '2', '3', '']);
    expect(box.cursorAt()).toBe(3);
    expect(box.onSubmitted).not.toHaveBeenCalled();
  });

  it('checks once on the fourth digit, ignores more keys, and checks again after delete and retype', async () => {
    const box = mount();
    await userEvent.keyboard('1234');
    expect(box.onSubmitted).toHaveBeenCalledTimes(1);
    expect(box.onSubmitted).toHaveBeenLastCalledWith('1234');
    expect(box.cursorAt()).toBe(-1);
    // The keyboard stays open after the last digit.
    expect(document.activeElement).toBe(box.field);

    // The two keys are turned away differently: `5` makes five digits, more than the count, and is
    // refused, while `x` is filtered out, leaving text equal to the old one. Neither reaches
    // `onSubmitted`.
    await userEvent.keyboard('5x');
    expect(box.shown()).toEqual(['1', '2', '3', '4']);
    expect(box.onSubmitted).toHaveBeenCalledTimes(1);

    // Deleting changes the stored text to three digits, so the next digit counts as a new
    // completion and submits again.
    await userEvent.keyboard('{Backspace}');
    expect(box.shown()).toEqual(['1', '2', '3', '']);
    expect(box.cursorAt()).toBe(3);
    await userEvent.keyboard('9');
    expect(box.onSubmitted).toHaveBeenCalledTimes(2);
    expect(box.onSubmitted).toHaveBeenLastCalledWith('1239');
  });

  it('keeps the digits of a paste with a letter among them and checks them', async () => {
    const box = mount();
    await withClipboard(async () => {
      const source = document.createElement('input');
      // The filter turns `12a34` into `1234`, exactly four digits, so the paste arrives as one
      // change and submits once.
      source.value = '12a34';
      document.body.append(source);
      source.select();
      await userEvent.copy();
      source.remove();
      await userEvent.click(box.field);
      await userEvent.paste();
    });
    expect(box.shown()).toEqual(['1', '2', '3', '4']);
    expect(box.onSubmitted).toHaveBeenCalledTimes(1);
    expect(box.onSubmitted).toHaveBeenCalledWith('1234');
  });

  it('drops letters typed one by one', async () => {
    const box = mount();
    await userEvent.keyboard('a1 -b2');
    expect(box.shown()).toEqual(['1', '2', '', '']);
  });

  it('gives the focus back to the field on a tap anywhere on the box', async () => {
    const box = mount();
    // The field had the focus from mounting, so it must lose it first for the click to prove
    // anything.
    box.field.blur();
    expect(document.activeElement).not.toBe(box.field);
    await userEvent.click(host!.querySelector('[data-testid="verification-box"]')!);
    expect(document.activeElement).toBe(box.field);
  });
});
