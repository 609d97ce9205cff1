// The home page opens the search through here, so the search comes in a chunk of its own.

/** Opens the article search page with a new delegate (its history, titles and results are its own). */
export async function openNewsSearch(): Promise<void> {
  const [{ showSearchPage }, { SearchNewsDelegate }] = await Promise.all([
    import('./search_page'),
    import('./search_news_delegate'),
  ]);
  await showSearchPage(new SearchNewsDelegate());
}
