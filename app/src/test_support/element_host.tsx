// A host element for the browser tests of one element: a 200 px wide box in the page, a React
// root in it, and the measurements the tests read. Call once at the top of a test file.
import { type ReactNode } from 'react';
import { act } from './act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

/** A 1 x 1 picture that always loads. */
export const LOADING_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
/** An address that never loads. */
export const MISSING_PICTURE = '/no-such-picture.png';

export interface ElementHost {
  readonly host: HTMLDivElement;
  render(node: ReactNode): void;
  rect(selector: string): DOMRect;
}

export function elementHost(): ElementHost {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    host.style.width = '200px';
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    render: (node) => act(() => root.render(node)),
    rect: (selector) => host.querySelector(selector)!.getBoundingClientRect(),
  };
}
