// The tabs screen's first frame, drawn from the entry chunk: the bottom bar and the home
// header as the tab navigator draws them, with the home tab chosen. A skip that comes before the
// rest of the app has loaded shows it at once in place of the launch screen; the tab navigator,
// built hidden under it, takes its place as soon as it is ready. It is a picture that keeps a
// tap: nothing in it takes the focus and assistive technology reads none of it (the tab navigator
// is a moment away), but a tap on one of its bottom tabs is kept, and the tab navigator carries
// it out when it takes over, as if the tap had been its own.
import { inlinePictures } from '../elements/assets';
import { InlinePicture } from '../elements/inline_picture';
import { TabBar, TabStrip } from '../elements/tab_bar';
import { startText } from '../generated/message_lookup';
import { HOME_TABS_LOOK } from '../pages/home/home_tabs_look';
import type { MouseEvent } from 'react';
import { BOTTOM_TABS, BottomTabFace } from './bottom_tabs';
import { keepFirstFrameTap } from './first_frame_tap';
import '../pages/home/home.css';
import './tab_navigator.css';

const ignore = () => {};

/**
 * The bar's tabs are inert (no focus, no events of their own): the bar finds the tab under the
 * finger from their boxes.
 */
function keepTap(e: MouseEvent<HTMLElement>) {
  const tabs = e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs.forEach((tab, i) => {
    const box = tab.getBoundingClientRect();
    if (e.clientX >= box.left && e.clientX < box.right) keepFirstFrameTap(i);
  });
}

/** `localeName`: the run's language, whose catalog has loaded. */
export function TabsFirstFrame({ localeName }: { localeName: string }) {
  return (
    <div
      className="quorb-tab-navigator quorb-tabs-first-frame"
      data-testid="tabs-first-frame"
      aria-hidden="true"
    >
      <div className="quorb-tab-pages" inert>
        <div className="qb-home-page">
          <header className="qb-home-header">
            <div className="qb-home-header-row">
              <TabBar
                titles={[startText(localeName, 'home_tab_news'), startText(localeName, 'home_tab_ranking')]}
                selected={0}
                onSelect={ignore}
                {...HOME_TABS_LOOK}
              />
              <span className="qb-home-search">
                <InlinePicture markup={inlinePictures.search} />
              </span>
            </div>
          </header>
        </div>
      </div>
      {/* Only the bar takes a tap: the tabs in it stay inert, so none of them takes the focus. */}
      <nav className="quorb-tab-bar-first-frame" onClick={keepTap}>
        <div className="quorb-first-frame-tabs" inert>
          <TabStrip
            className="quorb-tab-list"
            tabClassName="quorb-tab-item"
            count={BOTTOM_TABS.length}
            selected={0}
            onSelect={ignore}
            renderTab={(i, selected) => {
              const tab = BOTTOM_TABS[i] ?? BOTTOM_TABS[0];
              return (
                <BottomTabFace icon={tab.icon} label={startText(localeName, tab.label)} selected={selected} />
              );
            }}
          />
        </div>
      </nav>
    </div>
  );
}
