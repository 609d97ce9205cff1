import { QuorbApi } from '../../apis/quorb_api';
import { Notice } from '../../entry/notice';
import { G } from '../../utils/global';
import { offlineListCopy } from '../../offline/offline_copy';
import { Model, PagedList, type LoadState, type PageFetcher } from '../../models/model';
import { PAGE_SIZE, type PageList } from '../../entry/page';

/** The notices of the message center, page by page in the order the service sends them. */
export class MessageCenterModel extends Model {
  private readonly notices: PagedList<Notice>;

  constructor(fetchPage: PageFetcher<Notice> = (page) => QuorbApi.instance.getNoticeList(page, PAGE_SIZE)) {
    super();
    this.notices = new PagedList(this, 'getNoticeList', fetchPage, {
      offlineCopy: offlineListCopy<Notice>(
        () => G.user.offlineOwner,
        'notices',
        (n) => n.toJson(),
        (json) => Notice.fromJson(json),
      ),
    });
  }

  /** Absent until the first page has arrived. */
  get pageList(): PageList<Notice> | undefined {
    return this.notices.pageList;
  }

  /** How the last load went. */
  get loadState(): LoadState {
    return this.notices;
  }

  /** The list shows what the device kept, for want of a network. */
  get showingKeptCopy(): boolean {
    return this.notices.showingKeptCopy;
  }

  refreshNoticeList(): Promise<boolean> {
    return this.notices.refresh();
  }

  loadMorePage(): Promise<boolean> {
    return this.notices.loadMore();
  }
}
