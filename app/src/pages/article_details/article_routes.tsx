// Every screen that opens an article goes through here, so the article page comes in a chunk of
// its own and the callers (home, favorites, search, data) never import each other. The chunk is
// fetched before the push, so that a chunk that cannot come leaves the user where they were.
import { lazy, Suspense } from 'react';
import type { News } from '../../entry/news';
import { loadChunk } from '../../elements/chunk_load';
import { router } from '../../router';
import type { ArticleDetailsPageProps } from './article_details_page';

const loadPage = () => import('./article_details_page');
const ArticleDetailsPage = lazy(() => loadPage().then((m) => ({ default: m.ArticleDetailsPage })));

/** Opens the article details of `news`; a signed-out user gets the sign-in screen instead. */
export async function pushArticleDetails(
  news: News,
  hasBonus: ArticleDetailsPageProps['hasBonus'] = false,
): Promise<unknown> {
  if (!(await loadChunk(loadPage))) return undefined;
  return router.pushPage({
    page: (
      <Suspense fallback={null}>
        <ArticleDetailsPage news={news} hasBonus={hasBonus} />
      </Suspense>
    ),
    needLoginStatus: true,
  });
}
