import { assetUrl } from './assets';
import '../styles/elements.css';

const navigateNextImage = assetUrl('assets/images/svg/ic_navigate_next.svg');

/** The trailing arrow of every menu row that opens another screen. */
export function NavigateNext() {
  return <img src={navigateNextImage} width={16} height={16} alt="" className="qb-navigate-next" />;
}
