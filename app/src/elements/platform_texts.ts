// Labels the platform itself would give (not catalog texts), in the current language.
import { S } from '../generated/l10n';

const chinese = () => (S.localeName ?? '').toLowerCase().startsWith('zh');

/** The label of a search field: the search button's tooltip and the search page's hint. */
export function searchFieldLabel(): string {
  return chinese() ? '搜索' : 'Search';
}
