import { assetUrl } from '../elements/assets';

/** The bottom bar's items, in order: each one's label and its icon's name. */
export const BOTTOM_TABS = [
  { label: 'main_tab_home', icon: 'home' },
  { label: 'main_tab_data', icon: 'data' },
  { label: 'main_tab_my', icon: 'mine' },
] as const;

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
  const state = selected ? 'selected' : 'normal';
  return (
    <>
      <img
        src={assetUrl(`assets/images/svg/ic_bottom_nav_${icon}_${state}.svg`)}
        alt=""
        width={24}
        height={24}
      />
      <span>{label}</span>
    </>
  );
}
