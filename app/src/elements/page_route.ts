// The route of a pushed page as the elements inside it see it. The router provides it around
// every page it shows; it lives down here so that elements (the back button) reach it without
// importing the router, which itself builds on elements.
import { createContext, useContext } from 'react';

export interface PageRoute {
  /** Closes this page; the push that opened it resolves with `value`. */
  close(value?: unknown): void;
  /**
   * False from the moment the page starts to leave (a back tap, a close, a browser back), while
   * its closing transition may still be showing it. A route that cannot tell counts as open.
   */
  isOpen?(): boolean;
}

export const PageRouteContext = createContext<PageRoute | null>(null);

/** The route of the page this element sits in. */
export function usePageRoute(): PageRoute {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('usePageRoute outside a pushed page');
  return route;
}

/** Like usePageRoute, but null for elements outside any pushed page. */
export function useOptionalPageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

let popTop: () => Promise<boolean> = () => Promise.resolve(false);

/** The router hands down its pop of the top page, for elements outside any pushed page. */
export function setPopTopPage(pop: () => Promise<boolean>): void {
  popTop = pop;
}

/** Pops the top page; false when only the root is left (or no router is there). */
export function popTopPage(): Promise<boolean> {
  return popTop();
}
