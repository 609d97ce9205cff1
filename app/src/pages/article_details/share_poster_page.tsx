/*
 * Paints an article's share poster on a canvas and hands it on as a PNG. Opening the page first
 * settles whose name and avatar to use, then paints; only a finished painting enables the main
 * button. Pressing that button encodes the canvas to a file and passes it to deliverPoster, which
 * shares or downloads it. Failures on either path end in a debug log line and a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import { BackToolbar } from '../../elements/titled_page';
import { images } from '../../elements/assets';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { debugLog } from '../../core/debug_log';
import { paintSharePoster, posterSize } from '../../painting/share_poster_painter';
import { usePageRoute } from '../../router';
import { G } from '../../utils/global';
import type { UserData } from '../../utils/user';
import { AccountModel } from '../user/account_model';
import { deliverPoster, posterCanBeShared } from './poster_output';
import './share_poster.css';

export interface SharePosterPageProps {
  newsId?: number;
  title: string;
  coverUrl?: string;
  /** The promoter's personal share link: what the QR code holds. */
  link: string;
}

/**
 * Turns the callback of toBlob into a promise. An exception thrown by toBlob itself, as for a
 * canvas tainted by a cross-origin picture, also rejects it, because it is raised inside the
 * executor.
 */
function posterFile(canvas: HTMLCanvasElement, name: string): Promise<File> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      // toBlob reports a failed encoding by passing null, not by throwing.
      if (blob) resolve(new File([blob], name, { type: 'image/png' }));
      else reject(new Error('The poster could not be encoded'));
    }, 'image/png');
  });
}

/**
 * The record whose avatar and name the poster carries: the session's, asked of the service
 * first when this start has none yet (the mine tab not visited), so the poster never goes
 * without its promoter.
 */
async function promoterRecord(): Promise<UserData> {
  const known = G.user.data;
  // A name of blanks counts as none, but a phone number alone is enough to skip the request.
  if (known.name?.trim() || known.phone) return known;
  const token = G.user.token ?? (await G.user.getToken());
  // Without a token no request is made, and the poster is painted with whatever the record holds,
  // down to an empty name.
  if (token) await new AccountModel().getUserInfo(token);
  // Read again and not returned from known, so that a record replaced during the request is picked
  // up.
  return G.user.data;
}

/** The poster of one article for the signed-in promoter, with save-or-share and close. */
export function SharePosterPage({ newsId, title, coverUrl, link }: SharePosterPageProps) {
  const s = useS();
  const route = usePageRoute();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ready, setReady] = useState(false);
  // Starts from posterSize so the frame has its proportions before painting; the painter's own
  // result replaces it afterwards.
  const [size, setSize] = useState<{ width: number; height: number }>(posterSize);
  const [busy, setBusy] = useState(false);
  // For newsId 42 the name ends in "-42.png"; without an id it ends in "-article.png".
  const fileName = `quorb-poster-${newsId ?? 'article'}.png`;

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Belongs to this run of the effect: the cleanup clears it, so a painting that finishes after
    // the page has closed neither sets state nor shows a toast.
    let live = true;
    promoterRecord()
      .then((user) =>
        paintSharePoster(
          el,
          {
            title,
            coverUrl,
            avatarUrl: user.avatar,
            name: user.name?.trim() || user.phone || '',
            recommends: s.poster_recommends,
            caption: s.poster_caption,
            link,
            coverPlaceholder: images.emptyImage,
            avatarPlaceholder: images.defaultAvatar,
          },
          Math.max(1, window.devicePixelRatio || 1),
        ),
      )
      .then(
        (painted) => {
          if (!live) return;
          setSize(painted);
          setReady(true);
        },
        (e: unknown) => {
          // Reached when either the promoter's record or the painting fails. The log line is
          // written even after closing, and ready stays as it was, so a first failure leaves the
          // main button disabled.
          debugLog(`poster: ${e instanceof Error ? e.message : String(e)}`);
          if (live) showToast(s.poster_failed);
        },
      );
    return () => {
      live = false;
    };
    // Painted once per opening; a language change does not repaint a poster being looked at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link, title, coverUrl]);

  // An empty file with the real name and type is enough to ask whether sharing is possible, which
  // spares encoding the poster just to choose the button's label.
  const shareable =
    ready && canvas.current ? posterCanBeShared(new File([], fileName, { type: 'image/png' })) : false;

  const save = async () => {
    const el = canvas.current;
    if (!el || busy) return;
    setBusy(true);
    try {
      const outcome = await deliverPoster(await posterFile(el, fileName), title);
      // A download gets a toast, while a shared or cancelled poster passes silently. It can also
      // follow a button labelled for sharing, since deliverPoster falls back to a download when
      // the browser refuses the share.
      if (outcome === 'saved') showToast(s.poster_saved);
    } catch (e) {
      debugLog(`poster: ${e instanceof Error ? e.message : String(e)}`);
      showToast(s.poster_failed);
    } finally {
      // Runs after success, cancellation and failure alike, so the button can be used again.
      setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.poster_title} />
      </IonHeader>
      <IonContent className="qb-poster-content">
        <div className="qb-poster-frame" style={{ aspectRatio: `${size.width} / ${size.height}` }}>
          <canvas
            ref={canvas}
            className="qb-poster-canvas"
            data-testid="share-poster"
            data-ready={ready}
            role="img"
            aria-label={`${s.poster_title}: ${title}`}
          />
        </div>
        <div className="qb-poster-actions">
          <button
            type="button"
            className="qb-poster-primary"
            disabled={!ready || busy}
            onClick={() => void save()}
          >
            {shareable ? s.poster_share : s.poster_save}
          </button>
          <button type="button" className="qb-poster-secondary" onClick={() => route.close()}>
            {s.poster_close}
          </button>
        </div>
      </IonContent>
    </>
  );
}
