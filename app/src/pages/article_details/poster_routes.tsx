// The share poster opens from the article page; it comes in a chunk of its own, fetched when a
// promoter first asks for a poster.
import { loadChunk } from '../../elements/chunk_load';
import { router } from '../../router';
import type { SharePosterPageProps } from './share_poster_page';

/** Opens the share poster of an article with the promoter's share link. */
export async function pushSharePoster(props: SharePosterPageProps): Promise<unknown> {
  const chunk = await loadChunk(() => import('./share_poster_page'));
  return chunk && router.pushPage({ page: <chunk.SharePosterPage {...props} />, needLoginStatus: true });
}
