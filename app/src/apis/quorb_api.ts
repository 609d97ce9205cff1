import { getFileApiHost } from '../net/hosts';
import { accountApi } from './account_api';
import { fileApi } from './file_api';
import { newsApi } from './news_api';
import { noticeApi } from './notice_api';

// The endpoint groups are plain objects of operations; the one holder takes them all, so every
// operation is called as `QuorbApi.instance.<operation>` and goes straight to a request function.
function holdingEveryGroup() {
  return {
    ...accountApi,
    ...newsApi,
    ...noticeApi,
    ...fileApi,
    /** The file host, which hands out the signed upload forms. */
    get fileBaseUrl(): string {
      return getFileApiHost();
    },
  };
}

/** Every endpoint operation of the service. */
export type QuorbApi = ReturnType<typeof holdingEveryGroup>;

let instance: QuorbApi | undefined;

export const QuorbApi = {
  /** The one process-wide holder, made on first use; a test may replace an operation on it. */
  get instance(): QuorbApi {
    return (instance ??= holdingEveryGroup());
  },
};

export type { SignInPayload } from './account_api';
export type { NewsRanking, VisitorPage } from './news_api';
