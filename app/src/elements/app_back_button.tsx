import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { images } from './assets';
import '../styles/elements.css';

export interface AppBackButtonProps {
  /** Tints the arrow; the picture's own colour otherwise. */
  color?: string;
  /** Replaces the default action, which closes the current screen when there is one to return to. */
  onPressed?: () => void;
}

// The platform's own back tooltip in the current language (not a catalog text).
function backTooltip(): string {
  return (S.localeName ?? '').toLowerCase().startsWith('zh') ? '返回' : 'Back';
}

async function popCurrentScreen(): Promise<void> {
  // Loaded on press: the router pulls in the navigator, which a shared element should not
  // need just to be drawn.
  const { router } = await import('../router');
  await router.pop();
}

export function AppBackButton({ color, onPressed }: AppBackButtonProps) {
  useS();
  const tooltip = backTooltip();
  return (
    <button
      type="button"
      className="qb-back-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => (onPressed ? onPressed() : void popCurrentScreen())}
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
