import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../elements/later_ionic/page_bars';
import { IonButton } from '../elements/later_ionic/button';
import { IonProgressBar } from '../elements/later_ionic/progress_bar';
import { AppBackButton } from '../elements/app_back_button';
import { FitTitle } from '../elements/fit_title';
import { platformTexts } from '../elements/platform_texts';
import { usePageRoute } from '../router';
import { G } from '../utils/global';
import './web_page.css';

export interface WebPageProps {
  /** The address to open; only http: and https: addresses are opened. */
  url: string;
  /**
   * The title to show. Without one (or with an empty one) the bar shows the address's host: the
   * page's own title is not readable from another origin, and the user must see where it is.
   */
  title?: string;
  /** Whether the reload button may appear (links from articles and notices: yes; agreements: no). */
  showRefresh: boolean;
}

/** The address as a URL when it may be opened here: http and https only. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

function refusedText(): string {
  return G.isChineseLanguage ? '无法打开此地址' : 'This address cannot be opened';
}

/**
 * The web page screen. The page runs in a sandboxed frame: scripts yes, same-origin access no,
 * so a page can never reach the app's storage or call into it. Links inside it open in the
 * frame; the bar's back button steps back through those, the close button leaves the screen.
 */
export function WebPage({ url, title, showRefresh }: WebPageProps) {
  const route = usePageRoute();
  const target = openableUrl(url);
  const [isLoading, setIsLoading] = useState(target !== null);
  // How many pages the user has followed inside the frame; the back button shows while any.
  const [depth, setDepth] = useState(0);
  const [generation, setGeneration] = useState(0);
  const goingBack = useRef(false);
  const loads = useRef(0);
  const shownTitle = title || target?.host || '';

  useEffect(() => {
    loads.current = 0;
  }, [generation]);

  const onLoad = useCallback(() => {
    loads.current += 1;
    setIsLoading(false);
    if (loads.current === 1) return;
    if (goingBack.current) {
      goingBack.current = false;
      return;
    }
    setDepth((d) => d + 1);
  }, []);

  const back = useCallback(() => {
    if (depth <= 0) {
      route.close();
      return;
    }
    // The frame's history is part of the window's: the pages followed in the frame have their
    // entries above this page's own, so stepping the window back steps the frame back without
    // touching the other origin.
    goingBack.current = true;
    setDepth((d) => d - 1);
    window.history.back();
  }, [depth, route]);

  const reload = useCallback(() => {
    setDepth(0);
    setGeneration((g) => g + 1);
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {depth > 0 && (
              <span data-testid="web-back">
                <AppBackButton onPressed={back} />
              </span>
            )}
          </IonButtons>
          <FitTitle text={shownTitle} />
          <IonButtons slot="end">
            {showRefresh && !isLoading && target && (
              <IonButton onClick={reload} aria-label={platformTexts().reload} data-testid="web-reload">
                <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
                    fill="none"
                    stroke="#333"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </IonButton>
            )}
            <IonButton
              onClick={() => route.close()}
              aria-label={platformTexts().close}
              data-testid="web-close"
            >
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M6 6l12 12M18 6L6 18"
                  fill="none"
                  stroke="#333"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="quorb-web-content">
        {isLoading && <IonProgressBar type="indeterminate" className="quorb-web-progress" />}
        {/* The frame keeps its touches to itself, so the iOS swipe back would start only on the
            title bar: a thin strip of our own over the frame's left edge takes the swipe. */}
        <div slot="fixed" className="quorb-web-edge" aria-hidden="true" />
        {target ? (
          <iframe
            key={generation}
            className="quorb-web-frame"
            src={target.href}
            title={shownTitle || target.host}
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            onLoad={onLoad}
          />
        ) : (
          <p className="quorb-web-refused" role="alert">
            {refusedText()}
          </p>
        )}
      </IonContent>
    </>
  );
}

/** The name the screen has in the app's design. */
export const WebViewPage = WebPage;
