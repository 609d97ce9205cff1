// Draws the web app's install icons from the app's own logo: the square mark on the logo's left,
// cut out and scaled on a canvas in Chromium. Run again after the logo changes:
//   node scripts/app_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const images = new URL('../app/public/assets/images/', import.meta.url);
const logo = readFileSync(new URL('quorb_logo.png', images)).toString('base64');
// The mark's square in the 540 x 180 logo, and the share of an icon it fills (the rest is the
// margin that launchers may mask away).
const mark = { x: 14, y: 14, size: 152 };
const icons = [
  { file: 'pwa_icon_192.png', size: 192, fill: 1 },
  { file: 'pwa_icon_512.png', size: 512, fill: 1 },
  { file: 'pwa_icon_maskable_512.png', size: 512, fill: 0.7 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const icon of icons) {
  const png = await page.evaluate(
    async ({ logo, mark, icon }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${logo}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = icon.size;
      const ctx = canvas.getContext('2d');
      if (icon.fill < 1) {
        ctx.fillStyle = '#ff5a50';
        ctx.fillRect(0, 0, icon.size, icon.size);
      }
      const side = icon.size * icon.fill;
      const at = (icon.size - side) / 2;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, mark.x, mark.y, mark.size, mark.size, at, at, side, side);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { logo, mark, icon },
  );
  writeFileSync(new URL(icon.file, images), Buffer.from(png, 'base64'));
  console.log(`wrote ${icon.file}`);
}
await browser.close();
