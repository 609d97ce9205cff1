import { IonTitle } from './later_ionic/page_bars';
import { useLayoutEffect, useRef } from 'react';

/** The smallest a bar title shrinks to before its end is cut: 14 of the bar's 17. */
const smallestScale = 14 / 17;

/**
 * A bar's title that shrinks to fit the bar, down to 14, before it is cut with an ellipsis. Text
 * width grows with the font size, so one measure at the bar's own size gives the scale.
 */
export function FitTitle({
  text,
  heading = true,
}: {
  text: string;
  /** The screen's heading (level 1). */ heading?: boolean;
}) {
  const title = useRef<HTMLIonTitleElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const host = title.current;
    const span = label.current;
    if (!host || !span) return;
    const fit = () => {
      const box = host.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? host;
      span.style.fontSize = '';
      const room = box.clientWidth;
      const wanted = span.getBoundingClientRect().width;
      const scale = room > 0 && wanted > room ? Math.max(smallestScale, room / wanted) : 1;
      span.style.fontSize = scale < 1 ? `${Math.floor(scale * 1000) / 1000}em` : '';
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(host);
    return () => watch.disconnect();
  }, [text]);
  return (
    <IonTitle ref={title} role={heading ? 'heading' : undefined} aria-level={heading ? 1 : undefined}>
      <span ref={label} className="qb-fit-title">
        {text}
      </span>
    </IonTitle>
  );
}
