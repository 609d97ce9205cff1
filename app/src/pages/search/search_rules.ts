/** A piece of a title: the text, and whether it is an occurrence of the query. */
export interface TitlePiece {
  readonly text: string;
  readonly hit: boolean;
}

/**
 * Splits `title` at the literal occurrences of `query`, left to right without overlaps, and puts
 * the query back between the pieces as hits. The query is plain text, never a pattern: "(" or
 * "." in it match only themselves. Empty pieces are left out; an empty query or one that does
 * not occur gives the whole title as one plain piece.
 */
export function splitHighlight(title: string, query: string): TitlePiece[] {
  if (!query || !title.includes(query)) return title ? [{ text: title, hit: false }] : [];
  const pieces: TitlePiece[] = [];
  title.split(query).forEach((text, i) => {
    if (i > 0) pieces.push({ text: query, hit: true });
    if (text) pieces.push({ text, hit: false });
  });
  return pieces;
}

/** The search field never holds a blank (U+0020), whether typed or pasted. */
export function removeBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

/** Whether the suggestions show title rows: the query is set and some title contains it. */
export function showsTitleSuggestions(query: string, titles: readonly string[]): boolean {
  return query !== '' && titles.some((t) => t.includes(query));
}
