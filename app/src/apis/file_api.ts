import { kNeedRemoveHeader, type RequestOptions, type UploadOptions } from '../net/request_description';
import { debugLog } from '../core/debug_log';
import { ErrorResult, stackOf, wrapErrorResult, type Result } from '../core/result';
import { asJsonMap } from '../entry/json_fields';
import { requestData, requestUpload, withoutStack } from './base_api';
import { getFileApiHost } from '../net/hosts';

/** The signed upload form's parameters as the file host hands them out. */
export interface UploadParams {
  host?: string;
  accessid?: string;
  signature?: string;
  policy?: string;
  dir?: string;
  object_name?: string;
  callback?: string;
  [key: string]: unknown;
}

const UPLOAD_TIMEOUT_MS = 60000;

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(localPath: string): string {
  return localPath.slice(localPath.lastIndexOf('/') + 1);
}

/** The picked file's bytes: on the web the "path" is an address the picker gave (blob:, data:, file URL). */
async function readLocalFile(localPath: string): Promise<Blob> {
  const res = await fetch(localPath);
  if (!res.ok) throw new Error(`cannot read ${fileNameOf(localPath)}`);
  return res.blob();
}

/** The avatar upload: a signed form from the file host, then the file to the storage host. */
export const fileApi = {
  /** Asks the file host for a signed form; sent without a content type. */
  async getUploadParams(fileName: string): Promise<Result<UploadParams>> {
    const options: RequestOptions = {
      baseUrl: getFileApiHost(),
      headers: { [kNeedRemoveHeader]: ['content-type'] },
    };
    return withoutStack(
      await requestData<UploadParams>('GET', '/oss/object/upload/url/form', {
        options,
        queryParameters: { region: 'com', dir: '', name: fileName, visible: '1' },
        // The screen reads each field as text; an answer that is no JSON object holds none.
        transform: (data): UploadParams =>
          typeof data === 'object' && data !== null && !Array.isArray(data)
            ? asJsonMap(data, 'upload form')
            : {},
      }),
    );
  },

  /**
   * Posts the file to the storage host named by the signed form. `content` is the file when
   * the caller already holds it (a cropped picture); otherwise it is read from `localPath`.
   */
  async postUpload(
    host: string,
    accessId: string,
    signature: string,
    policy: string,
    objectKey: string,
    callback: string,
    localPath: string,
    content?: Blob,
  ): Promise<Result<string | undefined>> {
    const name = fileNameOf(localPath);
    let file: Blob;
    try {
      file = content ?? (await readLocalFile(localPath));
    } catch (e) {
      return withoutStack(wrapErrorResult(e, stackOf(e)));
    }
    const form = new FormData();
    form.append('name', name);
    form.append('key', objectKey);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', accessId);
    form.append('success_action_status', '200');
    form.append('callback', callback);
    form.append('signature', signature);
    form.append('file', file, name);
    const options: UploadOptions = {
      baseUrl: host,
      connectTimeout: UPLOAD_TIMEOUT_MS,
      sendTimeout: UPLOAD_TIMEOUT_MS,
      receiveTimeout: UPLOAD_TIMEOUT_MS,
      onSendProgress: (sent, total) => debugLog(`upload progress: ${total > 0 ? sent / total : 0}`),
    };
    if (!host) return new ErrorResult('The upload form names no host', undefined, -1);
    return withoutStack(await requestUpload(form, 'POST', options));
  },
};
