import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonToolbar } from '../elements/later_ionic/page_bars';
import { IonButton } from '../elements/later_ionic/button';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { CODE_SESSION_ENDED } from '../apis/base_api';
import type { ErrorResult } from '../core/result';
import { assetUrl } from '../elements/assets';
import { ListErrorState } from '../elements/list_error_state';
import { MenuTile } from '../elements/menu_tile';
import { NavigateNext } from '../elements/navigate_next';
import { showToast } from '../elements/toast';
import { UserAvatar } from '../elements/user_avatar';
import { useS } from '../generated/use_s';
import { useModelSelector, useScreenModel } from '../models/model';
import { router } from '../router';
import { loadChunk } from '../elements/chunk_load';
import { G } from '../utils/global';
import { AccountModel } from './user/account_model';
import {
  openCurrentPoints,
  openFavorites,
  openMessageCenter,
  openPersonalInfo,
  userInfoPendingText,
} from './mine_routes';
import './mine.css';

const mineImages = {
  messageCenter: assetUrl('assets/images/svg/ic_bottom_nav_msgcenter.svg'),
  integral: assetUrl('assets/images/svg/ic_mine_integral.svg'),
  favorites: assetUrl('assets/images/svg/ic_favorites.svg'),
  setting: assetUrl('assets/images/ic_mine_setting.png'),
} as const;

// The settings open their own screens through mine_routes, so the mine tab opens them itself.
async function openSettings(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./settings_page'));
  return chunk && router.pushPage({ page: <chunk.SettingsPage /> });
}

/** The name the header shows: the nickname, else the number, else nothing. */
function displayName(name: string | undefined, phone: string | undefined): string {
  if (name) return name;
  return phone ?? '';
}

/**
 * The mine tab. It is built afresh each time the tab is shown (the tab navigator drops it while
 * another tab is up), and each build asks the service for the user record again.
 */
export function MinePage() {
  const s = useS();
  const model = useScreenModel(() => new AccountModel());
  // The points read the record this page loaded; the header reads the session's own.
  // A record not arrived has no points yet: a placeholder stands in, never a balance of 0.
  const score = useModelSelector(model, (m) => (m.userData ? (m.userData.score ?? 0) : undefined));
  useModelSelector(model, (m) => m.userData);
  // Coming back from the personal information screen redraws with what it changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Why the record is missing: its request failed (an ended session signs out on its own).
  const [failure, setFailure] = useState<ErrorResult | undefined>(undefined);
  const loadUserInfo = useCallback(async () => {
    const token = G.user.token ?? (await G.user.getToken());
    const result = await model.getUserInfo(token ?? '');
    setFailure(result.isError && result.errorCode !== CODE_SESSION_ENDED ? result : undefined);
  }, [model]);

  useEffect(() => {
    void loadUserInfo();
  }, [loadUserInfo]);

  const user = G.user.data;
  const hasPhone = (user.phone ?? '') !== '';

  const onHeader = () => {
    if (!hasPhone) {
      showToast(userInfoPendingText);
      return;
    }
    void openPersonalInfo().then(redraw);
  };

  const onFavorites = () => {
    if (!hasPhone) {
      showToast(userInfoPendingText);
      return;
    }
    void openFavorites();
  };

  return (
    <IonPage data-testid="mine-page">
      <IonHeader className="qb-titled-header ion-no-border">
        <IonToolbar className="mine-toolbar">
          <h1 className="mine-title">{s.main_tab_my}</h1>
          <IonButton
            slot="end"
            fill="clear"
            className="mine-msgcenter"
            aria-label={s.titleMessageCenter}
            data-testid="mine-message-center"
            onClick={() => void openMessageCenter()}
          >
            <img src={mineImages.messageCenter} width={24} height={24} alt="" />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" className="mine-header" onClick={onHeader} data-testid="mine-header">
          <UserAvatar url={user.avatar} radius={32} />
          <span className="mine-name" data-testid="mine-name">
            {displayName(user.name, user.phone)}
          </span>
        </button>
        <div className="mine-alert" role="alert">
          {failure && (
            <ListErrorState failure={failure} onRetry={() => void loadUserInfo()} compact pullable={false} />
          )}
        </div>
        <div className="mine-menu">
          {G.checking ? (
            <div className="mine-strip" data-testid="mine-points-strip" />
          ) : (
            <MenuTile
              leading={<img src={mineImages.integral} width={24} height={24} alt="" />}
              title={s.mine_item_score}
              trailing={
                <>
                  <span className="quorb-caption mine-score" data-testid="mine-score">
                    {score ?? '--'}
                  </span>
                  <NavigateNext />
                </>
              }
              // A withdrawal changes the balance: it is asked for again when the screen closes.
              onTap={() => void openCurrentPoints().then(loadUserInfo)}
            />
          )}
          <MenuTile
            leading={<img src={mineImages.favorites} width={24} height={24} alt="" />}
            title={s.mine_item_collection}
            trailing={<NavigateNext />}
            onTap={onFavorites}
          />
          <MenuTile
            leading={<img src={mineImages.setting} width={24} height={24} alt="" />}
            title={s.mine_item_setup}
            trailing={<NavigateNext />}
            onTap={() => void openSettings()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
