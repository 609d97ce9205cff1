// QR codes drawn by the app itself on a canvas (the qrcode package only computes the modules),
// so a share link never leaves the device to be turned into a picture.
import QRCode from 'qrcode';

/** The dark modules of the code for `text`, row by row, and the side length in modules. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/**
 * Paints the code for `text` into the square at (x, y) of side `side`, in canvas units, with a
 * white quiet zone of at least four modules around it (what scanners expect). Each module is a
 * whole number of device pixels, so the grid stays regular at any pixel ratio.
 */
export function paintQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  side: number,
): void {
  const { size, dark } = qrModules(text);
  const quiet = 4;
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b) || 1;
  const devSide = Math.floor(side * scale);
  const unit = Math.max(1, Math.floor(devSide / (size + quiet * 2)));
  const offset = Math.floor((devSide - unit * size) / 2);
  ctx.save();
  // Device pixels from here: the square's corner becomes the origin.
  ctx.setTransform(1, 0, 0, 1, Math.round(m.a * x + m.c * y + m.e), Math.round(m.b * x + m.d * y + m.f));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, devSide, devSide);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark(row, col)) ctx.fillRect(offset + col * unit, offset + row * unit, unit, unit);
    }
  }
  ctx.restore();
}
