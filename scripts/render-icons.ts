/**
 * Draws the app's PNG icons from its SVG artwork; run `npm run icons` after changing
 * public/favicon.svg or public/icons/maskable.svg, and commit the PNGs.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';

const icons = [
  { from: 'public/favicon.svg', size: 192, to: 'public/icons/icon-192.png' },
  { from: 'public/favicon.svg', size: 512, to: 'public/icons/icon-512.png' },
  { from: 'public/icons/maskable.svg', size: 192, to: 'public/icons/maskable-192.png' },
  { from: 'public/icons/maskable.svg', size: 512, to: 'public/icons/maskable-512.png' },
  // iOS fills transparent corners with black; the full-bleed artwork has none.
  { from: 'public/icons/maskable.svg', size: 180, to: 'public/icons/apple-touch-icon.png' },
];

for (const { from, size, to } of icons) {
  // Rendered at the target size rather than scaled from the SVG's default raster.
  const svg = readFileSync(from, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `);
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(image, 0, 0, size, size);
  writeFileSync(to, canvas.toBuffer('image/png'));
  console.log(`${to}: ${size} × ${size}`);
}
