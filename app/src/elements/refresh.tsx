// List furniture shared by every refreshable list: the pull-down header, the load-more footer
// and the controller through which a screen ends a refresh or a load. Ionic's refresher and
// infinite scroll do the gestures; these pieces give them the app's look and texts.
import { IonInfiniteScroll, IonRefresher } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useS } from '../generated/use_s';
import type { LoadState } from '../models/paged_list';
import { failureText, type Failure } from '../utils/failure_text';
import { images } from './assets';
import { showToast } from './toast';
import '../styles/elements.css';
import { platformTexts } from './platform_texts';

export enum RefreshStatus {
  idle,
  canRefresh,
  refreshing,
  completed,
  failed,
}

export enum LoadStatus {
  idle,
  canLoading,
  loading,
  noMore,
  failed,
}

/** How the pull-to-refresh pieces are set up for every list of the app. */
export const refreshConfiguration = {
  headerHeight: 60,
  footerHeight: 60,
  /** Pull distance that starts a refresh. */
  headerTriggerDistance: 40,
  /** The furthest the list may be pulled past the top beyond the trigger distance. */
  maxOverScrollExtent: 16,
  refreshCompletePauseMs: 500,
  loadCompletePauseMs: 300,
  hideFooterWhenNotFull: true,
  enableLoadingWhenNoData: false,
} as const;

/**
 * The screen's handle on one list's header and footer: it ends a refresh and reports how a
 * load of more entries went. It also keeps the failure of a refresh that left the list without
 * entries, for the list's error state; the next refresh that succeeds clears it.
 */
export class RefreshController {
  private _refresh = RefreshStatus.idle;
  private _load = LoadStatus.idle;
  private _failure: Failure | undefined;
  private readonly listeners = new Set<() => void>();

