// The one list every long screen list sits on (home, ranking, favorites, search, notices,
// visitors, fans, points): only the rows near the view are in the DOM, whatever was loaded.
import { IonContent } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { Failure } from '../utils/failure_text';
import { ListDataContainer } from './list_data_container';
import {
  LoadFooter,
  RefreshHeader,
  RefreshSpinnerRow,
  RefreshStatus,
  useListLoad,
  type RefreshController,
} from './refresh';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /**
   * Draws one row. Give the element a stable key (an id) when rows can be removed. A row is
   * drawn again only when its item, its index or this function changes, so the row must draw
   * from these alone (and from the hooks of the components it holds).
   */
  renderItem: (item: T, index: number) => ReactElement;
  /**
   * The element that scrolls the rows. When absent the rows find the scroll element of the
   * IonContent around them.
   */
  scrollElement?: HTMLElement | null;
  /** Rows kept in the DOM past each edge of the view, in pixels. */
  bufferSize?: number;
  /** A size hint for rows not measured yet. */
  itemSize?: number;
  handleRef?: React.Ref<VirtualizerHandle>;
  /** Reads the rows as a list of this name; each row is then one `role="listitem"`. */
  listLabel?: string;
}

/**
 * `renderItem`, keeping the element it drew for each index while the item there stays the same.
 * The virtualizer draws every row in view on each step of a scroll; handed the same element, a
 * row that stays in view is not drawn again, and only the rows that come into view are.
 */
function useKeptRows<T>(items: readonly T[], renderItem: (item: T, index: number) => ReactElement) {
  return useMemo(() => {
    const drawn = new Map<number, { item: T; element: ReactElement }>();
    return (item: T, index: number): ReactElement => {
      const kept = drawn.get(index);
      if (kept && kept.item === item) return kept.element;
      const element = renderItem(item, index);
      drawn.set(index, { item, element });
      return element;
    };
    // A new list starts a new store, so it never holds the rows of a list that has gone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, renderItem]);
}

/**
 * The virtualized rows alone, for screens that build their own scroll area (a nested scroll
 * with a pinned bar, two lists side by side). Whatever stands above the rows in the scroll
 * area is measured, so it may grow and shrink.
 */
export function VirtualRows<T>({
  items,
  renderItem,
  scrollElement,
  bufferSize,
  itemSize,
  handleRef,
  listLabel,
}: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<HTMLElement | null>(null);
  const scroller = scrollElement ?? found;
  const scrollRef = useRef<HTMLElement | null>(null);
  scrollRef.current = scroller;
  const [startMargin, setStartMargin] = useState(0);
  const drawRow = useKeptRows(items, renderItem);

  useEffect(() => {
    if (scrollElement !== undefined) return;
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((el) => {
      if (live) setFound(el);
    });
    return () => {
      live = false;
    };
  }, [scrollElement]);

  // The rows' distance from the top of the scroll area: what stands above them.
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setStartMargin((old) => (Math.abs(old - top) < 0.5 ? old : Math.max(0, Math.round(top))));
    };
    measure();
    // Measured on the next frame: setting state inside the observer's own callback would start
    // another round of layout in the same frame.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(scroller);
    for (const sibling of Array.from(scroller.children)) observer.observe(sibling);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scroller]);

  return (
    <div
      ref={anchor}
      className="qb-virtual-rows"
      role={listLabel === undefined ? undefined : 'list'}
      aria-label={listLabel}
    >
      {scroller && (
        <Virtualizer
          ref={handleRef}
          data={items}
          scrollRef={scrollRef}
          startMargin={startMargin}
          bufferSize={bufferSize}
          itemSize={itemSize}
        >
          {drawRow}
        </Virtualizer>
      )}
    </div>
  );
}

export interface RefreshableVirtualListProps<T> extends Omit<VirtualRowsProps<T>, 'scrollElement'> {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  /** Content above the rows, inside the scroll area (it scrolls away with the list). */
  header?: ReactNode;
  /** What shows while there are no rows; the default empty view when absent. */
  emptyView?: ReactNode;
  /**
   * Why there are no rows, when a load the controller did not run failed (the list's own
   * refreshes report through the controller).
   */
  failure?: Failure;
  /** Whether to show the rows or the empty view; `items.length > 0` when absent. */
  hasData?: boolean;
  refreshDisabled?: boolean;
  loadDisabled?: boolean;
  className?: string;
  /** The IonContent's scroll events, for screens that react to the scroll position. */
  onScroll?: (scrollTop: number) => void;
  /**
   * Starts a refresh when the list is first shown (the list's first page). Until that first
   * refresh has ended the header's spinner stands in for both the rows and the empty view, so
   * the empty picture does not flash before the first answer.
   */
  refreshOnMount?: boolean;
  /** Receives the element that scrolls the list once IonContent has it (null on unmount). */
  scrollElementRef?: (el: HTMLElement | null) => void;
  /** Names the list's scroller, the screen's main part, for assistive technology. */
  label?: string;
}

/** The element that scrolls inside an `IonContent`, once Ionic has built it. */
export function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}

/**
 * A whole refreshable list page body: IonContent with the pull-down header, the virtualized
 * rows (or the empty view, cross-faded), and the load-more footer.
 */
export function RefreshableVirtualList<T>({
  controller,
  onRefresh,
  onLoading,
  header,
  emptyView,
  hasData,
  failure: failureGiven,
  refreshDisabled,
  loadDisabled,
  className,
  onScroll,
  refreshOnMount,
  scrollElementRef,
  label,
  ...rows
}: RefreshableVirtualListProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const firstRefresh = useFirstRefresh(controller, refreshOnMount === true, onRefresh);
  const load = useListLoad(controller);
  const failure = load.failure ?? failureGiven;
  const refreshing = load.refreshing;
  // A retry of a list that failed shows the spinner in the error state's place until it ends.
  const retrying = refreshing && failure !== undefined;

  useEffect(() => {
    if (!scrollElementRef) return;
    scrollElementRef(scroller);
    return () => scrollElementRef(null);
  }, [scroller, scrollElementRef]);

  return (
    <IonContent
      ref={content}
      className={className}
      aria-label={label}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      <RefreshHeader controller={controller} onRefresh={onRefresh} disabled={refreshDisabled} />
      {header}
      <ListDataContainer
        hasData={hasData ?? rows.items.length > 0}
        emptyView={emptyView}
        listView={<VirtualRows {...rows} scrollElement={scroller} />}
        failure={failure}
        onRetry={() => controller.retry(onRefresh)}
        pending={firstRefresh || retrying}
        pendingView={<RefreshSpinnerRow />}
      />
      <LoadFooter controller={controller} onLoading={onLoading} disabled={loadDisabled} />
    </IonContent>
  );
}

/**
 * Runs `onRefresh` once when the list first mounts (with `enabled`) and yields true until that
 * refresh has ended.
 */
function useFirstRefresh(controller: RefreshController, enabled: boolean, onRefresh: () => void): boolean {
  const started = useRef(false);
  const [waiting, setWaiting] = useState(enabled);
  const status = useSyncExternalStore(
    controller.subscribe,
    () => controller.refreshStatus,
    () => controller.refreshStatus,
  );
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    controller.beginRefresh();
    onRefreshRef.current();
  }, [enabled, controller]);
  const ended = status !== RefreshStatus.refreshing;
  useEffect(() => {
    if (waiting && started.current && ended) setWaiting(false);
  }, [waiting, ended]);
  return waiting && !(started.current && ended);
}
