import { runWithLoadingDialog } from '../elements/dialogs';
import { MenuTile } from '../elements/menu_tile';
import { NavigateNext } from '../elements/navigate_next';
import { TitledPage } from '../elements/titled_page';
import { showToast } from '../elements/toast';
import { useS } from '../generated/use_s';
import { debugLog } from '../core/debug_log';
import { G } from '../utils/global';
import { legalPaths, openLegalPage } from '../web/legal_pages';
import { AccountModel } from './user/account_model';
import { arrivalHome, arriveAtTabs } from './user/sign_in_completion';
import { openAbout, openAccountSecurity, openNotificationSettings, userInfoPendingText } from './mine_routes';
import './mine.css';
import { failureText } from '../utils/failure_text';

/**
 * Signs out: the service first, then locally whatever the service said (a failed server
 * sign-out is told in a toast, yet the user is signed out all the same). The stack is replaced
 * by the tabs on the home tab once the stored token is gone; if the store keeps it, the user
 * stays here (the token is already gone from memory).
 */
async function signOut(model: AccountModel = new AccountModel()): Promise<void> {
  const result = await runWithLoadingDialog(() => model.logout());
  if (result.isError) showToast(failureText(result));
  G.checking = true;
  if (await G.user.clearToken()) {
    debugLog('清除用户信息成功');
    void arriveAtTabs(arrivalHome, '');
  }
}

export function SettingsPage() {
  const s = useS();
  const onSecurity = () => {
    if ((G.user.data.phone ?? '') === '') {
      showToast(userInfoPendingText);
      return;
    }
    void openAccountSecurity();
  };
  return (
    <TitledPage title={s.mine_item_setup} testId="settings-page" background="#f4f5f6">
      <div className="qb-menu-column">
        <div className="qb-menu-group">
          <MenuTile title={s.setup_item_security} trailing={<NavigateNext />} onTap={onSecurity} />
        </div>
        <div className="qb-menu-band" />
        <div className="qb-menu-group">
          <MenuTile
            title={s.setup_item_notice}
            trailing={<NavigateNext />}
            onTap={() => void openNotificationSettings()}
          />
          <MenuTile title={s.setup_item_about} trailing={<NavigateNext />} onTap={() => void openAbout()} />
        </div>
        <div className="qb-menu-band" />
        <div className="qb-menu-group">
          <MenuTile
            title={s.setup_item_service}
            trailing={<NavigateNext />}
            onTap={() => void openLegalPage(legalPaths.services, s.setup_item_service)}
          />
          <MenuTile
            title={s.setup_item_privacy}
            trailing={<NavigateNext />}
            onTap={() => void openLegalPage(legalPaths.privacy, s.setup_item_privacy)}
          />
        </div>
        <div className="qb-menu-band" />
        <div className="qb-menu-group qb-menu-centred">
          <MenuTile title={s.setup_item_logout} onTap={() => void signOut()} />
        </div>
        <div className="qb-menu-rest" />
      </div>
    </TitledPage>
  );
}
