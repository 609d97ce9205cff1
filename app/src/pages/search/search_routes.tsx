// The home page opens the search through here, so the search comes in a chunk of its own.
import { loadChunk } from '../../elements/chunk_load';

/** Opens the article search page with a new delegate (its history, titles and results are its own). */
export async function openNewsSearch(): Promise<void> {
  const chunks = await loadChunk(() =>
    Promise.all([import('./search_page'), import('./search_news_delegate')]),
  );
  if (!chunks) return;
  const [{ showSearchPage }, { SearchNewsDelegate }] = chunks;
  await showSearchPage(new SearchNewsDelegate());
}
