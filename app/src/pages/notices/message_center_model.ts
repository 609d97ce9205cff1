import { QuorbApi } from '../../apis/quorb_api';
import type { Notice } from '../../entry/notice';
import { Model, PagedList, type PageFetcher, type PageListLike } from '../../models/model';

/** The notices of the message center, page by page in the order the service sends them. */
export class MessageCenterModel extends Model {
  private readonly notices: PagedList<Notice>;

  constructor(fetchPage: PageFetcher<Notice> = (page) => QuorbApi.instance.getNoticeList(page, 20)) {
    super();
    this.notices = new PagedList(this, 'getNoticeList', fetchPage);
  }

  /** Absent until the first page has arrived. */
  get pageList(): PageListLike<Notice> | undefined {
    return this.notices.pageList;
  }

  refreshNoticeList(): Promise<boolean> {
    return this.notices.refresh();
  }

  loadMorePage(): Promise<boolean> {
    return this.notices.loadMore();
  }
}
