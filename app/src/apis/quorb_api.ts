import { AccountApi } from './account_api';
import { BaseApi } from './base_api';
import { FileApi } from './file_api';
import { NewsApi } from './news_api';
import { NoticeApi } from './notice_api';

/** Every endpoint operation of the service, on one process-wide instance. */
export class QuorbApi extends FileApi(NoticeApi(NewsApi(AccountApi(BaseApi)))) {
  private static _instance: QuorbApi | undefined;

  static get instance(): QuorbApi {
    return (QuorbApi._instance ??= new QuorbApi());
  }
}

export type { SignInPayload } from './account_api';
export type { NewsRanking, VisitorPage } from './news_api';
