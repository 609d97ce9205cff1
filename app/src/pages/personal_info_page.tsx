/*
 * Shows the user's avatar, nickname and phone, and lets the first two be changed. Tapping the
 * avatar opens a sheet with album and camera; the choice runs changeAvatar, which goes from
 * picking through cropping and upload to saving the address. The nickname is edited on a screen of
 * its own, loaded on demand. What is displayed is read from G.user.data on every draw, and that
 * record is changed in place, so the page has to redraw itself after each change.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { IonModal } from '@ionic/react';
import { useReducer, useState } from 'react';
import { FileModel } from '../models/file_model';
import { fileNameOf } from '../apis/file_api';
import { runWithLoadingDialog, showLoadingDialog, useBackClosesSheet } from '../elements/dialogs';
import { useSheetName } from '../elements/sheet';
import { useScreensCovered } from '../elements/screen_cover';
import { platformTexts } from '../elements/platform_texts';
import { MenuTile } from '../elements/menu_tile';
import { TitledPage } from '../elements/titled_page';
import { showToast } from '../elements/toast';
import { UserAvatar } from '../elements/user_avatar';
import { useS } from '../generated/use_s';
import { router } from '../router';
import { loadChunk } from '../elements/chunk_load';
import { G } from '../utils/global';
import type { CroppedFile } from './crop_image_page';
import { NavigateNext } from '../elements/navigate_next';
import { AccountModel } from './user/account_model';
import './mine.css';
import { failureText } from '../utils/failure_text';

export type PictureSource = 'album' | 'camera';

/** One picture from the album or the camera; nothing when the user cancels. */
async function pickImage(source: PictureSource): Promise<string | undefined> {
  // The whole pick sits in the try, so a refusal or an error from the plugin ends as undefined,
  // just like a cancel. webPath is preferred, as the form a web view can load, with uri as the
  // substitute.
  try {
    if (source === 'camera') {
      const shot = await Camera.takePhoto({ webUseInput: true });
      return shot.webPath ?? shot.uri;
    }
    const picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      webUseInput: true,
    });
    // An empty result list makes this undefined, and the optional chaining below turns that into
    // "no picture".
    const first = picked.results[0];
    return first?.webPath ?? first?.uri;
  } catch {
    // The picker reports a cancel as a failure; either way there is no picture.
    return undefined;
  }
}

/**
 * The crop screen's code is loaded only when a picture has been picked. If the chunk is not
 * available the answer is undefined, which changeAvatar treats like a cancelled crop.
 */
async function cropImage(src: string): Promise<CroppedFile | undefined> {
  const chunk = await loadChunk(() => import('./crop_image_page'));
  return chunk && router.pushPage<CroppedFile | undefined>({ page: <chunk.CropImagePage src={src} /> });
}

/** What the avatar change needs from outside; tests hand in their own. */
export interface AvatarChangeSteps {
  pick(source: PictureSource): Promise<string | undefined>;
  crop(src: string): Promise<CroppedFile | undefined>;
  files: Pick<FileModel, 'getUploadParams' | 'postUpload'>;
  /**
   * A function rather than an object: it is called only after the upload has succeeded, so no
   * AccountModel is built for a change that ends earlier.
   */
  account(): Pick<AccountModel, 'changeAvatar'>;
}

const realSteps: AvatarChangeSteps = {
  pick: pickImage,
  crop: cropImage,
  files: new FileModel(),
  account: () => new AccountModel(),
};

/**
 * Pick, crop, ask for the signed form, upload, save the address. Cancelling the picker or the
 * cropper ends it without a word; every failure closes the busy card and shows its message,
 * and the session keeps the old picture. True when the new picture was saved.
 */
