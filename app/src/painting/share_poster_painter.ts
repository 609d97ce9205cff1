// The share poster: the article's cover and title, the promoter, and a QR code of the personal
// share link, painted on a canvas so it can be saved or shared as one picture. Everything on it
// is drawn here; only the cover and the avatar are loaded, and a picture that cannot be loaded
// (or could taint the canvas) gives way to the app's own placeholder.
import { paintQr } from './qr_painter';

export interface PosterContent {
  title: string;
  coverUrl?: string;
  avatarUrl?: string;
  /** The promoter's display name. */
  name: string;
  /** The line after the name ("recommends this article to you"). */
  recommends: string;
  /** The line beside the QR code. */
  caption: string;
  link: string;
  /** Pictures that stand in for a missing cover and avatar (the app's own assets). */
  coverPlaceholder: string;
  avatarPlaceholder: string;
}

/**
 * The poster's size in CSS pixels with the longest title (three lines); a shorter title closes
 * the poster up by the lines it does not take. The canvas holds it at the device's pixel ratio.
 */
export const posterSize = { width: 320, height: 468 } as const;

const margin = 16;
/** The cover box is 3:2, the proportions of the service's covers, so none of one is cut away. */
const cover = { x: margin, y: margin, width: posterSize.width - margin * 2, height: 192 };
const qrSide = 96;
const titleTop = cover.y + cover.height + 16;
const titleLineHeight = 26;
const titleMostLines = 3;

/** The poster's height for a title of `lines` lines. */
function posterHeight(lines: number): number {
  return posterSize.height - (titleMostLines - Math.max(1, lines)) * titleLineHeight;
}
const font = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * Loads a picture for the canvas. Pictures of another origin are asked for with CORS, so that a
 * service that allows it gives an untainted picture and one that does not gives none.
 */
export function loadPicture(url: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!url || url.trim() === '') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img.naturalWidth > 0 ? img : undefined);
    img.onerror = () => resolve(undefined);
    img.src = url;
  });
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Draws `img` to fill the box, cropped from its centre like a cover-fitted picture. */
function drawCovering(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h);
}

/**
 * Splits `text` into at most `maxLines` lines no wider than `width`, breaking between words
 * where a line has spaces and between characters otherwise (Chinese has no spaces); a text that
 * does not fit ends its last line with an ellipsis.
 */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  width: number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  let rest = text.replace(/\s+/g, ' ').trim();
  while (rest !== '' && lines.length < maxLines) {
    const chars = Array.from(rest);
    let fit = 0;
    while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= width) fit++;
    if (fit === chars.length) {
      lines.push(rest);
      rest = '';
      break;
    }
    fit = Math.max(fit, 1);
    const head = chars.slice(0, fit).join('');
    const space = head.lastIndexOf(' ');
    const cut = chars[fit] !== ' ' && space > 0 ? Array.from(head.slice(0, space)).length : fit;
    lines.push(chars.slice(0, cut).join('').trimEnd());
    rest = chars.slice(cut).join('').trimStart();
  }
  let last = lines.pop();
  if (rest !== '' && last !== undefined) {
    while (last !== '' && measure(`${last}…`) > width) last = Array.from(last).slice(0, -1).join('');
    last = `${last.trimEnd()}…`;
  }
  if (last !== undefined) lines.push(last);
  return lines;
}

/**
 * Paints the whole poster into `canvas` at `ratio` device pixels per CSS pixel; yields its size
 * in CSS pixels.
 */
export async function paintSharePoster(
  canvas: HTMLCanvasElement,
  content: PosterContent,
  ratio: number,
): Promise<{ width: number; height: number }> {
  const [coverImg, avatarImg] = await Promise.all([
    loadPicture(content.coverUrl),
    loadPicture(content.avatarUrl),
  ]);
  const [coverStandIn, avatarStandIn] = await Promise.all([
    coverImg ? undefined : loadPicture(content.coverPlaceholder),
    avatarImg ? undefined : loadPicture(content.avatarPlaceholder),
  ]);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw the poster');
  const titleFont = `bold 18px ${font}`;
  ctx.font = titleFont;
  const lines = wrapLines((t) => ctx.measureText(t).width, content.title, cover.width, titleMostLines);
  const size = { width: posterSize.width, height: posterHeight(lines.length) };
  // Sizing the canvas clears it and its drawing state.
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.imageSmoothingQuality = 'high';

  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);

  // The cover, or the placeholder box with its picture in the middle.
  ctx.save();
  roundedRect(ctx, cover.x, cover.y, cover.width, cover.height, 8);
  ctx.clip();
  if (coverImg) {
    drawCovering(ctx, coverImg, cover.x, cover.y, cover.width, cover.height);
  } else {
    ctx.fillStyle = '#f4f5f6';
    ctx.fillRect(cover.x, cover.y, cover.width, cover.height);
    if (coverStandIn) {
      const side = 48;
      ctx.drawImage(
        coverStandIn,
        cover.x + (cover.width - side) / 2,
        cover.y + (cover.height - side) / 2,
        side,
        side,
      );
    }
  }
  ctx.restore();

  // The title, up to three lines.
  ctx.fillStyle = '#333333';
  ctx.font = titleFont;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, margin, titleTop + i * titleLineHeight));

  // The promoter and the code, along the bottom.
  const bottom = size.height - margin;
  const qrX = posterSize.width - margin - qrSide;
  const qrY = bottom - qrSide - 18;
  ctx.fillStyle = '#eeeeee';
  ctx.fillRect(margin, qrY - 16, cover.width, 1);
  paintQr(ctx, content.link, qrX, qrY, qrSide);
  ctx.fillStyle = '#999999';
  ctx.font = `11px ${font}`;
  // Under the code, flush with its right edge, and free to run further left than the code.
  ctx.textAlign = 'right';
  ctx.fillText(
    wrapLines((t) => ctx.measureText(t).width, content.caption, qrSide + 72, 1)[0] ?? '',
    qrX + qrSide,
    bottom - 12,
  );
  ctx.textAlign = 'left';

  const avatar = avatarImg ?? avatarStandIn;
  const avatarY = qrY + 8;
  if (avatar) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(margin + 20, avatarY + 20, 20, 0, Math.PI * 2);
    ctx.clip();
    drawCovering(ctx, avatar, margin, avatarY, 40, 40);
    ctx.restore();
  }
  const textX = margin + 52;
  const textWidth = qrX - 12 - textX;
  ctx.fillStyle = '#333333';
  ctx.font = `bold 15px ${font}`;
  ctx.fillText(
    wrapLines((t) => ctx.measureText(t).width, content.name, textWidth, 1)[0] ?? '',
    textX,
    avatarY + 2,
  );
  ctx.fillStyle = '#666666';
  ctx.font = `12px ${font}`;
  wrapLines((t) => ctx.measureText(t).width, content.recommends, textWidth, 2).forEach((line, i) =>
    ctx.fillText(line, textX, avatarY + 24 + i * 17),
  );
  return size;
}
