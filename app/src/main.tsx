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

function Root() {
  const [app, setApp] = useState<{ MyApp: ComponentType<{ onReady?: () => void }> } | null>(null);
  const [launchShown, setLaunchShown] = useState(true);

  useEffect(() => {
    // Start loading once the launch screen has painted, so the first paint does not wait on it.
    const frame = requestAnimationFrame(() => setTimeout(() => void loadApp(), 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  const leave = useCallback(() => {
    void loadApp().then((m) => setApp({ MyApp: m.MyApp }));
  }, []);
  // The launch screen stays on top until the tab navigator is the root page, so the hand-over
  // shows no empty frame.
  const ready = useCallback(() => setLaunchShown(false), []);

  return (
    <>
      {app && <app.MyApp onReady={ready} />}
      {launchShown && <LaunchPage onLeave={leave} />}
    </>
  );
}

registerRootNavigateService();
createRoot(document.getElementById('root')!).render(
  // No StrictMode: its double mount would settle every pushed page's promise at once.
  <Root />,
);
