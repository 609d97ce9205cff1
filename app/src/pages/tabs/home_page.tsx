/*
 * Shows the shared tab placeholder under the localized home tab label.
 */
import { useS } from '../../generated/use_s';
import { TabPlaceholder } from './tab_placeholder';

export function HomePage() {
  return <TabPlaceholder label={useS().main_tab_home} />;
}
