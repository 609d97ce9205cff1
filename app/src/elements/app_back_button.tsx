import { popTopPage, useOptionalPageRoute } from './page_route';
import { useS } from '../generated/use_s';
import { images } from './assets';
import { platformTexts } from './platform_texts';
import '../styles/elements.css';

export interface AppBackButtonProps {
  /** Tints the arrow; the picture's own colour otherwise. */
  color?: string;
  /** Replaces the default action, which closes the current screen when there is one to return to. */
  onPressed?: () => void;
}

export function AppBackButton({ color, onPressed }: AppBackButtonProps) {
  useS();
  // The page this button sits on; it closes that page, not whichever is on top by then.
  // The root page is never closed this way.
  const route = useOptionalPageRoute();
  const tooltip = platformTexts().back;
  return (
    <button
      type="button"
      className="qb-back-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => {
        if (onPressed) onPressed();
        else if (route) route.close();
        else void popTopPage();
      }}
    >
      {color ? (
        <span
          className="qb-back-icon"
          style={{
            backgroundColor: color,
            maskImage: `url("${images.arrowBack}")`,
            WebkitMaskImage: `url("${images.arrowBack}")`,
          }}
        />
      ) : (
        <img
          className="qb-back-icon"
          src={images.arrowBack}
          width={24}
          height={24}
          alt=""
          draggable={false}
        />
      )}
    </button>
  );
}
