// Share links opened on a phone that has the app lead to the article in the app: the web build
// is opened at "/?article=<newsID>", the native shells get the same address from the system.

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
