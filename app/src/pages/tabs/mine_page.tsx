/*
 * Shows the shared tab placeholder under the localized label main_tab_my.
 */
import { useS } from '../../generated/use_s';
import { TabPlaceholder } from './tab_placeholder';

export function MinePage() {
  return <TabPlaceholder label={useS().main_tab_my} />;
}
