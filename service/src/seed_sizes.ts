// The sizes of the seeded data set, apart from the seed itself: the settings read the default
// article count from here without pulling in the seed (which builds accounts).
export const HOT_COUNT = 100;
export const BONUS_COUNT = 60;
export const ALL_ONLY_COUNT = 6;
export const NOTICE_COUNT = 48;
export const DEFAULT_ARTICLE_COUNT = HOT_COUNT + BONUS_COUNT + ALL_ONLY_COUNT;
