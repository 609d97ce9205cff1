import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { AnimationBuilder } from '@ionic/react';
import { closeAllDialogs, handleBackButtonForDialogs } from './elements/dialogs';
import { fadeTransition } from './elements/fade_transition';
import { PageRouteContext, setPopTopPage, type PageRoute } from './elements/page_route';
import { focusedControl, focusScreenTitle, restoreScreenFocus } from './elements/screen_focus';
import { navigateService } from './locator/navigate_service';
import { G } from './utils/global';
import { PageHistory } from './router_history';

/** The screens' cross-fade for a user whose system asks for reduced motion. */
const reducedMotionTransition = fadeTransition(250);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Pages read their route from here as well as from the elements' module.
export { usePageRoute, type PageRoute } from './elements/page_route';

// The router sits below the screens and imports none of them: the app shell names the page
// that the sign-in gate opens.
let signInPage: (() => ReactElement) | undefined;

export function setSignInPage(page: () => ReactElement): void {
  signInPage = page;
}

export interface PushPageArgs {
  /** The screen to show. */
  page: ReactElement;
  /** The page needs a signed-in user; a signed-out one gets the mobile number entry instead. */
  needLoginStatus?: boolean;
  /**
   * The calling screen. Every page goes on the root navigator whatever the caller (pages pushed
   * from inside a tab always cover the tab bar), so this only documents where a push came from.
   */
  context?: unknown;
  /**
   * The page's own transition, in and out, in place of the platform's; the swipe back drives
   * it too.
   */
  animation?: AnimationBuilder;
}

interface RouteParams {
  routeId: number;
}

