/** Languages the service writes user-facing messages in. */
export type Lang = 'zh' | 'en';

/**
 * Picks the language of an answer: an explicit `lang` override first, then the first tag of
 * "accept-language" (by q-value) that is Chinese or English; Chinese otherwise, as the app's
 * own first language.
 */
export function pickLang(header: string | string[] | undefined, override?: unknown): Lang {
  // The override is typed unknown, so only the exact strings count; 'EN' or an array falls through
  // to the header.
  if (override === 'en' || override === 'zh') return override;
  // A repeated header arrives as an array and is joined into one list, so the index below runs on
  // across its parts. No header gives one empty tag, which the filter drops, leaving Chinese.
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  const tags = raw
    .split(',')
    .map((part, index) => {
      // For example, "en-US;q=0.8" becomes tag "en-us" with weight 0.8.
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // A tag without a q counts as 1, the highest weight in ordinary use. An empty "q=" turns
      // into 0, and the tag is dropped.
      const weight = q ? Number(q.slice(2)) : 1;
      // A weight that is no number becomes 0 and is filtered out. Left as NaN it would make the
      // sort below compare wrongly. The index breaks ties, so equal weights keep the order of the
      // header.
      return { tag: (tag ?? '').trim().toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((t) => t.tag && t.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // With "fr, zh-CN;q=0.8, en;q=0.9" the order is fr, en, zh-cn: French is skipped and English is
  // returned, although Chinese stands earlier in the header.
  for (const { tag } of tags) {
    // The hyphen matters: "en-gb" matches, while another language whose tag merely begins with
    // these letters does not.
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
    if (tag === 'zh' || tag.startsWith('zh-')) return 'zh';
  }
  // Reached when no tag is Chinese or English, as with "fr, *": the wildcard is not treated as a
  // match.
  return 'zh';
}

/**
 * Every entry needs both languages, since the lookup below indexes by either. A placeholder {0}
 * stands for the first argument, so both texts of an entry must number their arguments alike; they
 * may put them in different places. The keys are what other code names messages by, and renaming
 * one means changing its callers.
 */
const catalog = {
  ok: { zh: '成功', en: 'Success' },
  session_ended: { zh: '登录已失效，请重新登录', en: 'Your session has ended. Please sign in again.' },
  param_missing: { zh: '缺少参数：{0}', en: 'Missing parameter: {0}' },
  param_type: { zh: '参数类型错误：{0}', en: 'Parameter has the wrong type: {0}' },
  param_invalid: { zh: '参数不合法：{0}', en: 'Invalid parameter: {0}' },
  body_not_object: { zh: '请求体必须是 JSON 对象', en: 'The request body must be a JSON object' },
  body_not_json: { zh: '请求体不是合法的 JSON', en: 'The request body is not valid JSON' },
  body_too_large: { zh: '请求体过大', en: 'The request body is too large' },
  content_type: { zh: '不支持的请求类型', en: 'Unsupported content type' },
  not_found: { zh: '请求的地址不存在', en: 'No such address' },
  internal: { zh: '服务暂时不可用，请稍后再试', en: 'The service is unavailable. Please try again later.' },
  phone_invalid: { zh: '手机号格式不正确', en: 'The mobile number is not valid' },
  area_invalid: { zh: '国家或地区代码不正确', en: 'The country or area code is not valid' },
  sms_type_invalid: { zh: '验证码类型不正确', en: 'Unknown verification code type' },
  sms_too_often: {
    zh: '验证码发送过于频繁，请{0}秒后再试',
    en: 'Too many codes requested. Try again in {0} s.',
  },
  sms_code_wrong: { zh: '验证码错误', en: 'The verification code is wrong' },
  sms_code_expired: {
    zh: '验证码已失效，请重新获取',
    en: 'The verification code has expired. Please request a new one.',
  },
  sms_checks_used_up: {
    zh: '该手机号今天输错验证码的次数过多，请明天再试',
    en: 'Too many wrong codes for this number today. Try again tomorrow.',
  },
  sms_code_format: { zh: '请输入4位数字验证码', en: 'Enter the 4-digit code' },
  sms_verify_first: {
    zh: '请先通过短信验证该手机号',
    en: 'Verify this number with an SMS code first',
  },
  phone_not_registered: { zh: '该手机号尚未注册', en: 'This mobile number is not registered' },
  phone_in_use: { zh: '该手机号已被其他账号使用', en: 'This mobile number belongs to another account' },
  phone_same: { zh: '新手机号与当前手机号相同', en: 'The new number is the same as the current one' },
  phone_not_current: {
    zh: '请验证当前账号绑定的手机号',
    en: 'Verify the mobile number of your account first',
  },
  change_step1_first: {
    zh: '请先验证当前手机号',
    en: 'Verify your current mobile number first',
  },
  login_failed: { zh: '手机号或密码错误', en: 'Wrong mobile number or password' },
  password_rule: {
    zh: '密码须为6-20位字母或数字',
    en: 'The password must be 6 to 20 letters or digits',
  },
  password_old_wrong: { zh: '原密码错误', en: 'The current password is wrong' },
  name_invalid: {
    zh: '昵称须为1-20个字符，且至少含一个可见字符',
    en: 'The nickname must be 1 to 20 characters, at least one of them visible',
  },
  avatar_invalid: { zh: '头像地址不正确', en: 'The avatar address is not valid' },
  info_empty: { zh: '没有需要修改的内容', en: 'Nothing to change' },
  news_not_found: { zh: '文章不存在', en: 'No such article' },
  action_invalid: { zh: '操作类型不正确', en: 'Unknown action' },
  channel_invalid: { zh: '频道不存在', en: 'No such channel' },
  withdraw_name: { zh: '请填写姓名', en: 'Enter your name' },
  withdraw_contact: { zh: '请填写联系方式', en: 'Enter a contact' },
  withdraw_positive: { zh: '提现积分必须大于0', en: 'The points to withdraw must be above 0' },
  withdraw_too_much: { zh: '积分余额不足', en: 'Not enough points' },
  notice_not_found: { zh: '消息不存在', en: 'No such notice' },
  upload_name: { zh: '文件名不正确', en: 'The file name is not valid' },
  upload_signature: { zh: '上传签名无效', en: 'The upload signature is not valid' },
  upload_expired: { zh: '上传凭证已过期', en: 'The upload form has expired' },
  upload_key: { zh: '文件路径不合法', en: 'The object key is not allowed' },
  upload_type: {
    zh: '只能上传 JPEG、PNG、GIF 或 WebP 图片',
    en: 'Only JPEG, PNG, GIF or WebP pictures can be uploaded',
  },
  upload_size: { zh: '文件过大', en: 'The file is too large' },
  upload_missing: { zh: '缺少上传文件', en: 'No file in the upload' },
  upload_callback: { zh: '上传回调无效', en: 'The upload callback is not valid' },
  upload_used: {
    zh: '上传凭证已使用，请重新获取',
    en: 'This upload form was used already. Ask for a new one.',
  },
  limit_signin: {
    zh: '登录尝试过于频繁，请{0}秒后再试',
    en: 'Too many sign-in attempts. Try again in {0} s.',
  },
  limit_sms: {
    zh: '验证码请求过于频繁，请{0}秒后再试',
    en: 'Too many verification codes requested. Try again in {0} s.',
  },
  limit_password: {
    zh: '密码设置过于频繁，请{0}秒后再试',
    en: 'Too many password changes. Try again in {0} s.',
  },
  limit_share: {
    zh: '打开次数过多，请{0}秒后再试',
    en: 'This link was opened too often. Try again in {0} s.',
  },
  limit_upload: {
    zh: '上传过于频繁，请{0}秒后再试',
    en: 'Too many uploads. Try again in {0} s.',
  },
} as const;

/**
 * Derived from the catalog, so a new entry becomes a valid key by itself and a misspelled key
 * fails to compile.
 */
export type MessageKey = keyof typeof catalog;
export type MessageArg = string | number;

/**
 * Looks up the text and fills its placeholders in a single pass: sms_too_often in English with
 * [30] ends in "Try again in 30 s." A placeholder without an argument becomes empty text, and
 * surplus arguments are ignored. An argument that itself contains "{0}" is not expanded again.
 */
export function message(lang: Lang, key: MessageKey, args: readonly MessageArg[] = []): string {
  // The replacement is a function, so a "$&" inside an argument is inserted literally, where a
  // replacement string would give it a special meaning.
  return catalog[key][lang].replace(/\{(\d+)\}/g, (_, i: string) => String(args[Number(i)] ?? ''));
}
