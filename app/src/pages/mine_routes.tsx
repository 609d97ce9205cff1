// The screens that the mine tab and its sub-screens open. Each comes in a chunk of its own,
// loaded when first asked for; the push waits for the chunk so the transition shows the page.
import { loadChunk } from '../elements/chunk_load';
import { router } from '../router';

/** Shown while the user record has not arrived (the service's own wording, not a catalog text). */
export const userInfoPendingText = '正在请求用户信息，请稍后尝试！';

export async function openPersonalInfo(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./personal_info_page'));
  return chunk && router.pushPage({ page: <chunk.PersonalInfoPage /> });
}

export async function openCurrentPoints(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./money/current_points_page'));
  return chunk && router.pushPage({ page: <chunk.CurrentPointsPage /> });
}

export async function openAccountSecurity(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./account_security/account_security_page'));
  return chunk && router.pushPage({ page: <chunk.AccountSecurityPage /> });
}

export async function openNotificationSettings(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./new_message_notify_page'));
  return chunk && router.pushPage({ page: <chunk.NewMessageNotifyPage /> });
}

export async function openAbout(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./about/about_page'));
  return chunk && router.pushPage({ page: <chunk.AboutPage /> });
}

export async function openFavorites(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./favorites/my_favorites_page'));
  return chunk && router.pushPage({ page: <chunk.MyFavoritesPage /> });
}

export async function openMessageCenter(): Promise<unknown> {
  const chunk = await loadChunk(() => import('./notices/message_center_page'));
  return chunk && router.pushPage({ page: <chunk.MessageCenterPage /> });
}