export async function changeAvatar(
  source: PictureSource,
  steps: AvatarChangeSteps = realSteps,
): Promise<boolean> {
  // Both cancels return before any dialog or request, so there is nothing to close or undo.
  const picked = await steps.pick(source);
  if (!picked) return false;
  const cropped = await steps.crop(picked);
  if (!cropped) return false;

  // Only the file name is sent, not the path: cache/cropped/avatar_1.jpg becomes avatar_1.jpg.
  const params = await runWithLoadingDialog(() => steps.files.getUploadParams(fileNameOf(cropped.path)));
  if (params.isError) {
    showToast(failureText(params));
    return false;
  }
  const p = params.value ?? {};
  // The form's fields are not known to be text. A missing or non-text one is sent as an empty
  // string, so the word "undefined" cannot end up in the upload or in the joined object name.
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');

  // One busy card spans the upload and the saving of the address, so it does not flicker between
  // them. Every return from here on must close it first.
  const dialog = showLoadingDialog();
  const uploaded = await steps.files.postUpload(
    text(p.host),
    text(p.accessid),
    text(p.signature),
    text(p.policy),
    `${text(p.dir)}${text(p.object_name)}`,
    text(p.callback),
    cropped.path,
    cropped.content,
  );
  if (uploaded.isError) {
    // The card may already be gone by the time the request ends, so its state is asked before
    // closing.
    if (dialog.isShowing) dialog.close();
    showToast(failureText(uploaded));
    return false;
  }
  const address = uploaded.value ?? '';
  const saved = await steps.account().changeAvatar(address);
  // Closed before the result is looked at, which serves success and failure alike and clears the
  // card before a toast appears.
  if (dialog.isShowing) dialog.close();
  if (saved.isError) {
    showToast(failureText(saved));
    return false;
  }
  // Written only once the service has accepted the address; after a failed save the session still
  // points at the old picture. The record is changed in place, which React does not notice, so the
  // caller redraws when it gets true.
  Object.assign(G.user.data, { avatar: address });
  return true;
}

/**
 * The sheet keeps no open state of its own; the page holds it. onClose is reached from the cancel
 * button, from the back handling and from onDidDismiss, the last also after the page has closed
 * the sheet itself, so it must tolerate being called when the sheet is already closed.
 */
function PictureSourceSheet({
  isOpen,
  onClose,
  onPick,
}: {
  isOpen: boolean;
  onClose: () => void;
  onPick: (source: PictureSource) => void;
}) {
  const s = useS();
  const sheetName = useSheetName(s.userinfo_avatar);
  useBackClosesSheet(isOpen, onClose);
  const screens = useScreensCovered(isOpen);
  return (
    <IonModal
      isOpen={isOpen}
      className="picture-sheet"
      htmlAttributes={sheetName}
      onWillPresent={screens.cover}
      onWillDismiss={screens.uncover}
      onDidDismiss={onClose}
    >
      <div className="picture-sheet-body" data-testid="picture-source-sheet">
        <div className="picture-sheet-handle" />
        <button type="button" className="picture-sheet-entry" onClick={() => onPick('album')}>
          {s.image_from_album}
        </button>
        <div className="picture-sheet-divider" />
        <button type="button" className="picture-sheet-entry" onClick={() => onPick('camera')}>
          {s.image_from_camrea}
        </button>
        <div className="picture-sheet-divider" />
        <button type="button" className="picture-sheet-cancel" onClick={onClose}>
          {platformTexts().cancel}
        </button>
      </div>
    </IonModal>
  );
}

export function PersonalInfoPage() {
  const s = useS();
  // The count itself is never read; raising it is just a way to force a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Every draw reads the session's record, so what the sub-screens saved shows at once.
  const user = G.user.data;

  const pick = (source: PictureSource) => {
    // The sheet is told to close before the picker starts, so it does not wait for the upload. A
    // cancel or failure gives false and needs no redraw, since the session is unchanged.
    setSheetOpen(false);
    void changeAvatar(source).then((changed) => changed && redraw());
  };

  // Waits for the pushed screen to finish and then redraws whatever its outcome, because its
  // result is not examined. Without the chunk nothing opens and the page stays as it is.
  const openNickname = async () => {
    const chunk = await loadChunk(() => import('./set_nick_name_page'));
    if (!chunk) return;
    await router.pushPage({ page: <chunk.SetNickNamePage name={user.name} /> });
    redraw();
  };

  // An empty nickname counts as not filled in, just like an absent one. The phone entry has no
  // onTap, so it is display only.
  return (
    <TitledPage title={s.userinfo_title} testId="personal-info-page">
      <div className="qb-menu-column">
        <MenuTile
          title={s.userinfo_avatar}
          trailing={
            <>
              <UserAvatar url={user.avatar} radius={20} />
              <NavigateNext />
            </>
          }
          onTap={() => setSheetOpen(true)}
        />
        <MenuTile
          title={s.userinfo_nickname}
          trailing={
            <>
              <span className="info-value" data-testid="info-nickname">
                {user.name ? user.name : s.userinfo_nofilledin}
              </span>
              <NavigateNext />
            </>
          }
          onTap={() => void openNickname()}
        />
        <MenuTile
          title={s.userinfo_contacts}
          trailing={
            <span className="info-value" data-testid="info-phone">
              {user.phone ?? ''}
            </span>
          }
        />
      </div>
      <PictureSourceSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} onPick={pick} />
    </TitledPage>
  );
}
