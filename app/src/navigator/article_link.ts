// Share links opened on a phone that has the app lead to the article in the app: the web build
// is opened at "/?article=<newsID>", the native shells get the same address from the system.
import { News } from '../entry/news';
import { pushArticleDetails } from '../pages/article_details/article_routes';
import { signInPage } from '../pages/user/user_routes';
import { router } from '../router';
import { G } from '../utils/global';

/** What an address asks for: an article id, an article link whose id is no id, or nothing. */
export type ArticleLink = { newsId: number } | 'malformed' | undefined;

/** Reads the "article" parameter of `address`; absolute addresses and bare queries both do. */
export function articleLinkFrom(address: string): ArticleLink {
  let params: URLSearchParams;
  try {
    params = new URL(address, 'http://localhost/').searchParams;
  } catch {
    return undefined;
  }
  const raw = params.get('article');
  if (raw === null) return undefined;
  // Only a plain positive whole number names an article: no sign, no fraction, no exponent.
  if (!/^[0-9]{1,15}$/.test(raw.trim())) return 'malformed';
  const newsId = Number(raw.trim());
  return newsId > 0 ? { newsId } : 'malformed';
}

// An article link that arrives during the launch screen waits for the tabs; one that arrives for
// a signed-out user waits for the sign-in, which lands on a new tab navigator.
let launched = false;
let held: ArticleLink;
let afterSignIn: ArticleLink;

async function open(link: ArticleLink): Promise<void> {
  if (link === undefined) return;
  // Right after a start the stored token may not be loaded yet.
  await G.user.getToken();
  if (!G.user.loginStatus) {
    afterSignIn = link;
    void router.pushPage({ page: signInPage() });
    return;
  }
  // A link whose id is no id still opens the article page: its load fails and the page says so
  // and closes, as for an article the service does not know.
  const newsId = link === 'malformed' ? -1 : link.newsId;
  // Whether it is a bonus article only its detail tells: the page then shows the bonus card and
  // the bonus button as it does when opened from the bonus list.
  void pushArticleDetails(new News({ newsID: newsId }), 'byDetail');
}

/** An article link from the system (a share link tapped elsewhere): opened once the app can. */
export function articleLinkArrived(link: ArticleLink): void {
  if (link === undefined) return;
  if (launched) void open(link);
  else held = link;
}

/** The launch screen has handed over to the tabs: a link that came meanwhile opens now. */
export function launchFinished(): void {
  if (launched) return;
  launched = true;
  const link = held;
  held = undefined;
  void open(link);
}

/**
 * A new tab navigator after a sign-in: the link that was waiting for it opens now. One that
 * arrives while nobody is signed in yet (the launch's own tabs, late on a busy device) leaves the
 * link waiting.
 */
export function openLinkWaitingForSignIn(): void {
  if (afterSignIn === undefined || !G.user.loginStatus) return;
  const link = afterSignIn;
  afterSignIn = undefined;
  void open(link);
}