  get refreshStatus(): RefreshStatus {
    return this._refresh;
  }
  get footerStatus(): LoadStatus {
    return this._load;
  }
  /** Why the list has nothing to show: its last refresh failed and no entries were there. */
  get failure(): Failure | undefined {
    return this._failure;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(refresh: RefreshStatus, load: LoadStatus): void {
    this.setWithFailure(refresh, load, this._failure);
  }

  // The failure is always given: a default would also stand in for an `undefined` that clears it.
  private setWithFailure(refresh: RefreshStatus, load: LoadStatus, failure: Failure | undefined): void {
    if (refresh === this._refresh && load === this._load && failure === this._failure) return;
    this._refresh = refresh;
    this._load = load;
    this._failure = failure;
    for (const l of [...this.listeners]) l();
  }

  /** Called by the header when the user has pulled far enough. */
  beginRefresh(): void {
    this.set(RefreshStatus.refreshing, this._load);
  }
  refreshCompleted({ resetFooterState = false } = {}): void {
    this.set(RefreshStatus.completed, resetFooterState ? LoadStatus.idle : this._load);
  }
  refreshFailed(): void {
    this.set(RefreshStatus.failed, this._load);
  }
  /** Called by the header once it has closed after a refresh. */
  resetRefresh(): void {
    this.set(RefreshStatus.idle, this._load);
  }
  /** Called by the footer when the user reaches the end of the list. */
  beginLoading(): void {
    this.set(this._refresh, LoadStatus.loading);
  }
  loadComplete(): void {
    this.set(this._refresh, LoadStatus.idle);
  }
  loadNoData(): void {
    this.set(this._refresh, LoadStatus.noMore);
  }
  loadFailed(): void {
    this.set(this._refresh, LoadStatus.failed);
  }
  resetNoData(): void {
    this.set(this._refresh, LoadStatus.idle);
  }

  /**
   * The screen side of a pull-down: runs the model's refresh, which yields whether more
   * entries exist; ends the refresh, resets the footer, and marks the end of the list when
   * nothing more is there.
   *
   * With `lastLoad`, a failed refresh is told apart from an empty answer: entries on screen stay
   * and one toast says why; a list without entries keeps the failure for its error state. The
   * footer never says "no more data" after a failure: nothing said so. Without `endFooter` the
   * footer is only reset, and a load-more finds the end.
   */
  async runRefresh(
    refresh: () => Promise<boolean>,
    lastLoad?: () => LoadState,
    { endFooter = true }: { endFooter?: boolean } = {},
  ): Promise<void> {
    const hasMore = await refresh();
    const load = lastLoad?.();
    if (load?.failure) {
      if (load.hasEntries) showToast(failureText(load.failure, 'refresh'));
      this.setWithFailure(RefreshStatus.failed, LoadStatus.idle, load.hasEntries ? undefined : load.failure);
      return;
    }
    this.setWithFailure(
      RefreshStatus.completed,
      hasMore || !endFooter ? LoadStatus.idle : LoadStatus.noMore,
      undefined,
    );
  }

  /**
   * The screen side of a pull-up: runs the model's load-more and sets the footer by its flag;
   * with `lastLoad`, a failed load puts the footer in its failed state, from which a tap or the
   * next arrival at the end tries again.
   */
  async runLoadMore(loadMore: () => Promise<boolean>, lastLoad?: () => LoadState): Promise<void> {
    const hasMore = await loadMore();
    if (lastLoad?.().failure) this.loadFailed();
    else if (hasMore) this.loadComplete();
    else this.loadNoData();
  }

  /** A retry from the list's error state: the refresh runs again, as a pull would start it. */
  retry(onRefresh: () => void): void {
    this.beginRefresh();
    onRefresh();
  }
}

/** One controller for the life of the calling component. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

function useStatus<T>(controller: RefreshController, read: (c: RefreshController) => T): T {
  const get = () => read(controller);
  return useSyncExternalStore(controller.subscribe, get, get);
}

/**
 * What a list shows in place of entries it does not have: the failure of its last refresh (for
 * the error state), and whether a refresh is running now (a spinner while a retry is on its way).
 */
export function useListLoad(controller: RefreshController): {
  failure: Failure | undefined;
  refreshing: boolean;
} {
  const failure = useStatus(controller, (c) => c.failure);
  const refreshing = useStatus(controller, (c) => c.refreshStatus === RefreshStatus.refreshing);
  return { failure, refreshing };
}

/** The spinning refresh picture, one turn per 800 ms; `restartKey` restarts the turn. */
export function RefreshSpinner({ restartKey }: { restartKey?: number | string }) {
  return (
    <img
      key={String(restartKey ?? '')}
      className="qb-spin-800"
      src={images.refreshLoading}
      width={24}
      height={24}
      alt=""
      draggable={false}
    />
  );
}

/** What a list shows while its first answer is on its way: the spinner, where the rows go. */
export function RefreshSpinnerRow() {
  return (
    <div className="qb-refresh-header" data-testid="first-refresh">
      <RefreshSpinner />
    </div>
  );
}

export interface RefreshHeaderProps {
  controller: RefreshController;
  /** Starts the refresh; the screen then ends it through the controller. */
  onRefresh: () => void;
  disabled?: boolean;
}

/**
 * The pull-down header. Put it first inside the list's IonContent. It follows the content
 * down while pulled, shows only the spinning picture, and closes 500 ms after the screen has
 * reported the refresh completed or failed.
 */
export function RefreshHeader({ controller, onRefresh, disabled }: RefreshHeaderProps) {
  const status = useStatus(controller, (c) => c.refreshStatus);
  const ref = useRef<HTMLIonRefresherElement>(null);
  const [turn, setTurn] = useState(0);
  // Whether the refresher is open from a pull. A refresh the screen starts by itself (the first
  // page) has no open refresher to close, and closing it then would cancel a pull the user has
  // just begun.
  const pulled = useRef(false);

  useEffect(() => {
    if (status !== RefreshStatus.completed && status !== RefreshStatus.failed) return;
    const timer = setTimeout(() => {
      if (pulled.current) {
        pulled.current = false;
        void ref.current?.complete();
      }
      controller.resetRefresh();
    }, refreshConfiguration.refreshCompletePauseMs);
    return () => clearTimeout(timer);
  }, [status, controller]);

  return (
    <IonRefresher
      ref={ref}
      slot="fixed"
      disabled={disabled}
      pullMin={refreshConfiguration.headerTriggerDistance}
      pullMax={refreshConfiguration.headerTriggerDistance + refreshConfiguration.maxOverScrollExtent}
      onIonRefresh={() => {
        pulled.current = true;
        setTurn((t) => t + 1);
        controller.beginRefresh();
        onRefresh();
      }}
    >
      <div className="qb-refresh-header" data-testid="refresh-header">
        <RefreshSpinner restartKey={turn} />
      </div>
    </IonRefresher>
  );
}

function ErrorIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" className="qb-footer-error-icon">
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="#9e9e9e" strokeWidth="1.5" />
      <rect x="9.1" y="5" width="1.8" height="6.6" rx="0.9" fill="#9e9e9e" />
      <circle cx="10" cy="14.2" r="1.1" fill="#9e9e9e" />
    </svg>
  );
}

