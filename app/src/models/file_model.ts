import { Model } from './model';
import type { Result } from '../net/result';
import type { UploadParams } from '../apis/file_api';
import { QuorbApi } from '../apis/quorb_api';

/** The personal info screen's way to the two upload steps; it holds no state. */
export class FileModel extends Model {
  getUploadParams(fileName: string): Promise<Result<UploadParams>> {
    return QuorbApi.instance.getUploadParams(fileName);
  }

  postUpload(
    host: string,
    accessId: string,
    signature: string,
    policy: string,
    objectKey: string,
    callback: string,
    localPath: string,
    content?: Blob,
  ): Promise<Result<string | undefined>> {
    return QuorbApi.instance.postUpload(
      host,
      accessId,
      signature,
      policy,
      objectKey,
      callback,
      localPath,
      content,
    );
  }
}
