// What the lower layers cannot import and the app shell hands down at start-up: the page of the
// router's sign-in gate, where the sign-in screens come from, and how a new tab navigator is
// built after a sign-in. Browser tests that mount the root navigator hand down the same.
import { TabNavigator } from './navigator/tab_navigator';
import { setTabsPage } from './pages/user/sign_in_completion';
import { setUserPagesLoader, signInPage } from './pages/user/user_routes';
import { setSignInPage } from './router';

export function registerAppRoutes(): void {
  setSignInPage(signInPage);
  // The sign-in screens come in their own chunk: most starts never need them.
  setUserPagesLoader(() => import('./pages/user/user_pages'));
  setTabsPage((index, msg) => <TabNavigator index={index} msg={msg} />);
}