/** What the footer shows for a load status (icon and text side by side, centred, 60 high). */
export function LoadFooterContent({ status }: { status: LoadStatus }) {
  useS();
  const texts = platformTexts();
  let icon: ReactNode = null;
  let text = '';
  switch (status) {
    case LoadStatus.loading:
      icon = <RefreshSpinner />;
      break;
    case LoadStatus.noMore:
      text = texts.noMore;
      break;
    case LoadStatus.failed:
      icon = <ErrorIcon />;
      text = texts.loadFailed;
      break;
    default:
      icon = <img src={images.refreshLoading} width={24} height={24} alt="" draggable={false} />;
  }
  return (
    <div className="qb-load-footer" data-status={LoadStatus[status]}>
      {icon}
      {text && <span className="qb-load-footer-text">{text}</span>}
    </div>
  );
}

export interface LoadFooterProps {
  controller: RefreshController;
  /** Starts loading the next page; the screen then reports the outcome through the controller. */
  onLoading: () => void;
  disabled?: boolean;
}

/**
 * The load-more footer. Put it last inside the list's IonContent. It takes space only while
 * it has something to say (loading, no more data, failed), and stays hidden and inert while
 * the list does not fill the view, so a short list cannot be pulled up to load more.
 */
export function LoadFooter({ controller, onLoading, disabled }: LoadFooterProps) {
  const status = useStatus(controller, (c) => c.footerStatus);
  const ref = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLIonInfiniteScrollElement>(null);
  const fills = useFillsView(ref);
  const pausing = useCompletionPause(status);

  // Ionic's infinite scroll waits for complete() before it fires again: not before the footer
  // has closed.
  useEffect(() => {
    if (status === LoadStatus.loading || pausing) return;
    void scrollRef.current?.complete();
  }, [status, pausing]);

  const resting = status === LoadStatus.idle || status === LoadStatus.canLoading;
  // A list that cannot load (an empty one) shows only its empty view, no footer line under it.
  const shows = disabled !== true && fills && (pausing || !resting);
  // Ionic's infinite scroll forgets that it has fired when it is disabled in the middle of a
  // load, and then never fires again: so it is switched off only for a list that cannot load,
  // while loading, the pause after a load and no-more-data are handled here.
  const off = disabled === true || !fills;
  const pausingNow = useRef(pausing);
  pausingNow.current = pausing;
  // After a failed load the footer waits for the user to come to the end again: the end having
  // been left first. Ionic fires again on any scroll event at the end (the footer's own change
  // of height makes one), which would retry at once, and over and over while the network is gone.
  const cameBack = useRef(true);
  useEffect(() => {
    const el = ref.current;
    if (status !== LoadStatus.failed || !el) return;
    cameBack.current = false;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => !e.isIntersecting)) cameBack.current = true;
      },
      { root: el.closest('ion-content') },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [status]);
  return (
    <div ref={ref} className="qb-load-footer-slot" data-testid="load-footer" hidden={!shows}>
      <IonInfiniteScroll
        ref={scrollRef}
        // Ionic's infinite scroll never fires while it has no height of its own.
        className="qb-infinite-probe"
        threshold="60px"
        disabled={off}
        onIonInfinite={() => {
          const now = controller.footerStatus;
          const early = now === LoadStatus.failed && !cameBack.current;
          if (now === LoadStatus.noMore || now === LoadStatus.loading || pausingNow.current || early) {
            void scrollRef.current?.complete();
            return;
          }
          controller.beginLoading();
          onLoading();
        }}
      />
      {shows &&
        (status === LoadStatus.failed ? (
          <button
            type="button"
            className="qb-load-footer-retry"
            onClick={() => {
              controller.beginLoading();
              onLoading();
            }}
          >
            <LoadFooterContent status={status} />
          </button>
        ) : (
          <LoadFooterContent status={status} />
        ))}
    </div>
  );
}

