import { useLayoutEffect, useRef } from 'react';
import { paintQr } from '../painting/qr_painter';

/** A QR code of `text`, `size` CSS pixels square, sharp at the screen's pixel ratio. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const side = Math.round(size * (window.devicePixelRatio || 1));
    el.width = el.height = side;
    paintQr(ctx, text, 0, 0, side);
  }, [text, size]);
  return <canvas ref={canvas} role="img" aria-label={label} style={{ width: size, height: size }} />;
}
