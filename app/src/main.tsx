import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { registerRootNavigateService } from './locator/navigate_service';
import { LaunchPage } from './pages/launch/launch_page';

// The entry chunk holds React and the launch screen only. The rest of the app (Ionic, the
// server access, the screens) is a chunk of its own that loads during the countdown.
type AppModule = typeof import('./app');

let appModule: Promise<AppModule> | undefined;
function loadApp(): Promise<AppModule> {
  return (appModule ??= import('./app').then((m) => {
    m.startApp();
    return m;
  }));
}

type MyAppComponent = ComponentType<{ hidden?: boolean; onReady?: () => void }>;

function Root() {
  const [app, setApp] = useState<{ MyApp: MyAppComponent } | null>(null);
  const [rootReady, setRootReady] = useState(false);
  const [left, setLeft] = useState(false);

  useEffect(() => {
    // Start loading once the launch screen has painted, so the first paint does not wait on it.
    // The app then mounts, hidden under the launch screen, while the countdown runs: when the
    // launch screen leaves, the tab navigator is already built and only has to be shown.
    let cancelled = false;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        void loadApp().then((m) => {
          if (!cancelled) setApp({ MyApp: m.MyApp });
        });
      }, 0),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  const leave = useCallback(() => {
    setLeft(true);
    void loadApp().then((m) => setApp((current) => current ?? { MyApp: m.MyApp }));
  }, []);
  const ready = useCallback(() => setRootReady(true), []);
  // The launch screen stays until the tab navigator is the root page, so the hand-over shows no
  // empty frame; on a slow start a skip waits here for the rest of the app.
  const launchShown = !(left && rootReady);
  useEffect(() => {
    if (!launchShown) void loadApp().then((m) => m.afterLaunch());
  }, [launchShown]);

  return (
    <>
      {app && <app.MyApp hidden={launchShown} onReady={ready} />}
      {launchShown && <LaunchPage onLeave={leave} />}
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
