import { useEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../elements/assets';
import { SkipDownTimeProgress, type SkipClickListener } from './skip_down_time_progress';
import './launch_page.css';

export const launchDuration = 5000;

export interface LaunchPageProps {
  /** Leaves for the tab navigator; the launch screen calls it at most once. */
  onLeave: () => void;
  /** Why the rest of the app could not be loaded, with a way to try again; none while it loads. */
  failure?: { text: string; retry: string; onRetry: () => void };
}

// The asset helper imports nothing: the launch screen's chunk stays free of Ionic.
const logoUrl = (): string => assetUrl('assets/images/quorb_logo.png');
// The logo is drawn at three times its box; a screen of pixel ratio 2 or less takes the copy at two.
const logoSrcSet = (): string => `${assetUrl('assets/images/quorb_logo_2x.png')} 2x, ${logoUrl()} 3x`;

/**
 * The first screen: the logo for five seconds with a countdown that skips the wait. It is plain
 * React and SVG on purpose, so it paints from the small entry chunk while the rest of the app
 * is still loading.
 */
export function LaunchPage({ onLeave, failure }: LaunchPageProps) {
  const left = useRef(false);
  const leaveRef = useRef(onLeave);
  useEffect(() => {
    leaveRef.current = onLeave;
  });

  const state = useMemo(() => {
    const goHomePage = () => {
      if (left.current) return;
      left.current = true;
      leaveRef.current();
    };
    const listener: SkipClickListener & { goHomePage: () => void } = {
      goHomePage,
      // Runs once the tap has been handled, like every other way of leaving.
      onSkipClick: () => queueMicrotask(goHomePage),
    };
    return listener;
  }, []);

  useEffect(() => {
    const timer = setTimeout(state.goHomePage, launchDuration);
    return () => clearTimeout(timer);
  }, [state]);

  return (
    // The launch screen is the whole page while it shows: its main part.
    <main className="quorb-launch" data-testid="launch-page">
      <div className="quorb-launch-skip">
        <SkipDownTimeProgress clickListener={state} duration={launchDuration} />
      </div>
      <img
        className="quorb-launch-logo"
        src={logoUrl()}
        srcSet={logoSrcSet()}
        alt="Quorb"
        width={180}
        height={60}
        // The largest picture of the first screen.
        fetchPriority="high"
      />
      <div className="quorb-launch-failure" role="alert">
        {failure && (
          <>
            <p>{failure.text}</p>
            <button type="button" className="quorb-launch-retry" onClick={failure.onRetry}>
              {failure.retry}
            </button>
          </>
        )}
      </div>
    </main>
  );
}
