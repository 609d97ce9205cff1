import { S } from '../generated/l10n';

// Names of icon controls for screen readers. They are the platform's own words (a back button's
// tooltip, a password field's eye), not texts of the app's catalog, so they live here, one table
// per language, and follow the catalog's current locale.
const zh = {
  back: '返回',
  showPassword: '显示密码',
  areaCode: '国家和地区区号',
  search: '搜索',
  delete: '删除',
  reload: '刷新',
  close: '关闭',
};
const en: typeof zh = {
  back: 'Back',
  showPassword: 'Show password',
  areaCode: 'Country or region code',
  search: 'Search',
  delete: 'Delete',
  reload: 'Reload',
  close: 'Close',
};

/** The icon controls' names in the language the catalog is loaded in. */
export function controlLabels(): typeof zh {
  return (S.localeName ?? '').toLowerCase().startsWith('zh') ? zh : en;
}
