// The share sheet: the messenger targets a share link can go to, and a cancel button. The
// native host does the sharing; the sheet only says where to and closes at once.
import { assetUrl } from '../../elements/assets';
import type { DialogHandle } from '../../elements/dialogs';
import { showModalBottomSheet } from '../../elements/sheet';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { debugLog } from '../../core/debug_log';
import { NotificationPlugin, ShareTarget } from '../../../notification_plugin';
import './share_view.css';

/** One row of the sheet: its fixed label (the messenger's own names, never translated). */
interface ShareTargetEntry {
  label: string;
  /** The picture, under "assets/images/". */
  icon: string;
  /** What the host gets as `iMoments`. */
  shareType: number;
}

function CancelButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <button type="button" className="qb-share-cancel" onClick={onPressed}>
      {s.areacode_cancel}
    </button>
  );
}

function PosterRow({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <button type="button" className="qb-share-poster" onClick={onPressed}>
      {s.share_poster}
    </button>
  );
}

export class ShareView {
  /** The targets in the order the sheet shows them; a new target is one more entry. */
  static readonly targets: readonly ShareTargetEntry[] = [
    { label: '微信好友', icon: 'wechat.png', shareType: ShareTarget.chat },
    { label: '朋友圈', icon: 'moment.png', shareType: ShareTarget.moments },
  ];

  /**
   * Opens the sheet over the current screen for `link`; the handle closes it. With `onPoster`
   * the sheet has a row under the targets that closes it and makes a share poster instead.
   */
  static showShareView(link: string, title: string, options: { onPoster?: () => void } = {}): DialogHandle {
    const { onPoster } = options;
    return showModalBottomSheet(
      (handle) => (
        <div className="qb-share-sheet" data-testid="share-sheet" data-with-poster={onPoster !== undefined}>
          <div className="qb-share-targets">
            {ShareView.targets.map((target) => ShareView._buttonWidget(handle, target, link, title))}
          </div>
          {onPoster && (
            <PosterRow
              onPressed={() => {
                ShareView._dismiss(handle);
                onPoster();
              }}
            />
          )}
          <CancelButton onPressed={() => ShareView._dismiss(handle)} />
        </div>
      ),
      { label: S.current.share },
    );
  }

  private static _buttonWidget(
    handle: DialogHandle,
    { label, icon, shareType }: ShareTargetEntry,
    link: string,
    title: string,
  ) {
    return (
      <button
        key={label}
        type="button"
        className="qb-share-target"
        onClick={() => {
          debugLog(label);
          // The host reports how the share went itself; the sheet neither waits nor tells.
          void NotificationPlugin.openShare(shareType, title, link);
          ShareView._dismiss(handle);
        }}
      >
        <img src={assetUrl(`assets/images/${icon}`)} width={48} height={48} alt="" draggable={false} />
        <span className="qb-share-label">{label}</span>
      </button>
    );
  }

  private static _dismiss(handle: DialogHandle): void {
    handle.close();
  }
}
