// A screen's code comes in a chunk of its own, fetched when the screen is first asked for. That
// fetch can fail: the network is gone, or a new deploy has replaced the chunk the page still
// names. The user is then told in their language, and stays where they were.
import { Component, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../core/debug_log';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { platformTexts } from './platform_texts';
import { useOptionalPageRoute } from './page_route';
import { showToast } from './toast';
import '../styles/elements.css';

/** Fetches a chunk; undefined (after saying so) when it cannot come. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    const chunk = await load();
    // The build's preload helper yields nothing when it has reported the failure itself.
    if (chunk === undefined || chunk === null) throw new Error('the chunk came empty');
    return chunk;
  } catch (e) {
    debugLog(`a code chunk could not be loaded: ${String(e)}`);
    showToast(S.current.failure_no_network);
    return undefined;
  }
}

/**
 * A screen drawn in place (a tab, the sign-in screen of the gate) whose chunk is fetched on its
 * first draw. While it cannot come, the place shows our no-network text with a retry.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Held in a box: a component is a function, which React's state setter would call.
  let loaded: { Screen: ComponentType<P> } | undefined;
  return function LazyScreen(props: P) {
    const s = useS();
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> } | 'failed' | undefined>(() => loaded);
    const fetchIt = useCallback(() => {
      setScreen(undefined);
      void loadChunk(load).then((Screen) => {
        if (Screen) loaded = { Screen };
        setScreen(loaded ?? 'failed');
      });
    }, []);
    useEffect(() => {
      if (!loaded) fetchIt();
    }, [fetchIt]);
    if (screen === undefined) return null;
    if (screen === 'failed') {
      return (
        <div className="qb-chunk-failed" role="alert">
          <p>{s.failure_no_network}</p>
          <button type="button" onClick={fetchIt}>
            {platformTexts().reload}
          </button>
        </div>
      );
    }
    return <screen.Screen {...props} />;
  };
}

/** Closes the page it sits in once it is drawn. */
function CloseOwnPage() {
  const route = useOptionalPageRoute();
  useEffect(() => route?.close(), [route]);
  return null;
}

/**
 * Around a pushed page whose code comes lazily, in place (a `lazy` component under `Suspense`):
 * when its chunk cannot come, the user is told in their language and the page closes again, so
 * the user stays where they were; the next push asks for the chunk anew. It adds nothing to the
 * page while the chunk loads or once it has come.
 */
export class ClosesOnChunkFailure extends Component<
  { children: ReactNode; onFailure?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`a code chunk could not be loaded: ${String(error)}`);
    this.props.onFailure?.();
    showToast(S.current.failure_no_network);
  }

  override render(): ReactNode {
    return this.state.failed ? <CloseOwnPage /> : this.props.children;
  }
}
