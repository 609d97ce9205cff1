import { router } from '../router';
import { settings } from '../utils/settings';
import { WebPage } from './web_page';

/** Where the legal pages live on their web host. */
export const legalPaths = { services: '/services.html', privacy: '/privacy.html' } as const;

/** Opens a legal page on the web page screen, with its own title and no reload button. */
export function openLegalPage(path: string, title: string): Promise<unknown> {
  return router.pushPage({
    page: <WebPage url={`${settings.webHost}${path}`} title={title} showRefresh={false} />,
  });
}
