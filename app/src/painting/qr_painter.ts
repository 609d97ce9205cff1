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
 * white quiet zone of four modules around it (what scanners expect).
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
  const unit = side / (size + quiet * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, side, side);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!dark(row, col)) continue;
      // Whole-pixel edges, so no seams show between neighbouring modules.
      const left = Math.floor(x + (col + quiet) * unit);
      const top = Math.floor(y + (row + quiet) * unit);
      const right = Math.ceil(x + (col + quiet + 1) * unit);
      const bottom = Math.ceil(y + (row + quiet + 1) * unit);
      ctx.fillRect(left, top, right - left, bottom - top);
    }
  }
}
