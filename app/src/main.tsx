import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeMessages } from './generated/message_lookup';
import { startMessages } from './generated/start_messages';
import { registerRootNavigateService } from './locator/navigate_service';
import { deviceLocale, resolveAppLocale } from './models/locale_rule';
import { releaseFirstFrameTap } from './navigator/first_frame_tap';
import { TabsFirstFrame } from './navigator/tabs_first_frame';
import { LaunchPage } from './pages/launch/launch_page';

// The entry chunk holds React and the launch screen only. The rest of the app (Ionic, the
// server access, the screens) is a chunk of its own that loads during the countdown, beside the
// catalog of the run's language.
type AppModule = typeof import('./app');

let startTexts: Promise<boolean> | undefined;
/** The catalog of the run's language; true once it is in. */
function loadStartTexts(): Promise<boolean> {
  return (startTexts ??= initializeMessages(resolveAppLocale(deviceLocale())).then((loaded) => {
    if (!loaded) startTexts = undefined;
    return loaded;
  }));
}

let appModule: Promise<AppModule> | undefined;
function loadApp(): Promise<AppModule> {
  return (appModule ??= Promise.all([import('./app'), loadStartTexts()])
    .then(([m, textsLoaded]) => {
      if (!textsLoaded) throw new Error("the catalog of the run's language could not be loaded");
      return m;
    })
    .then(
      (m) => {
        m.startApp();
        return m;
      },
      (e: unknown) => {
        // A chunk that could not be fetched (no network, or a deploy that replaced it) is asked
        // for again on the next try.
        appModule = undefined;
        throw e;
      },
    ));
}

/**
 * What the launch screen says when the rest of the app could not be loaded. No catalog may have
 * loaded then, so the texts come from the start's own table, in the device's language.
 */
function startFailure(onRetry: () => void) {
  const texts = startMessages[resolveAppLocale(deviceLocale())];
  return { text: texts.failure_no_network, retry: texts.start_retry, onRetry };
}

type MyAppComponent = ComponentType<{ hidden?: boolean; onReady?: () => void }>;

function Root() {
  const [app, setApp] = useState<{ MyApp: MyAppComponent } | null>(null);
  const [rootReady, setRootReady] = useState(false);
  const [left, setLeft] = useState(false);
  const [failed, setFailed] = useState(false);
  const [textsIn, setTextsIn] = useState(false);
  const [localeName] = useState(() => resolveAppLocale(deviceLocale()));

  useEffect(() => {
    let cancelled = false;
    void loadStartTexts().then((loaded) => {
      if (loaded && !cancelled) setTextsIn(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    // Start loading once the launch screen has painted, so the first paint does not wait on it.
    // The app then mounts, hidden under the launch screen, while the countdown runs: when the
    // launch screen leaves, the tab navigator is already built and only has to be shown.
    let cancelled = false;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        loadApp().then(
          (m) => {
            if (!cancelled) setApp({ MyApp: m.MyApp });
          },
          () => {
            if (!cancelled) setFailed(true);
          },
        );
      }, 0),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  const leave = useCallback(() => {
    setLeft(true);
    loadApp().then(
      (m) => setApp((current) => current ?? { MyApp: m.MyApp }),
      () => setFailed(true),
    );
  }, []);
  // Another try loads the page again: a browser may keep a module that failed as failed.
  const retry = useCallback(() => window.location.reload(), []);
  const ready = useCallback(() => setRootReady(true), []);
  // Once the launch screen has left, the tabs show: the tab navigator when it is the root page,
  // and until then, on a slow start, the first frame of it (once its texts are in; the launch
  // screen stays until they are). A start that fails goes back to the launch screen, which says so.
  const tabsUp = left && rootReady;
  const firstFrame = left && !rootReady && textsIn && !failed;
  const launchShown = !tabsUp && !firstFrame;
  useEffect(() => {
    if (!tabsUp) return;
    // The tab navigator shows now: a tap made on its first frame is carried out.
    releaseFirstFrameTap();
    loadApp().then(
      (m) => m.afterLaunch(),
      () => setFailed(true),
    );
  }, [tabsUp]);

  return (
    <>
      {app && <app.MyApp hidden={!tabsUp} onReady={ready} />}
      {firstFrame && <TabsFirstFrame localeName={localeName} />}
      {launchShown && <LaunchPage onLeave={leave} failure={failed ? startFailure(retry) : undefined} />}
    </>
  );
}

registerRootNavigateService();
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html has no #root element');
createRoot(rootElement).render(
  // No StrictMode: its double mount would settle every pushed page's promise at once.
  <Root />,
);
