// The share poster opens from the article page; it comes in a chunk of its own, fetched when a
// promoter first asks for a poster.
import { lazy, Suspense } from 'react';
import { router } from '../../router';
import type { SharePosterPageProps } from './share_poster_page';

const SharePosterPage = lazy(() =>
  import('./share_poster_page').then((m) => ({ default: m.SharePosterPage })),
);

/** Opens the share poster of an article with the promoter's share link. */
export function pushSharePoster(props: SharePosterPageProps): Promise<unknown> {
  return router.pushPage({
    page: (
      <Suspense fallback={null}>
        <SharePosterPage {...props} />
      </Suspense>
    ),
    needLoginStatus: true,
  });
}
