import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../styles/elements.css';

export interface MenuTileProps {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

/**
 * One row of a menu (settings, mine page, personal info): optional 24 x 24 leading icon, the
 * title taking the rest of the width, the trailing element, and a hairline divider under it
 * that starts under the title. The whole tile ripples and runs `onTap` when tapped.
 */
export function MenuTile({ leading, title, trailing, onTap }: MenuTileProps) {
  const hasLeading = leading !== undefined && leading !== null;
  return (
    <div
      className={`qb-menu-tile${onTap ? ' ion-activatable' : ''}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <div className="qb-menu-tile-row">
        {hasLeading && <div className="qb-menu-tile-leading">{leading}</div>}
        <div className="qb-menu-tile-title">{title}</div>
        {trailing !== undefined && trailing !== null && (
          <div className="qb-menu-tile-trailing">{trailing}</div>
        )}
      </div>
      <div className="qb-menu-tile-divider" style={{ marginLeft: hasLeading ? 48 : 16 }} />
      {onTap && <IonRippleEffect />}
    </div>
  );
}
