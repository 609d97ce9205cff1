import { useS } from '../../generated/use_s';
import { TabPlaceholder } from './tab_placeholder';

export interface DataPageProps {
  /** Switches the tab navigator's page (the data screen links to other tabs). */
  jumpToPage: (index: number) => void;
  /** This page's own index in the tab navigator. */
  index: number;
}

export function DataPage(_props: DataPageProps) {
  return <TabPlaceholder label={useS().main_tab_data} />;
}
