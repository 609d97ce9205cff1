import { InlinePicture } from '../elements/inline_picture';
import dataNormal from '../../public/assets/images/svg/ic_bottom_nav_data_normal.svg?raw';
import dataSelected from '../../public/assets/images/svg/ic_bottom_nav_data_selected.svg?raw';
import homeNormal from '../../public/assets/images/svg/ic_bottom_nav_home_normal.svg?raw';
import homeSelected from '../../public/assets/images/svg/ic_bottom_nav_home_selected.svg?raw';
import mineNormal from '../../public/assets/images/svg/ic_bottom_nav_mine_normal.svg?raw';
import mineSelected from '../../public/assets/images/svg/ic_bottom_nav_mine_selected.svg?raw';

/** The bottom bar's items, in order: each one's label and its icon's name. */
export const BOTTOM_TABS = [
  { label: 'main_tab_home', icon: 'home' },
  { label: 'main_tab_data', icon: 'data' },
  { label: 'main_tab_my', icon: 'mine' },
] as const;

// The bar's icons are drawn into the page: as img elements, each would first build an SVG
// document of its own on the main thread, on the way to the tabs' first answer.
const icons = {
  home: { selected: homeSelected, normal: homeNormal },
  data: { selected: dataSelected, normal: dataNormal },
  mine: { selected: mineSelected, normal: mineNormal },
} as const;

/** One item of the bottom bar as it is drawn: the icon, chosen or plain, over its label. */
export function BottomTabFace({
  icon,
  label,
  selected,
}: {
  icon: (typeof BOTTOM_TABS)[number]['icon'];
  label: string;
  selected: boolean;
}) {
  return (
    <>
      <InlinePicture className="quorb-tab-icon" markup={icons[icon][selected ? 'selected' : 'normal']} />
      <span>{label}</span>
    </>
  );
}
