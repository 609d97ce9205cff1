// Rasterises the app's hand-drawn pictures (app/pictures/*.svg) into the PNGs the screens name,
// with the machine's Chromium. Run after editing a drawing: node scripts/draw_pictures.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pictures = join(root, 'app/pictures');
const images = join(root, 'app/public/assets/images');

// Each drawing, the PNG it becomes and its size in pixels (three times the size the screens draw
// it at, so it stays sharp on phones up to a pixel ratio of 3).
const table = [
  ['home_transout.svg', 'homepage/home_transout.png', 42, 42],
  ['rankicon_first.svg', 'homepage/rankicon_first.png', 72, 72],
  ['rankicon_second.svg', 'homepage/rankicon_second.png', 72, 72],
  ['rankicon_third.svg', 'homepage/rankicon_third.png', 72, 72],
  ['bg_ranking_top_1.svg', 'bg_ranking_top_1.png', 1170, 264],
  ['bg_ranking_top_2.svg', 'bg_ranking_top_2.png', 1170, 414],
  ['ic_search_empty.svg', 'ic_search_empty.png', 540, 540],
  ['ic_empty_favorites.svg', 'ic_empty_favorites.png', 540, 540],
  ['wechat.svg', 'wechat.png', 144, 144],
  ['moment.svg', 'moment.png', 144, 144],
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  for (const [source, target, width, height] of table) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(pictures, source), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${width}" height="${height}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: join(images, target),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    console.log(`${source} -> ${target} (${width} x ${height})`);
  }
} finally {
  await browser.close();
}
