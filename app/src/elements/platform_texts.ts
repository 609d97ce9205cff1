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
  // Why a field refused what was typed or pasted.
  pointsDigitsOnly: '积分为整数，请只输入数字',
  passwordCharacters: '密码只能包含字母和数字',
  passwordLength: '密码最多20位',
  mobileCharacters: '手机号只能包含数字',
  mobileLength: '手机号最多20位',
  codeLength: (digits: number) => `验证码为${digits}位数字`,
  searchLength: '搜索内容最多100个字',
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
  pointsDigitsOnly: 'Points are whole numbers: enter digits only',
  passwordCharacters: 'A password holds letters and digits only',
  passwordLength: 'A password has at most 20 characters',
  mobileCharacters: 'A mobile number holds digits only',
  mobileLength: 'A mobile number has at most 20 digits',
  codeLength: (digits: number) => `The code has ${digits} digits`,
  searchLength: 'A search holds at most 100 characters',
};

const enOrdinals = new Intl.PluralRules('en', { type: 'ordinal' });
const enSuffix: Record<string, string> = { one: 'st', two: 'nd', few: 'rd', other: 'th' };

/** A place in a ranking as it is said: "第1名", "1st". */
export function rankPosition(place: number): string {
  if ((S.localeName ?? '').toLowerCase().startsWith('zh')) return `第${place}名`;
  return `${place}${enSuffix[enOrdinals.select(place)] ?? 'th'}`;
}

/** The platform's words in the language the catalog is loaded in. */
export function platformTexts(): typeof zh {
  return (S.localeName ?? '').toLowerCase().startsWith('zh') ? zh : en;
}
