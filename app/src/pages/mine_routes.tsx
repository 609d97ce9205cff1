// The screens that the mine tab and its sub-screens open. Each comes in a chunk of its own,
// loaded when first asked for; the push waits for the chunk so the transition shows the page.
import { router } from '../router';

/** Shown while the user record has not arrived (the service's own wording, not a catalog text). */
export const userInfoPendingText = '正在请求用户信息，请稍后尝试！';

export async function openPersonalInfo(): Promise<unknown> {
  const { PersonalInfoPage } = await import('./personal_info_page');
  return router.pushPage({ page: <PersonalInfoPage /> });
}

export async function openCurrentPoints(): Promise<unknown> {
  const { CurrentPointsPage } = await import('./money/current_points_page');
  return router.pushPage({ page: <CurrentPointsPage /> });
}

export async function openAccountSecurity(): Promise<unknown> {
  const { AccountSecurityPage } = await import('./account_security/account_security_page');
  return router.pushPage({ page: <AccountSecurityPage /> });
}

export async function openNotificationSettings(): Promise<unknown> {
  const { NewMessageNotifyPage } = await import('./new_message_notify_page');
  return router.pushPage({ page: <NewMessageNotifyPage /> });
}

export async function openAbout(): Promise<unknown> {
  const { AboutPage } = await import('./about/about_page');
  return router.pushPage({ page: <AboutPage /> });
}

export async function openFavorites(): Promise<unknown> {
  const { MyFavoritesPage } = await import('./favorites/my_favorites_page');
  return router.pushPage({ page: <MyFavoritesPage /> });
}

export async function openMessageCenter(): Promise<unknown> {
  const { MessageCenterPage } = await import('./notices/message_center_page');
  return router.pushPage({ page: <MessageCenterPage /> });
}
