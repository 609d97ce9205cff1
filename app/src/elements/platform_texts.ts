import { S } from '../generated/l10n';

// The platform's own words: dialog buttons, the list footer, the cropper, the copied-link
// notice and the names of icon controls for screen readers (a back button's tooltip, a password
// field's eye). They are not texts of the app's catalog, so they live here, one table per
// language, and follow the catalog's current locale.
const zh = {
  cancel: '取消',
  ok: '确定',
  save: '保存',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
  cropTitle: '裁剪',
  cropOriginal: '原始比例',
  cropDone: '完成',
  linkCopied: '链接已复制，可粘贴发送给好友',
  linkNotShared: '无法分享此链接',
  back: '返回',
  showPassword: '显示密码',
  areaCode: '国家和地区区号',
  search: '搜索',
  delete: '删除',
  reload: '刷新',
  close: '关闭',
};
const en: typeof zh = {
  cancel: 'Cancel',
  ok: 'OK',
  save: 'Save',
  noMore: 'No more data',
  loadFailed: 'Load Failed',
  cropTitle: 'Crop',
  cropOriginal: 'Original',
  cropDone: 'Done',
  linkCopied: 'Link copied: paste it to share',
  linkNotShared: 'This link could not be shared',
  back: 'Back',
  showPassword: 'Show password',
  areaCode: 'Country or region code',
  search: 'Search',
  delete: 'Delete',
  reload: 'Reload',
  close: 'Close',
};

/** The platform's words in the language the catalog is loaded in. */
export function platformTexts(): typeof zh {
  return (S.localeName ?? '').toLowerCase().startsWith('zh') ? zh : en;
}
