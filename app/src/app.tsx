import { useEffect } from 'react';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { App as NativeApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/theme.css';
import { setSessionEndedHandler } from './apis/session_end';
import { registerAppRoutes } from './app_routes';
import { handleBackButtonForDialogs } from './elements/dialogs';
import { mountOverlayHost } from './elements/overlay_host';
import { S } from './generated/l10n';
import { rootNavigateService } from './locator/navigate_service';
import { applyAppTheme } from './models/app_theme';
import { deviceLocale, resolveAppLocale } from './models/locale_rule';
import { articleLinkArrived, articleLinkFrom, launchFinished } from './navigator/article_link';
import { AccountModel } from './pages/user/account_model';
import { TabNavigator } from './navigator/tab_navigator';
import { arrivalHome, arrivalSessionEnded } from './pages/user/sign_in_completion';
import { loadUserPages } from './pages/user/user_routes';
import { router } from './router';
import { G } from './utils/global';
import { defineSystemToastElement } from './elements/system_toast_element';
import { debugLog } from './core/debug_log';

// The Android back button is ours alone (see onBackButton); Ionic must not act on it too.
setupIonicReact({ hardwareBackButton: false });

/** Picks the app's language from the device's and loads its texts; again on every change. */
export function applyDeviceLocale(device: string = deviceLocale()): 'zh' | 'en' {
  const chosen = resolveAppLocale(device);
  debugLog(`deviceLocale=${device} , final appLocale=${chosen} `);
  void S.load(chosen);
  G.appLocale = chosen;
  if (typeof document !== 'undefined') document.documentElement.lang = chosen;
  return chosen;
}

/**
 * The back button first goes to an open dialog (which closes when a tap outside may close it,
 * and otherwise keeps the page under it in place); then it pops the top page; on the tab
 * navigator it sends the app to the background.
 */
export async function onBackButton(
  minimize: () => Promise<void> = () => NativeApp.minimizeApp(),
): Promise<void> {
  if (handleBackButtonForDialogs()) return;
  if (await router.pop()) return;
  try {
    await minimize();
  } catch {
    // Hosts without the call (iOS, the web) just stay where they are.
  }
}

let started = false;

/**
 * A start with a stored session asks for the account's record at once: its number decides the
 * checking flag, which starts out hiding every bonus and would otherwise wait for the first
 * visit of the mine tab. A failure leaves the flag as it is.
 */
async function loadStoredAccount(): Promise<void> {
  const token = await G.user.getToken();
  if (!token) return;
  const result = await new AccountModel().getUserInfo(token);
  if (result.isError) debugLog(`getUserInfo error: ${result.error}`);
}

/** Everything the start-up does beyond painting the launch screen; runs once. */
export function startApp(): void {
  if (started) return;
  started = true;
  registerAppRoutes();
  // The live regions that messages are read out of, before the first message.
  mountOverlayHost();
  if (Capacitor.getPlatform() === 'web') {
    defineSystemToastElement();
    // No back key on the web: the browser's back walks the pages instead.
    router.followBrowserHistory();
  }
  applyDeviceLocale();
  window.addEventListener('languagechange', () => applyDeviceLocale());
  if (Capacitor.getPlatform() === 'android') {
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  }
  // The stored user record, so that screens have it before any server call; not awaited.
  if (!G.user.data?.phone) {
    void G.user.getUserData().catch((e: unknown) => debugLog(`getUserData error: ${String(e)}`));
  }
  setSessionEndedHandler((message) => {
    void router.replaceRoot(<TabNavigator index={arrivalSessionEnded} msg={message} />);
  });
  void NativeApp.addListener('backButton', () => void onBackButton()).catch(() => {});
  // A share link tapped in another app, on a phone with the native shell installed.
  void NativeApp.addListener('appUrlOpen', (event) => articleLinkArrived(articleLinkFrom(event.url))).catch(
    () => {},
  );
}

/**
 * The built web app's service worker, which precaches the whole app (it skips waiting and takes
 * over at once). The dev server has none.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  void navigator.serviceWorker
    .register(`${base}app_service_worker.js`, { scope: base })
    .catch((e: unknown) => debugLog(`service worker registration error: ${String(e)}`));
}

/**
 * The launch screen has handed over to the tabs. An article named by the address the web build
 * was opened at (a share link's "open in the app") opens now; the address loses it, so that a
 * reload does not open it again.
 */
export function afterLaunch(): void {
  // After the tabs are up, so that none of these competes with them for the start.
  registerServiceWorker();
  // The sign-in screens are the likeliest next chunk; fetch them while the user looks around.
  setTimeout(() => void loadUserPages().catch(() => {}), 1500);
  const address = new URL(window.location.href);
  articleLinkArrived(articleLinkFrom(address.href));
  if (address.searchParams.has('article')) {
    address.searchParams.delete('article');
    window.history.replaceState(window.history.state, '', address);
  }
  launchFinished();
}

// The theme's CSS variables, beside the style sheets that read them.
if (typeof document !== 'undefined') applyAppTheme();

export interface MyAppProps {
  /** Built but not shown yet (the launch screen is still up). */
  hidden?: boolean;
  /** Called once the tab navigator is the root page. */
  onReady?: () => void;
}

/** The application root: theme, Ionic, and the one root navigator, opened on the tab navigator. */
export function MyApp({ hidden = false, onReady }: MyAppProps) {
  useEffect(() => {
    let cancelled = false;
    void router.replaceRoot(<TabNavigator index={arrivalHome} msg="" />).then(() => {
      if (cancelled) return;
      // Once the tabs are built, still under the launch screen on most starts: the bonus lines
      // the account's answer shows then come in before the home does, not under the user's eyes.
      void loadStoredAccount();
      onReady?.();
    });
    return () => {
      cancelled = true;
    };
    // The root is set once; a new onReady does not rebuild the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonApp style={hidden ? { visibility: 'hidden' } : undefined} aria-hidden={hidden || undefined}>
      <IonNav ref={rootNavigateService.key} />
    </IonApp>
  );
}
