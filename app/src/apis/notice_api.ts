import { Notice, NoticeDetail } from '../entry/notice';
import { PAGE_SIZE, PageList } from '../entry/page';
import { Result } from '../core/result';
import { requestData } from './base_api';

/** Reported, without asking the service, for a notice that has no id (a push with a bad id). */
export const NOTICE_WITHOUT_ID_TEXT = 'This notice has no id';

/** The message center's operations. */
export const noticeApi = {
  getNoticeList(page: number, _size: number): Promise<Result<PageList<Notice>>> {
    return Result.captureResult(
      requestData('GET', '/qb/msg/v1/notices', { queryParameters: { page, num: PAGE_SIZE } }),
      (data) => PageList.fromJson(data, Notice.fromJson),
    );
  },

  async getNoticeDetail(id: number | null | undefined): Promise<Result<NoticeDetail>> {
    if (id === null || id === undefined || !Number.isFinite(id))
      return Result.error(NOTICE_WITHOUT_ID_TEXT, undefined, -1);
    return Result.captureResult(requestData('GET', `/qb/msg/v1/notice/${id}`), NoticeDetail.fromJson);
  },
};
