import { loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}

const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
  name: string;
  icons: ManifestIcon[];
};

it('names the app Tessaly and has the icon sizes that installing asks for', () => {
  expect(manifest.name).toBe('Tessaly');
  const pngSizes = manifest.icons.filter((i) => i.type === 'image/png').map((i) => i.sizes);
  expect(pngSizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

it.each(manifest.icons.filter((i) => i.type === 'image/png'))(
  'has $src at the size the manifest gives',
  async ({ src, sizes }) => {
    const image = await loadImage(readFileSync(`public${src}`));
    expect(`${image.width}x${image.height}`).toBe(sizes);
  },
);
