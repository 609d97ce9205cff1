// The data tab's tab strip over its pager: the two lists side by side under a bar that stays
// pinned once the card above has scrolled away; a tap on a tab or a swipe switches the lists.
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { TabBar } from '../../elements/tab_bar';
import './data.css';

/** Height of the tab bar that stays pinned once the card has scrolled away. */
const TAB_BAR_HEIGHT = 44;

export interface DataTabPagerProps {
  /** One entry per tab: a stable key and the label. */
  tabs: readonly { id: string; label: string }[];
  active: number;
  /** The list in view changes (after a tap on a tab or a swipe). */
  onActiveChange: (next: number) => void;
  /** The scroll area that carries the card, the bar and the pager. */
  content: RefObject<HTMLIonContentElement | null>;
  /** What stands above the bar and scrolls away. */
  card: RefObject<HTMLElement | null>;
  /** The content of one tab's panel. */
  renderPanel: (index: number) => ReactNode;
}

/** The scroll element of an IonContent, once the content has one. */
function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | undefined {
  const [scroller, setScroller] = useState<HTMLElement>();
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

/** The height of the view of a scroll element, following its resizes. */
function useViewHeight(scroller: HTMLElement | undefined): number {
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => setViewHeight(scroller.clientHeight));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  return viewHeight;
}

/** Whether the pager rests on list `index`. */
function arrived(pager: HTMLElement, index: number): boolean {
  return Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1;
}

/**
 * One scroll area carries the card, the bar and both lists; each list's own place is kept
 * while the other is shown, and comes back with it.
 */
export function DataTabPager({
  tabs,
  active,
  onActiveChange,
  content,
  card,
  renderPanel,
}: DataTabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const paneRefs = useRef<(HTMLElement | null)[]>([]);
  const positions = useRef<number[]>(tabs.map(() => 0));
  const [pagerHeight, setPagerHeight] = useState<number | undefined>();
  // Each list is at least as tall as the view under the pinned bar, so the card can always
  // scroll away and a list that is short (or not loaded yet) still opens under a pinned bar.
  const scroller = useScrollElement(content);
  const viewHeight = useViewHeight(scroller);

  // The pager is as tall as the list in view, so the scroll area ends where that list does.
  useLayoutEffect(() => {
    const pane = paneRefs.current[active];
    if (!pane) return;
    const measure = () => setPagerHeight(pane.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(pane);
    return () => observer.disconnect();
  }, [active]);

  // Where the list coming into view goes once the pager has its height.
  const pendingScroll = useRef<{ scroller: HTMLElement; top: number } | undefined>(undefined);
  // Synchronous, so the tab is selected within the tap or the key that chose it and a next key
  // (or a swipe ending) starts from that tab.
  const switchTo = (next: number) => {
    const previous = active;
    if (next === previous) return;
    const cardHeight = card.current?.offsetHeight ?? 0;
    pendingScroll.current = undefined;
    if (scroller) {
      positions.current[previous] = scroller.scrollTop;
      // With the bar pinned, the other list comes back where it was left (at least at its top);
      // while the card still shows, both lists are at their top anyway.
      const pinned = scroller.scrollTop >= cardHeight - 1;
      const top = pinned ? Math.max(cardHeight, positions.current[next] ?? 0) : scroller.scrollTop;
      pendingScroll.current = { scroller, top };
    }
    onActiveChange(next);
  };

  // Once the pager has taken the height of the list now in view, put that list back in place.
  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    if (!pending) return;
    pendingScroll.current = undefined;
    pending.scroller.scrollTop = pending.top;
  }, [active, pagerHeight]);

  // The list a tap or a key sent the pager to, while the pager is on its way there. A scroll
  // that ends elsewhere meanwhile is not a swipe: it is an earlier scroll whose end the browser
  // reports late (a key pressed as the last tap's scroll came to rest), and taking it for one
  // would select that earlier list again while the pager moves on to the one chosen.
  const heading = useRef<number | undefined>(undefined);

  const showTab = (next: number) => {
    const pager = pagerRef.current;
    if (pager) {
      heading.current = arrived(pager, next) ? undefined : next;
      pager.scrollTo({ left: next * pager.clientWidth, behavior: 'smooth' });
    }
    switchTo(next);
  };

  // A swipe ends with the pager resting on one list: that one becomes the tab shown.
  const onSettle = useEffectEvent((pager: HTMLElement) => {
    const width = pager.clientWidth;
    if (width <= 0) return;
    const at = Math.round(pager.scrollLeft / width);
    if (heading.current !== undefined && heading.current !== at) return;
    heading.current = undefined;
    switchTo(at);
  });
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => onSettle(pager);
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      if (heading.current !== undefined && arrived(pager, heading.current)) heading.current = undefined;
      if (hasScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    // A finger, a sideways wheel or a key in a list takes the pager over from a tap's scroll.
    const takeOver = (e: Event) => {
      if (e instanceof WheelEvent && e.deltaX === 0) return;
      heading.current = undefined;
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) pager.addEventListener('scrollend', settle);
    pager.addEventListener('touchstart', takeOver, { passive: true });
    pager.addEventListener('wheel', takeOver, { passive: true });
    pager.addEventListener('keydown', takeOver);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('touchstart', takeOver);
      pager.removeEventListener('wheel', takeOver);
      pager.removeEventListener('keydown', takeOver);
    };
  }, []);

  return (
    <>
      <TabBar
        titles={tabs.map((tab) => tab.label)}
        selected={active}
        onSelect={showTab}
        scrollable
        className="qb-data-tabbar"
        idPrefix="qb-data"
        style={{ minHeight: TAB_BAR_HEIGHT }}
      />
      {/* Out of the Tab order: the tabs' arrow keys switch the lists, as a swipe does. */}
      <div ref={pagerRef} className="qb-data-pager" style={{ height: pagerHeight }}>
        {tabs.map((tab, i) => (
          <section
            key={tab.id}
            ref={(el) => {
              paneRefs.current[i] = el;
            }}
            id={`qb-data-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`qb-data-tab-${i}`}
            inert={i !== active}
            // The panel in view is a stop of the Tab order, whether or not its list has entries.
            tabIndex={i === active ? 0 : -1}
            className="qb-data-pane"
            style={{ minHeight: Math.max(0, viewHeight - TAB_BAR_HEIGHT) }}
          >
            {renderPanel(i)}
          </section>
        ))}
      </div>
    </>
  );
}