function RouteHost({
  route,
  onGone,
  children,
}: {
  route: PageRoute;
  onGone: () => void;
  children: ReactNode;
}) {
  // The page leaves the stack by close(), a swipe back, the back button or a stack replacement;
  // whichever it was, the push settles (with no value unless close gave one).
  useEffect(() => onGone, [onGone]);
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

// ion-nav wraps each page in a div; the page's own root (IonPage) is the element Ionic animates.
function hostPage(
  routeId: number,
  page: ReactElement,
  settle: (value: unknown) => void,
  isOpen: () => boolean,
) {
  const route: PageRoute = {
    close: (value) => {
      void router.closeRoute(routeId, value);
    },
    isOpen,
  };
  const onGone = () => settle(undefined);
  // The delegate calls this with the route's params; they only carry the id.
  return () => (
    <RouteHost key={routeId} route={route} onGone={onGone}>
      {page}
    </RouteHost>
  );
}

export class Router {
  private seq = 0;
  // The pushed pages still on the stack, bottom to top.
  private readonly settlers = new Map<number, (value: unknown) => void>();
  // The control each pushed page was opened from: the focus goes back to it when the page closes.
  private readonly openers = new Map<number, HTMLElement | null>();
  private history: PageHistory | null = null;

  /**
   * Gives each pushed page an entry in the browser's history, so that the browser's back pops
   * one page (or goes to an open dialog first, as the back key does). For the web build; returns
   * the stop.
   */
  followBrowserHistory(): () => void {
    const history = new PageHistory({
      backToDialog: handleBackButtonForDialogs,
      popTo: (depth) => void this.popTo(depth),
    });
    const stop = history.start();
    this.history = history;
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  private navigator(): HTMLIonNavElement | null {
    return navigateService().navigatorState;
  }

  /**
   * Opens `page` on the root navigator with the platform's transition (iOS slide with swipe-back
   * in ios mode, the material one in md mode) and resolves with the value it is closed with.
   */
  pushPage<T = unknown>({ page, needLoginStatus = false, animation }: PushPageArgs): Promise<T | undefined> {
    if (needLoginStatus && !G.user.loginStatus) {
      // The requested page is not remembered: after signing in the user taps again.
      if (signInPage) void this.pushPage({ page: signInPage() });
      else console.error('pushPage: no sign-in page is registered');
      return Promise.resolve(undefined);
    }
    const nav = this.navigator();
    if (!nav) {
      console.error('pushPage: the root navigator is not built yet');
      return Promise.resolve(undefined);
    }
    const routeId = ++this.seq;
    this.openers.set(routeId, focusedControl());
    return new Promise<T | undefined>((resolve) => {
      const settle = (value: unknown) => {
        if (!this.settlers.delete(routeId)) return;
        this.history?.settled(this.settlers.size);
        resolve(value as T | undefined);
      };
      this.settlers.set(routeId, settle);
      // At once, not after the transition: a back during the slide already finds the entry.
      this.history?.pushed();
      const params: RouteParams = { routeId };
      // ion-nav keeps a push's animation for the pop back to the page below. A user who asks
      // for less motion gets a fade in place of the platform's slide.
      const builder = animation ?? (prefersReducedMotion() ? reducedMotionTransition : undefined);
      void nav
        .push(
          hostPage(routeId, page, settle, () => this.settlers.has(routeId)),
          params,
          builder ? { animationBuilder: builder } : undefined,
        )
        .then(async (pushed) => {
          if (!pushed) {
            settle(undefined);
            return;
          }
          const top = await nav.getActive();
          if ((top?.params as RouteParams | undefined)?.routeId === routeId) focusScreenTitle(top?.element);
        });
    });
  }

  /**
   * Replaces the whole stack with `page`, without a transition; the back button has nothing to
   * return to afterwards.
   */
  async replaceRoot(page: ReactElement): Promise<void> {
    const nav = this.navigator() ?? (await navigateService().whenReady());
    // The screens that opened any dialog still showing are about to go with the old stack.
    closeAllDialogs();
    this.openers.clear();
    const routeId = ++this.seq;
    const params: RouteParams = { routeId };
    await nav.setRoot(
      hostPage(
        routeId,
        page,
        () => {},
        () => true,
      ),
      params,
      { animated: false },
    );
  }

  /** Closes the page of `routeId` (the top one or one below it) and settles its push. */
  async closeRoute(routeId: number, value?: unknown): Promise<void> {
    const settle = this.settlers.get(routeId);
    settle?.(value);
    const nav = this.navigator();
    if (!nav) return;
    const length = await nav.getLength();
    for (let i = length - 1; i >= 1; i--) {
      const view = await nav.getByIndex(i);
      if ((view?.params as RouteParams | undefined)?.routeId !== routeId) continue;
      if (i === length - 1) await this.popAndRefocus(nav, routeId);
      else await nav.removeIndex(i, 1, { animated: false });
      this.openers.delete(routeId);
      return;
    }
  }

  /** Pops the top page, settling its push with `value`. False when only the root is left. */
  async pop(value?: unknown): Promise<boolean> {
    const nav = this.navigator();
    if (!nav || !(await nav.canGoBack())) return false;
    const top = await nav.getActive();
    const routeId = (top?.params as RouteParams | undefined)?.routeId;
    if (routeId === undefined) return nav.pop();
    this.settlers.get(routeId)?.(value);
    return this.popAndRefocus(nav, routeId);
  }

  /** Pops the top page (that of `routeId`) and gives the focus back to what opened it. */
  private async popAndRefocus(nav: HTMLIonNavElement, routeId: number): Promise<boolean> {
    const opener = this.openers.get(routeId);
    this.openers.delete(routeId);
    const popped = await nav.pop();
    if (popped) restoreScreenFocus(opener, (await nav.getActive())?.element);
    return popped;
  }

  /** Closes every pushed page above the first `depth` ones: the lower ones first, then the top. */
  private async popTo(depth: number): Promise<void> {
    const leaving = [...this.settlers.keys()].slice(depth);
    const top = leaving.pop();
    for (const routeId of leaving) await this.closeRoute(routeId);
    if (top !== undefined) await this.closeRoute(top);
  }

  /** How many pages are on the stack (the root included). */
  async depth(): Promise<number> {
    return (await this.navigator()?.getLength()) ?? 0;
  }
}

/** The one router of the process. */
export const router = new Router();

setPopTopPage(() => router.pop());
