/*
 * Serves the service terms and the privacy policy as complete HTML pages in the language of the
 * request. The texts sit in one table, by page name and then language; a route is registered for
 * each name, looks up its document per request and renders it into a page with inline style and
 * nothing further to load.
 */
import { appFrameAncestors, langOf, sendHtml, type ServiceContext } from '../context.js';
import type { Lang } from '../i18n.js';
import { Type } from 'typebox';
import type { Api } from '../schemas.js';

/**
 * Each section is a pair of heading and paragraph, in display order. Both go into the markup as
 * they stand, as does the title, so a literal "<" or "&" in a text must be written as an entity.
 */
type Doc = { title: string; sections: [string, string][] };

/**
 * The Record type makes the compiler demand every language for both pages, so a new Lang value
 * cannot be added without its texts. Nothing ties a section to its translation except its
 * position, so a change to one language has to be carried over by hand.
 */
const documents: Record<'services' | 'privacy', Record<Lang, Doc>> = {
  services: {
    zh: {
      title: 'Quorb 推广服务协议',
      sections: [
        [
          '一、服务内容',
          'Quorb 为推广员提供新闻文章的浏览与转发服务。推广员通过个人专属链接转发文章，平台统计链接带来的阅读量并按规则发放积分。',
        ],
        [
          '二、账号',
          '您应使用本人手机号注册，并妥善保管账号和密码。短信验证码仅用于身份验证，请勿告知他人。',
        ],
        [
          '三、积分与提现',
          '奖励文章在阅读量达到目标后发放积分。提现申请提交后由平台审核，审核通过后按您填写的联系方式联系您。以作弊方式获得的阅读量不计入积分，平台有权扣除相应积分。',
        ],
        ['四、行为规范', '请勿利用本服务传播违法信息，或以机器、脚本等方式刷取阅读量。'],
        ['五、协议变更', '平台可能适时修改本协议，修改后的协议在应用内公布后生效。'],
      ],
    },
    en: {
      title: 'Quorb Promotion Service Terms',
      sections: [
        [
          '1. The service',
          'Quorb lets promoters read news articles and forward them through a personal share link. We count the readings each link brings and award points by the rules below.',
        ],
        [
          '2. Your account',
          'Register with your own mobile number and keep your password safe. SMS codes only prove who you are; never tell them to anyone.',
        ],
        [
          '3. Points and withdrawals',
          'Bonus articles award points once their reading target is reached. We review each withdrawal request and contact you through the details you give. Readings obtained by cheating earn no points and may be deducted.',
        ],
        [
          '4. Conduct',
          'Do not use the service to spread unlawful content or to inflate readings with bots or scripts.',
        ],
        ['5. Changes', 'We may change these terms; changes take effect once published in the app.'],
      ],
    },
  },
  privacy: {
    zh: {
      title: 'Quorb 隐私政策',
      sections: [
        [
          '我们收集的信息',
          '手机号（用于登录和验证）、昵称和头像（由您设置）、推送标识（用于发送系统消息）、您转发的文章和链接带来的访问记录。',
        ],
        [
          '我们如何使用',
          '用于登录验证、统计阅读量与积分、展示访客动态和排行榜、处理提现申请。排行榜和访客信息中的他人手机号会做脱敏处理。',
        ],
        ['信息的保存', '密码经加密哈希后保存，我们无法得知您的密码原文。登录凭证在您退出登录后立即失效。'],
        ['您的权利', '您可以在应用中修改昵称、头像、密码和绑定手机号，也可以联系客服注销账号。'],
      ],
    },
    en: {
      title: 'Quorb Privacy Policy',
      sections: [
        [
          'What we collect',
          'Your mobile number (to sign in and verify you), the nickname and avatar you set, your push token (for system notices), the articles you forward and the visits your links bring.',
        ],
        [
          'How we use it',
          'To sign you in, count readings and points, show visitor dynamics and rankings, and handle withdrawals. Other people\u2019s numbers are masked in rankings and visitor lists.',
        ],
        [
          'How we keep it',
          'Passwords are stored as salted hashes; we never know your password. A sign-in token stops working as soon as you sign out.',
        ],
        [
          'Your rights',
          'You can change your nickname, avatar, password and mobile number in the app, or ask support to close your account.',
        ],
      ],
    },
  },
};

/**
 * The language sets just the html lang attribute here; the caller must pass the document of that
 * same language, or the page would declare the wrong one.
 */
function render(doc: Doc, lang: Lang): string {
  // Joining with an empty string matters: an array put straight into the template would show
  // commas between the sections.
  const body = doc.sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('');
  return `<!DOCTYPE html><html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${doc.title}</title><style>body{font-family:-apple-system,'PingFang SC','Microsoft YaHei',sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#333;line-height:1.7}h1{font-size:22px}h2{font-size:17px;margin-top:24px}</style></head><body><h1>${doc.title}</h1>${body}</body></html>`;
}

export function legalRoutes(app: Api, ctx: ServiceContext): void {
  // The app shows these pages in its web page screen; no other site may frame them.
  const frameAncestors = appFrameAncestors(ctx);
  // The literal names serve both as path and as table key, "privacy" giving "/privacy.html"; "as
  // const" keeps them narrow enough to index the table.
  for (const name of ['services', 'privacy'] as const) {
    app.get(
      `/${name}.html`,
      { schema: { querystring: Type.Object({ lang: Type.Optional(Type.String({ maxLength: 16 })) }) } },
      async (req, reply) => {
        // The result is one of the table's language keys, so the look-up below needs no fallback.
        const lang = langOf(req);
        // The status is spelled out because the frame rule is the argument after it.
        return sendHtml(reply, render(documents[name][lang], lang), 200, frameAncestors);
      },
    );
  }
}
