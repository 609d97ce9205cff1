import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AccountModel } from '../pages/user/account_model';
import { openLinkWaitingForSignIn } from './article_link';
import { MyEventChannel } from '../eventchannel/my_event_channel';
import { focusScreenTitle } from '../elements/screen_focus';
import { CODE_SESSION_ENDED } from '../apis/base_api';
import { BOTTOM_TABS, BottomTabFace } from './bottom_tabs';
import { takeFirstFrameTap } from './first_frame_tap';
import { TabStrip } from '../elements/tab_bar';
import { showToast, ToastView } from '../elements/toast';
import { useS } from '../generated/use_s';
import { HomePage } from '../pages/home/home_page';
import { router } from '../router';
import { lazyScreen, loadChunk } from '../elements/chunk_load';
import { arrivalHome, arrivalSignedIn, arrivalTab } from '../pages/user/sign_in_completion';
import { signInPage } from '../pages/user/user_routes';
import { G } from '../utils/global';
import { Notice } from '../entry/notice';
import './tab_navigator.css';
import { failureText } from '../utils/failure_text';

export interface TabNavigatorProps {
  /**
   * What to do on arrival: 0 home; 254 a sign-in just completed (report the push token);
   * 255 the service ended the session (show `msg`). Any other value only picks the highlighted
   * bar item.
   */
  index: number;
  /** Shown once as a toast on arrival; empty for none. */
  msg: string;
}

// The data tab comes in a chunk of its own, fetched and built when the tab is first chosen:
// most starts open on home, and its chunk would otherwise compete with the tabs' own.
const DataPage = lazyScreen(() => import('../pages/data/data_page').then((m) => m.DataPage));
// So does the mine tab, which a signed-out user never reaches.
const MinePage = lazyScreen(() => import('../pages/mine_page').then((m) => m.MinePage));

const deviceTokenPrefix = 'CMD:deviceToken,Msg=';
const pushPrefix = 'CMD:push,Msg=';

/**
 * Reports the push token; a failure is shown in the in-app toast, success shows nothing. An
 * ended session is the exception: the server-access layer has already replaced the stack with
 * a tab navigator that shows the service's message, and showing it a second time from the
 * screen that just went away would only repeat it.
 */
export async function sendToken(deviceToken: string): Promise<void> {
  const result = await AccountModel.sendDeviceToken(deviceToken);
  if (result.isError && result.errorCode !== CODE_SESSION_ENDED) showToast(failureText(result));
}

/** Handles one message of the native host: a push token or the opening of a pushed notice. */
export async function receiveRemoteMsg(message: string): Promise<void> {
  if (message.startsWith(deviceTokenPrefix)) {
    const deviceToken = message.substring(deviceTokenPrefix.length);
    const token = G.user.token ?? (await G.user.getToken());
    G.user.deviceToken = deviceToken;
    if (token && deviceToken) await sendToken(deviceToken);
  } else if (message.startsWith(pushPrefix)) {
    const id = message.substring(pushPrefix.length);
    if (!id) return;
    // The notice screen, with the article frame and the web page screen it opens, comes in its own
    // chunk: the start does not need it.
    const chunk = await loadChunk(() => import('../pages/notices/notice_detail_page'));
    if (chunk) void router.pushPage({ page: <chunk.NoticeDetailPage notice={Notice.fromPushedId(id)} /> });
  }
}

export function TabNavigator({ index, msg }: TabNavigatorProps) {
  const s = useS();
  const [current, setCurrent] = useState(() => arrivalTab(index));
  // The page view always starts on home, whatever item the bar highlights.
  const [page, setPage] = useState(0);
  const arrived = useRef(false);
  // Once built, the data page stays, keeping its state while another tab is up.
  const [dataBuilt, setDataBuilt] = useState(false);
  if (page === 1 && !dataBuilt) setDataBuilt(true);

  useEffect(() => {
    if (arrived.current) return;
    arrived.current = true;
    if (index === arrivalSignedIn && G.user.deviceToken) void sendToken(G.user.deviceToken);
    if (msg) {
      // The screens this arrival replaced may have toasted the same failure on their way out:
      // their toast goes with them, and the message shows once.
      void ToastView.dismiss();
      G.toast(msg);
    }
    if (index === arrivalSignedIn || index === arrivalHome) openLinkWaitingForSignIn();
    // The newest tab navigator is the one that receives the host's messages.
    MyEventChannel.instance.config((message) => void receiveRemoteMsg(message));
  }, [index, msg]);

  const jumpToPage = useCallback((next: number) => {
    setPage(next);
    setCurrent(next);
  }, []);

  // A tab the user chose takes the focus on its heading, as a screen that opens does.
  const tabPages = useRef<(HTMLDivElement | null)[]>([]);
  const chosen = useRef(false);
  useEffect(() => {
    if (!chosen.current) return;
    chosen.current = false;
    focusScreenTitle(tabPages.current[page]);
  }, [page]);

  const onTap = useCallback(
    async (tab: number) => {
      // The data and mine tabs show the signed-in user's own figures: a signed-out user is
      // offered the sign-in instead of a tab whose every request would end in "signed out".
      if (tab === 1 || tab === 2) {
        // Here an empty token counts as present: only a missing one means signed out.
        const token = await G.user.getToken();
        if (token === null || token === undefined) {
          void router.pushPage({ page: signInPage() });
          return;
        }
      }
      chosen.current = true;
      jumpToPage(tab);
    },
    [jumpToPage],
  );
  // A tap made on the first frame of these tabs, while they were being built, is this bar's own.
  useEffect(() => takeFirstFrameTap((tab) => void onTap(tab)), [onTap]);

  const pages: ReactElement[] = [
    <HomePage key="home" />,
    dataBuilt ? (
      <DataPage key="data" jumpToPage={jumpToPage} index={1} currentPage={page} />
    ) : (
      <span key="data" />
    ),
    // The mine page keeps nothing while another tab is up: each visit builds it anew, and with it
    // a fresh request for the user record.
    page === 2 ? <MinePage key="mine" /> : <span key="mine" />,
  ];
  return (
    <div className="quorb-tab-navigator" data-testid="tab-navigator">
      <div className="quorb-tab-pages">
        {pages.map((p, i) => (
          <div
            key={i}
            ref={(el) => {
              tabPages.current[i] = el;
            }}
            className="ion-page quorb-tab-page"
            role="tabpanel"
            id={`quorb-main-panel-${i}`}
            aria-labelledby={`quorb-main-tab-${i}`}
            style={i === page ? undefined : { display: 'none' }}
          >
            {p}
          </div>
        ))}
      </div>
      {/* The bar is the app's navigation landmark around its tab list: a nav element given the
          tablist role would stop being a landmark, and its tabs would sit outside every one. */}
      <nav className="quorb-tab-bar">
        {/* The arrow keys only move the focus here: choosing the mine tab may open the sign-in. */}
        <TabStrip
          className="quorb-tab-list"
          tabClassName="quorb-tab-item"
          idPrefix="quorb-main"
          count={BOTTOM_TABS.length}
          selected={current}
          onSelect={(i) => void onTap(i)}
          focusSelects={false}
          renderTab={(i, selected) => {
            const tab = BOTTOM_TABS[i];
            return tab && <BottomTabFace icon={tab.icon} label={s[tab.label]} selected={selected} />;
          }}
        />
      </nav>
    </div>
  );
}
