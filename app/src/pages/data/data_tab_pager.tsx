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

/** The height of the view of an IonContent's scroll element, following its resizes. */
function useViewHeight(content: RefObject<HTMLIonContentElement | null>): number {
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    let observer: ResizeObserver | undefined;
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
      observer.observe(el);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [content]);
  return viewHeight;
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
  const viewHeight = useViewHeight(content);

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
  const switchTo = async (next: number) => {
    const previous = active;
    if (next === previous) return;
    const scroller = await content.current?.getScrollElement();
    const cardHeight = card.current?.offsetHeight ?? 0;
    let target: number | undefined;
    if (scroller) {
      positions.current[previous] = scroller.scrollTop;
      // With the bar pinned, the other list comes back where it was left (at least at its top);
      // while the card still shows, both lists are at their top anyway.
      const pinned = scroller.scrollTop >= cardHeight - 1;
      target = pinned ? Math.max(cardHeight, positions.current[next] ?? 0) : scroller.scrollTop;
    }
    pendingScroll.current = scroller && target !== undefined ? { scroller, top: target } : undefined;
    onActiveChange(next);
  };

  // Once the pager has taken the height of the list now in view, put that list back in place.
  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    if (!pending) return;
    pendingScroll.current = undefined;
    pending.scroller.scrollTop = pending.top;
  }, [active, pagerHeight]);

  const showTab = (next: number) => {
    const pager = pagerRef.current;
    if (pager) pager.scrollTo({ left: next * pager.clientWidth, behavior: 'smooth' });
    void switchTo(next);
  };

  // A swipe ends with the pager resting on one list: that one becomes the tab shown.
  const onSettle = useEffectEvent((pager: HTMLElement) => {
    const width = pager.clientWidth;
    if (width > 0) void switchTo(Math.round(pager.scrollLeft / width));
  });
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => onSettle(pager);
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    if (hasScrollEnd) pager.addEventListener('scrollend', settle);
    else pager.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('scroll', onScroll);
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
