import { App } from '@capacitor/app';
import { IonToggle } from '../elements/later_ionic/toggle';
import { useEffect, useState } from 'react';
import { NotificationPlugin } from '../../notification_plugin';
import { MenuTile } from '../elements/menu_tile';
import { TitledPage } from '../elements/titled_page';
import { useS } from '../generated/use_s';
import './mine.css';

/**
 * Whether the system lets the app notify, asked anew when the screen is built and every time
 * the app comes back to the foreground (the user may have changed it in the system settings).
 * Until the answer arrives, and when the question fails, the answer is no.
 */
function useNotificationsEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) setAsked((n) => n + 1);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }, []);

  useEffect(() => {
    let live = true;
    NotificationPlugin.areNotificationsEnabled().then(
      (yes) => live && setEnabled(yes),
      () => live && setEnabled(false),
    );
    return () => {
      live = false;
    };
  }, [asked]);

  return enabled;
}

export function NewMessageNotifyPage() {
  const s = useS();
  const enabled = useNotificationsEnabled();
  return (
    <TitledPage title={s.notification_title} testId="notify-page" background="#f4f5f6">
      <div className="qb-menu-column">
        <div className="qb-menu-band" />
        <div className="qb-menu-group">
          <MenuTile
            title={s.notification_item}
            trailing={
              <IonToggle
                mode="ios"
                className="notify-switch"
                checked={enabled}
                aria-label={s.notification_item}
                onIonChange={(e) => {
                  // The switch shows the system's setting and never flips by itself: put it back
                  // and send the user to the place where the setting is changed.
                  e.target.checked = enabled;
                  void NotificationPlugin.openNotificationSettings().catch(() => false);
                }}
              />
            }
          />
        </div>
        {enabled ? (
          <div className="qb-menu-rest" />
        ) : (
          <div className="notify-hint">{s.notification_acion}</div>
        )}
      </div>
    </TitledPage>
  );
}
