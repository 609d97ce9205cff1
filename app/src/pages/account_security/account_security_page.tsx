/*
 * Shows the masked phone number and a password row, each opening its own change page, whose code
 * is loaded on the tap. The number comes from the shared G.user and is not held in React state, so
 * the page has to redraw itself once the number change returns.
 */
import { useReducer } from 'react';
import { MenuTile } from '../../elements/menu_tile';
import { TitledPage } from '../../elements/titled_page';
import { useS } from '../../generated/use_s';
import { router } from '../../router';
import { loadChunk } from '../../elements/chunk_load';
import { G } from '../../utils/global';
import { NavigateNext } from '../../elements/navigate_next';
import { maskPhone } from './phone_mask';
import '../mine.css';
import './account_security.css';

export function AccountSecurityPage() {
  const s = useS();
  // Redrawn when the number change is over, so the new number shows without reopening.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read on every render; this is what makes a bare redraw enough to show the new number.
  const user = G.user.data;

  const changePhone = async () => {
    const chunk = await loadChunk(() => import('./change_phone_page'));
    // Without the chunk there is no page to open, so the tap ends here.
    if (!chunk) return;
    await router.pushPage({ page: <chunk.ChangePhonePage /> });
    redraw();
  };

  const changePassword = async () => {
    const chunk = await loadChunk(() => import('./change_password_page'));
    if (!chunk) return;
    // Not awaited, because a new password changes nothing drawn here. The phone is read at the
    // tap, not taken from the last render.
    void router.pushPage({ page: <chunk.ChangePasswordPage phone={G.user.data.phone ?? ''} /> });
  };

  return (
    <TitledPage title={s.setup_item_security} testId="account-security-page" background="#f7f8f9">
      <div className="security-list">
        <div className="qb-menu-group security-group">
          <MenuTile
            title={s.security_item_mobile}
            trailing={
              <>
                <span className="qb-menu-value" data-testid="security-phone">
                  {maskPhone(user.phone)}
                </span>
                <NavigateNext />
              </>
            }
            onTap={() => void changePhone()}
          />
          <MenuTile
            title={s.security_item_password}
            trailing={
              <>
                <span className="qb-menu-value">{s.security_item_modify}</span>
                <NavigateNext />
              </>
            }
            onTap={() => void changePassword()}
          />
        </div>
      </div>
    </TitledPage>
  );
}
