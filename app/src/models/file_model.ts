import { Model } from './model';
import type { Result } from '../core/result';
import type { UploadParams } from '../apis/file_api';
import { QuorbApi } from '../apis/quorb_api';

/** The personal info screen's way to the two upload steps; it holds no state. */
export class FileModel extends Model {
  getUploadParams(fileName: string): Promise<Result<UploadParams>> {
    return QuorbApi.instance.getUploadParams(fileName);
  }

  /** The signed upload itself, with the arguments of the endpoint operation. */
  postUpload(...args: Parameters<QuorbApi['postUpload']>): Promise<Result<string | undefined>> {
    return QuorbApi.instance.postUpload(...args);
  }
}
