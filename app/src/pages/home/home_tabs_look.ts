/**
 * How the home header draws its news and ranking tabs; the tabs' first frame draws them the same
 * way before the home page has loaded.
 */
export const HOME_TABS_LOOK = {
  indicator: null,
  scrollable: true,
  boldSelected: true,
  selectedSize: 20,
  unselectedSize: 16,
  className: 'qb-home-tabs',
} as const;
