// Every screen that opens an article goes through here, so the article page comes in a chunk of
// its own and the callers (home, favorites, search, data) never import each other.
import { lazy, Suspense } from 'react';
import type { News } from '../../entry/news';
import { router } from '../../router';

const ArticleDetailsPage = lazy(() =>
  import('./article_details_page').then((m) => ({ default: m.ArticleDetailsPage })),
);

/** Opens the article details of `news`; a signed-out user gets the sign-in screen instead. */
export function pushArticleDetails(news: News, hasBonus = false): Promise<unknown> {
  return router.pushPage({
    page: (
      <Suspense fallback={null}>
        <ArticleDetailsPage news={news} hasBonus={hasBonus} />
      </Suspense>
    ),
    needLoginStatus: true,
  });
}