/**
 * Whether the footer is in its completion pause: after a load ends with a page arrived, it stays
 * for `loadCompletePauseMs` before it closes.
 */
function useCompletionPause(status: LoadStatus): boolean {
  const [pausing, setPausing] = useState(false);
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (was !== LoadStatus.loading || status !== LoadStatus.idle) {
      if (status !== LoadStatus.idle) setPausing(false);
      return;
    }
    setPausing(true);
    const timer = setTimeout(() => setPausing(false), refreshConfiguration.loadCompletePauseMs);
    return () => clearTimeout(timer);
  }, [status]);
  return pausing;
}

/** Whether the scroll area around `ref` holds more than it can show (not counting `ref`). */
function useFillsView(ref: RefObject<HTMLElement | null>): boolean {
  const [fills, setFills] = useState(false);
  useLayoutEffect(() => {
    const footer = ref.current;
    if (!footer) return;
    let scrollEl: HTMLElement | null = null;
    let cancelled = false;
    const measure = () => {
      if (!scrollEl || cancelled) return;
      const own = footer.offsetHeight;
      setFills(scrollEl.scrollHeight - own > scrollEl.clientHeight + 1);
    };
    // The scroll area keeps its own size while the list grows, so watch the list's pieces
    // (the footer's siblings) and re-watch them when entries come and go. The measuring is the
    // observer's alone: it reports each newly watched piece, and a removed one, once per frame
    // after layout, so a change of the list forces no layout of its own.
    const resize = new ResizeObserver(measure);
    const parent = footer.parentElement;
    const watchSiblings = () => {
      if (!parent) return;
      for (const child of Array.from(parent.children)) resize.observe(child);
    };
    const mutations = new MutationObserver(watchSiblings);
    if (parent) mutations.observe(parent, { childList: true });
    const content = footer.closest<HTMLIonContentElement>('ion-content');
    const attach = (el: HTMLElement) => {
      if (cancelled) return;
      scrollEl = el;
      resize.observe(el);
      watchSiblings();
    };
    if (content?.getScrollElement) void content.getScrollElement().then(attach);
    else if (parent) attach(parent);
    return () => {
      cancelled = true;
      resize.disconnect();
      mutations.disconnect();
    };
  }, [ref]);
  return fills;
}

/**
 * The refresh a list runs when it is first shown (a controller "set to refresh at once"): the
 * header goes to refreshing and `onRefresh` runs, once for the life of the calling component.
 */
export function useRefreshAtOnce(controller: RefreshController, onRefresh: () => void): void {
  const started = useRef(false);
  const run = useRef(onRefresh);
  run.current = onRefresh;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.beginRefresh();
    run.current();
  }, [controller]);
}
