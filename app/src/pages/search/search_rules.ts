// The search's own rules (the title highlight is the news entries' `highlightPieces`).
/** The search field never holds a blank (U+0020), whether typed or pasted. */
export function removeBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

/** Whether the suggestions show title rows: the query is set and some title contains it. */
export function showsTitleSuggestions(query: string, titles: readonly string[]): boolean {
  return query !== '' && titles.some((t) => t.includes(query));
}
