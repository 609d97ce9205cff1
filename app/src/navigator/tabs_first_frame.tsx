// The tabs screen's first frame, drawn from the entry chunk: the bottom bar and the home
// header as the tab navigator draws them, with the home tab chosen. A skip that comes before the
// rest of the app has loaded shows it at once in place of the launch screen; the tab navigator,
// built hidden under it, takes its place as soon as it is ready. Until then it is a picture
// only: inert, out of the Tab order and of what assistive technology reads.
import { images, assetUrl } from '../elements/assets';
import { TabBar, TabStrip } from '../elements/tab_bar';
import { startText } from '../generated/message_lookup';
import '../pages/home/home.css';
import './tab_navigator.css';

const tabs = [
  ['main_tab_home', 'home'],
  ['main_tab_data', 'data'],
  ['main_tab_my', 'mine'],
] as const;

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
                indicator={null}
                scrollable
                boldSelected
                selectedSize={20}
                unselectedSize={16}
                className="qb-home-tabs"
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
          count={tabs.length}
          selected={0}
          onSelect={ignore}
          renderTab={(i, selected) => {
            const [key, name] = tabs[i] ?? tabs[0];
            const state = selected ? 'selected' : 'normal';
            return (
              <>
                <img
                  src={assetUrl(`assets/images/svg/ic_bottom_nav_${name}_${state}.svg`)}
                  alt=""
                  width={24}
                  height={24}
                />
                <span>{startText(localeName, key)}</span>
              </>
            );
          }}
        />
      </nav>
    </div>
  );
}
