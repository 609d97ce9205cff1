/** The languages the app has texts for, in the order the root lists them. */
export const supportedLocales = ['en', 'zh'] as const;
export type AppLanguage = (typeof supportedLocales)[number];

function normalisedTag(tag: string): string {
  return tag.trim().replace(/_/g, '-');
}

/**
 * The language code of a locale tag in canonical form: deprecated codes are replaced by their
 * current ones from the IANA registry ("iw" becomes "he", "in" becomes "id", "mo" becomes "ro"),
 * which Intl's canonicalisation does for us. A tag Intl refuses keeps its own first part.
 */
export function canonicalLanguageCode(tag: string): string {
  const language = normalisedTag(tag).split('-')[0] ?? '';
  try {
    const [canonical = language] = Intl.getCanonicalLocales(language);
    return new Intl.Locale(canonical).language.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

/**
 * Picks the app's language for a device locale: an exact tag match first, then the first
 * supported locale of the same (canonical) language, else the first supported one, "en".
 */
export function resolveAppLocale(
  deviceLocale: string | null | undefined,
  supported: readonly AppLanguage[] = supportedLocales,
): AppLanguage {
  const tag = normalisedTag(deviceLocale ?? '');
  const exact = supported.find((s) => s === tag);
  if (exact) return exact;
  const language = canonicalLanguageCode(tag);
  const sameLanguage = supported.find((s) => canonicalLanguageCode(s) === language);
  return sameLanguage ?? supported[0] ?? 'en';
}

/** The device's preferred locale as the browser (or web view) reports it. */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}
