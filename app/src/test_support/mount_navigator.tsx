// The app's root navigator drawn into the page for browser tests: the same IonApp and IonNav the
// app builds, registered with the navigation service, so `router` works on a real page stack.
import { act } from './act';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav } from '@ionic/react';
import { rootNavigateService } from '../locator/navigate_service';

const mounted: Root[] = [];

/**
 * Mounts the root navigator into a new host element that fills the viewport (page transitions
 * need a laid-out screen) and returns the host. The navigator is empty: the caller puts its root
 * page in with `router.replaceRoot`.
 */
export async function mountNavigator(): Promise<HTMLDivElement> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const root = createRoot(host);
  mounted.push(root);
  await act(async () =>
    root.render(
      <IonApp>
        <IonNav ref={rootNavigateService.key} />
      </IonApp>,
    ),
  );
  return host;
}

/**
 * For afterEach: unmounts every navigator `mountNavigator` drew and clears the document, so the
 * toasts and dialogs a test left in the overlay layer do not reach the next one.
 */
export async function unmountAll(): Promise<void> {
  for (const root of mounted.splice(0)) await act(async () => root.unmount());
  document.body.innerHTML = '';
}
