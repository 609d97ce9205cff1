// The device's copy of a list's first page, under the account that `owner` names at the time
// (nothing for nobody). Records are kept in their JSON form and read back through their own
// decoders, so a copy written by an older build that no longer decodes is simply no copy.
import { debugLog } from '../core/debug_log';
import { keepList, keptList, type KeptList } from './offline_store';
import { Page, PageList } from '../entry/page';

/** Where a list keeps its first page on the device, and reads it back. */
export interface OfflineCopy<T> {
  keep(page: PageList<T>): Promise<void>;
  read(): Promise<PageList<T> | undefined>;
}

interface KeptPage {
  page: { currPage?: number; pageNum?: number; rowsCount?: number };
  list: unknown[];
}

export function offlineListCopy<T>(
  owner: () => string,
  name: KeptList,
  toJson: (entry: T) => unknown,
  fromJson: (json: unknown) => T,
): OfflineCopy<T> {
  return {
    keep: (kept) => {
      const { currPage, pageNum, rowsCount } = kept.page;
      return keepList(owner(), name, {
        page: { currPage, pageNum, rowsCount },
        list: kept.list.map(toJson),
      });
    },
    read: async (): Promise<PageList<T> | undefined> => {
      const json = (await keptList(owner(), name)) as KeptPage | undefined;
      if (!json || !Array.isArray(json.list)) return undefined;
      try {
        const { currPage, pageNum, rowsCount } = json.page;
        return new PageList(new Page(currPage, pageNum, rowsCount), json.list.map(fromJson));
      } catch (e) {
        debugLog(`offline copy of ${name} does not decode: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
    },
  };
}
