import { useS } from '../generated/use_s';
import '../styles/elements.css';

/** The thin line under a screen's bar while what it shows is the device's copy, not the service's. */
export function OfflineBanner({ shown }: { shown: boolean }) {
  const s = useS();
  if (!shown) return null;
  return (
    <div className="qb-offline-banner" role="status" data-testid="offline-banner">
      {s.offline_banner}
    </div>
  );
}
