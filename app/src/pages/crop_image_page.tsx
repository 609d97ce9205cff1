import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// The cropper's own rules as a style sheet of the bundle: left to itself it writes them into an
// inline style element, which the built app's content security policy refuses.
import 'react-easy-crop/react-easy-crop.css';
import { platformTexts } from '../elements/platform_texts';
import { useS } from '../generated/use_s';
import { usePageRoute } from '../router';
import './mine.css';

/** A picture the cropper made: its bytes and the local path it goes by. */
export interface CroppedFile {
  /** Where the file lives; the upload names it by the part after the last "/". */
  path: string;
  content: Blob;
}

/** JPEG at quality 90, as the upload expects. */
const cropQuality = 0.9;

/** The frame proportions on offer, the picture's own first. */
const aspectChoices: ReadonlyArray<{ label: string; ratio?: number }> = [
  { label: '', ratio: undefined },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const squareChoice = aspectChoices.findIndex((c) => c.ratio === 1);

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = src;
  });
}

/** Draws the chosen part of the picture on a canvas, at its own resolution, as a JPEG. */
async function cropToJpeg(src: string, area: Area, name: string): Promise<CroppedFile> {
  const img = await loadImage(src);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas to draw on');
  // JPEG has no transparency: a see-through picture gets a white ground instead of black.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', cropQuality));
  if (!blob) throw new Error('the picture cannot be encoded');
  return { path: `cache/cropped/${name}`, content: blob };
}

/**
 * The circular cropper. Closes with the cropped picture, or with nothing when the user backs
 * out (or the picture cannot be read).
 */
export function CropImagePage({ src }: { src: string }) {
  useS();
  const route = usePageRoute();
  const texts = platformTexts();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [natural, setNatural] = useState<number | undefined>();
  // The frame starts square, the shape an avatar is shown in; the others stay a tap away.
  const [choice, setChoice] = useState(squareChoice);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const aspect = aspectChoices[choice]?.ratio ?? natural ?? 1;

  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  async function done() {
    if (!area || busy) return;
    setBusy(true);
    try {
      route.close(await cropToJpeg(src, area, `avatar_${Date.now()}.jpg`));
    } catch {
      route.close(undefined);
    }
  }

  return (
    <IonPage data-testid="crop-page">
      <IonContent className="crop-content" scrollY={false}>
        <div className="crop-layout">
          <div className="crop-bar">
            <button type="button" className="crop-text-button" onClick={() => route.close(undefined)}>
              {platformTexts().cancel}
            </button>
            <h1 className="crop-title">{texts.cropTitle}</h1>
            <button
              type="button"
              className="crop-text-button crop-done"
              disabled={!area || busy}
              onClick={() => void done()}
            >
              {texts.cropDone}
            </button>
          </div>
          <div className="crop-area">
            <Cropper
              image={src}
              crop={crop}
              zoom={zoom}
              aspect={aspect}
              cropShape="round"
              showGrid={false}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={onComplete}
              onMediaLoaded={(m) => setNatural(m.naturalWidth / m.naturalHeight)}
              mediaProps={{ alt: '' }}
              disableAutomaticStylesInjection
            />
          </div>
          <div className="crop-aspects" role="radiogroup" aria-label={texts.cropTitle}>
            {aspectChoices.map((c, i) => (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={i === choice}
                className="crop-aspect"
                onClick={() => setChoice(i)}
              >
                {c.label || texts.cropOriginal}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
