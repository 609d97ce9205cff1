import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import '../styles/elements.css';

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Shows `children` and cross-fades in `durationMs` whenever `childKey` changes: the outgoing
 * child stays mounted, fading out over the incoming one, until the fade has run. Layers are
 * keyed, so a child keeps its state while it fades out and a new key always mounts afresh.
 */
export function CrossFade({
  childKey,
  children,
  durationMs = 300,
  className,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
  className?: string;
}) {
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const shown = useRef<Layer>({ key: childKey, node: children });
  const previousKey = useRef(childKey);

  useLayoutEffect(() => {
    if (previousKey.current === childKey) return;
    const gone = shown.current;
    previousKey.current = childKey;
    setLeaving((layers) => [...layers.filter((l) => l.key !== childKey && l.key !== gone.key), gone]);
  }, [childKey]);

  useEffect(() => {
    shown.current = { key: childKey, node: children };
  });

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const fading = leaving.length > 0;
  return (
    <div className={`qb-cross-fade${className ? ` ${className}` : ''}`}>
      {leaving
        .filter((l) => l.key !== childKey)
        .map((l) => (
          <div
            key={l.key}
            className="qb-cross-fade-layer qb-cross-fade-out"
            style={{ animationDuration: `${durationMs}ms` }}
            aria-hidden="true"
            inert
          >
            {l.node}
          </div>
        ))}
      <div
        key={childKey}
        className={`qb-cross-fade-layer${fading ? ' qb-cross-fade-in' : ''}`}
        style={fading ? { animationDuration: `${durationMs}ms` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
