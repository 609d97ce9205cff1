import searchMarkup from '../../public/assets/images/svg/ic_search.svg?raw';

// Pictures are served from the app's public folder; the base follows Vite's `base` so the
// same paths work under the dev server, a preview and a native shell's file origin.
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export const images = {
  loading: assetUrl('assets/images/ic_loading.png'),
  loadingOk: assetUrl('assets/images/ic_loading_ok.png'),
  loadingError: assetUrl('assets/images/ic_loading_error.png'),
  refreshLoading: assetUrl('assets/images/ic_refresh_loading.png'),
  emptyData: assetUrl('assets/images/ic_empty_data.png'),
  /** The empty picture drawn at two times its box, for screens of pixel ratio 2 or less. */
  emptyData2x: assetUrl('assets/images/ic_empty_data_2x.png'),
  defaultAvatar: assetUrl('assets/images/ic_default_avatar.png'),
  emptyImage: assetUrl('assets/images/svg/ic_empty_image.svg'),
  arrowBack: assetUrl('assets/images/svg/ic_arrow_back.svg'),
  arrowRight: assetUrl('assets/images/svg/ic_arrow_right.svg'),
  valueIndicator: assetUrl('assets/images/svg/ic_bg_value_indicator.svg'),
  search: assetUrl('assets/images/svg/ic_search.svg'),
  forwardOut: assetUrl('assets/images/homepage/home_transout.png'),
  rankFirst: assetUrl('assets/images/homepage/rankicon_first.png'),
  rankSecond: assetUrl('assets/images/homepage/rankicon_second.png'),
  rankThird: assetUrl('assets/images/homepage/rankicon_third.png'),
  rankingTopHeader: assetUrl('assets/images/bg_ranking_top_1.png'),
  rankingTopBlock: assetUrl('assets/images/bg_ranking_top_2.png'),
  deleteHistory: assetUrl('assets/images/svg/ic_delete.svg'),
  searchEmpty: assetUrl('assets/images/ic_search_empty.png'),
  emptyFavorites: assetUrl('assets/images/ic_empty_favorites.png'),
  systemNotify: assetUrl('assets/images/svg/ic_system_notify.svg'),
} as const;

/** The markup of the pictures the first screen draws inline (see InlinePicture). */
export const inlinePictures = {
  search: searchMarkup,
};
