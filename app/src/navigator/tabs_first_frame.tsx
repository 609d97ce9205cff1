// The tabs screen's first frame, drawn from the entry chunk: the bottom bar and the home
// header as the tab navigator draws them, with the home tab chosen. A skip that comes before the
// rest of the app has loaded shows it at once in place of the launch screen; the tab navigator,
// built hidden under it, takes its place as soon as it is ready. Until then it is a picture
// only: inert, out of the Tab order and of what assistive technology reads.
import { images } from '../elements/assets';
import { TabBar, TabStrip } from '../elements/tab_bar';
import { startText } from '../generated/message_lookup';
import { HOME_TABS_LOOK } from '../pages/home/home_tabs_look';
import { BOTTOM_TABS, BottomTabFace } from './bottom_tabs';
import '../pages/home/home.css';
import './tab_navigator.css';

const ignore = () => {};

/** `localeName`: the run's language, whose catalog has loaded. */
export function TabsFirstFrame({ localeName }: { localeName: string }) {
  return (
    <div
      className="quorb-tab-navigator quorb-tabs-first-frame"
      data-testid="tabs-first-frame"
      aria-hidden="true"
      inert
    >
      <div className="quorb-tab-pages">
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
                <img src={images.search} width={24} height={24} alt="" draggable={false} />
              </span>
            </div>
          </header>
        </div>
      </div>
      <nav className="quorb-tab-bar-first-frame">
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
      </nav>
    </div>
  );
}
