/*
 * Runs changeAvatar in a browser document with every outside step mocked, and checks what a user
 * would be left with: the returned boolean, the open dialogs, the toast and the avatar in the
 * session. The steps helper makes a run that succeeds, and each test swaps in one cancel or one
 * failure. The session and the overlays are shared by the whole page, so they are set up before
 * each test and cleared after it.
 */
import { act } from '../test_support/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs } from '../elements/dialogs';
import { resetOverlaysForTests } from '../elements/overlay_host';
import { S } from '../generated/l10n';
import { ErrorResult, ValueResult, type Result } from '../core/result';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import type { UploadParams } from '../apis/file_api';
import { changeAvatar, type AvatarChangeSteps } from './personal_info_page';

const oldAvatar = 'http://files.example/old.png';
/**
 * Equals the form's host, a slash, dir and object_name, but the code takes it from the upload's
 * answer and does not build it.
 */
const stored = 'http://files.example/oss/storage/avatar/7/new.jpg';
const form: UploadParams = {
  host: 'http://files.example/oss/storage',
  accessid: 'id',
  signature: 'sig',
  policy: 'pol',
  dir: 'avatar/7/',
  object_name: 'new.jpg',
  callback: 'cb',
};

/**
 * Answers with success unless `over` names another result. The mocks are returned beside the steps
 * so that a test can check their arguments.
 */
function steps(
  over: Partial<{
    params: Result<UploadParams>;
    upload: Result<string | undefined>;
    save: Result<boolean>;
  }> = {},
) {
  const content = new Blob(['jpeg'], { type: 'image/jpeg' });
  const getUploadParams = vi.fn(async () => over.params ?? new ValueResult(form));
  const postUpload = vi.fn(async () => over.upload ?? new ValueResult<string | undefined>(stored));
  const changeAvatarCall = vi.fn(async () => over.save ?? new ValueResult(true));
  const s: AvatarChangeSteps = {
    pick: vi.fn(async () => 'blob:picked'),
    crop: vi.fn(async () => ({ path: 'cache/cropped/avatar_1.jpg', content })),
    files: { getUploadParams, postUpload },
    account: () => ({ changeAvatar: changeAvatarCall }),
  };
  return { s, content, getUploadParams, postUpload, changeAvatarCall };
}

/**
 * Wrapped in act so that the dialogs and toasts raised on the way are settled in the document
 * before a test queries it.
 */
const run = (s: AvatarChangeSteps) => act(() => changeAvatar('album', s));
const toastText = () => document.querySelector('.qb-toast-text')?.textContent ?? null;
const dialogsOpen = () => document.querySelectorAll('[role="dialog"]').length;

// A fresh user with the old avatar each time, since a successful change writes to the session and
// would otherwise reach the next test.
beforeEach(async () => {
  await S.load('en');
  G.user = new User(new MemoryStore());
  await G.user.init({ phone: '13800138000', avatar: oldAvatar, name: 'Ann' });
});
// The queries above search the whole document, so a card or toast left behind would be counted by
// the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  act(() => resetOverlaysForTests());
});

describe('avatar change', () => {
  // The form is requested for avatar_1.jpg, the last part of the cropped path, while the upload
  // goes under the name the form answers with: 'avatar/7/' + 'new.jpg'.
  it('asks for the cropped file by name, posts it under dir + object_name, and saves the address', async () => {
    const f = steps();
    expect(await run(f.s)).toBe(true);
    expect(f.getUploadParams).toHaveBeenCalledWith('avatar_1.jpg');
    expect(f.postUpload).toHaveBeenCalledWith(
      'http://files.example/oss/storage',
      'id',
      'sig',
      'pol',
      'avatar/7/new.jpg',
      'cb',
      'cache/cropped/avatar_1.jpg',
      f.content,
    );
    expect(f.changeAvatarCall).toHaveBeenCalledWith(stored);
    expect(G.user.data.avatar).toBe(stored);
    expect(dialogsOpen()).toBe(0);
    expect(toastText()).toBeNull();
  });

  it.each([
    ['the picker', { pick: async () => undefined }],
    ['the cropper', { crop: async () => undefined }],
  ])('cancelled in %s ends without a request or a word', async (_, cancel) => {
    const f = steps();
    expect(await run({ ...f.s, ...cancel })).toBe(false);
    expect(f.getUploadParams).not.toHaveBeenCalled();
    expect(dialogsOpen()).toBe(0);
    expect(toastText()).toBeNull();
  });

  // Failures of the form and of the saving show their own message, while the upload's 403 shows
  // the general service text. In the last row the file is already uploaded, yet the session must
  // still hold the old address.
  it.each([
    ['the signed form', { params: new ErrorResult('no form', undefined, 1016001) }, 'no form'],
    [
      'the upload',
      { upload: new ErrorResult('Http status error [403]', undefined, 403) },
      S.current.failure_service,
    ],
    ['saving the address', { save: new ErrorResult('bad address', undefined, 1000400) }, 'bad address'],
  ])(
    'a failure of %s closes the busy card, says why, and keeps the old picture',
    async (_, fault, message) => {
      const f = steps(fault);
      expect(await run(f.s)).toBe(false);
      expect(dialogsOpen()).toBe(0);
      expect(toastText()).toBe(message);
      expect(G.user.data.avatar).toBe(oldAvatar);
    },
  );
});
