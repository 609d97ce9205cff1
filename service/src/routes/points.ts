/*
 * Answers the points balance with its history and takes withdrawal requests. Both handlers work on
 * the account that requireAccount returns. A withdrawal passes its checks first and then changes
 * balance and history together through addScore, so the next list shows it as the newest entry.
 */
import { cleanText } from '../accounts.js';
import { requireAccount } from '../auth.js';
import { langOf, ok, type ServiceContext } from '../context.js';
import { ApiError, Codes } from '../envelope.js';
import { formatTime } from '../format.js';
import { Type } from 'typebox';
import type { Lang } from '../i18n.js';
import type { Api, PageRecord } from '../schemas.js';
import { addScore, type Account } from '../store.js';

const NAME_MAX = 50;
const CONTACT_MAX = 100;

/** The points answer: the balance with the whole history as one page. */
export type ScoreList = ReturnType<typeof scoreList>;

/**
 * Gains get an explicit plus sign and losses keep their own minus: 50 becomes "+50", -500 becomes
 * "-500". An empty history gives a pageNum and rowsCount of 0.
 */
function scoreList(account: Account, lang: Lang) {
  const list = account.scoreHistory.map((entry) => ({
    create_time: formatTime(entry.at),
    id: entry.id,
    score: entry.points > 0 ? `+${entry.points}` : String(entry.points),
    reason: entry.reason[lang],
  }));
  const page: PageRecord = { currPage: 1, pageNum: list.length, rowsCount: list.length };
  return { score: account.score, page, list };
}

export function pointsRoutes(app: Api, ctx: ServiceContext): void {
  // The app sends no paging for this list, so the whole history is one page.
  app.get('/qb/score/v1/list', async (req) => {
    return ok(req, scoreList(requireAccount(ctx, req), langOf(req)));
  });

  app.post(
    '/qb/score/v1/withdraw',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ maxLength: NAME_MAX }),
          contact: Type.String({ maxLength: CONTACT_MAX }),
          score: Type.Integer(),
        }),
      },
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      // Held to the nickname's rule: a text of control or invisible characters is no contact.
      const name = cleanText(req.body.name, NAME_MAX);
      const contact = cleanText(req.body.contact, CONTACT_MAX);
      const { score } = req.body;
      if (!name) throw new ApiError(Codes.withdrawRejected, 'withdraw_name');
      if (!contact) throw new ApiError(Codes.withdrawRejected, 'withdraw_contact');
      // The amount is negated below, so without this check a score of -5 would pass the balance
      // test and add 5 points.
      if (score <= 0) throw new ApiError(Codes.withdrawRejected, 'withdraw_positive');
      // Withdrawing the whole balance is allowed: 300 of 300 leaves 0. No await lies between this
      // test and addScore, so no other request can change the balance in between.
      if (score > account.score) throw new ApiError(Codes.withdrawRejected, 'withdraw_too_much');
      addScore(ctx.state.store, account, -score, { zh: '积分提现', en: 'Withdrawal' }, ctx.now());
      ctx.log.info({ uid: account.uid, score }, 'withdrawal requested');
      return ok(req, null);
    },
  );
}
