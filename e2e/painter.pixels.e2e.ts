import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  expectedSources,
  foldCases,
  seamCases,
  PATTERN_HEIGHT,
  PATTERN_WIDTH,
  sourcesOf,
} from '../src/core/editor/symmetric-painter.fixture.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

/** The browser's raster and the painter, loaded into the harness page. */
const painterModules = async (page: Page) => ({
  raster: await loadModule<typeof import('../src/platform/web/web-raster.ts')>(
    page,
    '/src/platform/web/web-raster.ts',
  ),
  painter: await loadModule<typeof import('../src/core/editor/symmetric-painter.ts')>(
    page,
    '/src/core/editor/symmetric-painter.ts',
  ),
});

test('the painter folds the pattern in Chromium exactly as in Node', async ({ page }) => {
  await page.goto(harnessUrl);
  const modules = {
    ...(await painterModules(page)),
    fixture: await loadModule<typeof import('../src/core/editor/symmetric-painter.fixture.ts')>(
      page,
      '/src/core/editor/symmetric-painter.fixture.ts',
    ),
  };
  const renders = await page.evaluate(
    async ({ raster, painter, fixture, cases, width, height }) => {
      const { webRaster, webPicture } = raster;
      const { SymmetricPainter } = painter;
      const { patternPixels } = fixture;

      const canvas = new OffscreenCanvas(width, height);
      canvas
        .getContext('2d')!
        .putImageData(new ImageData(patternPixels(width, height), width, height), 0, 0);
      const picture = webPicture(canvas.transferToImageBitmap());

      return Promise.all(
        cases.map(async (c) => {
          const painter = new SymmetricPainter(
            picture,
            c.isVertical,
            c.isReversed,
            c.rate,
            webRaster,
          );
          const pixels = await webRaster.readPixels(await painter.rendered);
          return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
        }),
      );
    },
    { ...modules, cases: foldCases, width: PATTERN_WIDTH, height: PATTERN_HEIGHT },
  );

  foldCases.forEach((c, i) => {
    const { width, height, data } = renders[i];
    expect(sourcesOf(data, width, height), JSON.stringify(c)).toEqual(
      expectedSources(c, PATTERN_WIDTH, PATTERN_HEIGHT),
    );
  });
});

test('folds of an opaque turned photo at fractional rates are opaque on the fold in Chromium', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const found = await page.evaluate(async (cases) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { webRaster, webPicture } = (await load(
      '/src/platform/web/web-raster.ts',
    )) as typeof import('../src/platform/web/web-raster.ts');
    const { SymmetricPainter } = (await load(
      '/src/core/editor/symmetric-painter.ts',
    )) as typeof import('../src/core/editor/symmetric-painter.ts');
    const { rotatePicture } = (await load(
      '/src/core/editor/rotate-picture.ts',
    )) as typeof import('../src/core/editor/rotate-picture.ts');
    const { notOpaque } = (await load(
      '/src/core/editor/symmetric-painter.fixture.ts',
    )) as typeof import('../src/core/editor/symmetric-painter.fixture.ts');

    return Promise.all(
      cases.map(async (c) => {
        const canvas = new OffscreenCanvas(c.width, c.height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = 'rgb(40, 120, 200)';
        context.fillRect(0, 0, c.width, c.height);
        const photo = webPicture(canvas.transferToImageBitmap());
        const turned = await rotatePicture(Promise.resolve(photo), 0);
        const painter = new SymmetricPainter(turned, c.isVertical, c.isReversed, c.rate, webRaster);
        const { width, height, data } = await webRaster.readPixels(await painter.rendered);
        return notOpaque(data, width, height).slice(0, 5);
      }),
    );
  }, seamCases);

  seamCases.forEach((c, i) => expect(found[i], JSON.stringify(c)).toEqual([]));
});

/** The painter's modules and the kaleidoscope's fixture, loaded into the harness page. */
const kaleidoscopeModules = async (page: Page) => ({
  ...(await painterModules(page)),
  f: await loadModule<typeof import('../src/core/editor/kaleidoscope.fixture.ts')>(
    page,
    '/src/core/editor/kaleidoscope.fixture.ts',
  ),
});

test('the kaleidoscope in Chromium follows the fold of angles and is opaque, also where wedges and reflections meet', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const cases = [
    { isVertical: false, isReversed: false, rate: 0.5, mirrors: 6 },
    { isVertical: true, isReversed: true, rate: 0.41, mirrors: 12 },
    { isVertical: false, isReversed: true, rate: 0.13, mirrors: 3 },
  ];
  const modules = {
    ...(await kaleidoscopeModules(page)),
    turn: await loadModule<typeof import('../src/core/editor/rotate-picture.ts')>(
      page,
      '/src/core/editor/rotate-picture.ts',
    ),
  };
  const found = await page.evaluate(
    async ({ raster, painter, turn, f, cases }) => {
      const { webRaster, webPicture } = raster;
      const { SymmetricPainter } = painter;
      const { rotatePicture } = turn;
      const [W, H] = [f.PHOTO_WIDTH, f.PHOTO_HEIGHT];
      const pixels = f.smoothPixels(W, H);
      const canvas = new OffscreenCanvas(W, H);
      canvas.getContext('2d')!.putImageData(new ImageData(pixels, W, H), 0, 0);
      // As the editor hands it over: turned, here by 0.
      const photo = await rotatePicture(
        Promise.resolve(webPicture(canvas.transferToImageBitmap())),
        0,
      );
      return Promise.all(
        cases.map(async (c) => {
          const mirror = { kind: 'kaleidoscope', mirrors: c.mirrors } as const;
          const painter = new SymmetricPainter(
            photo,
            c.isVertical,
            c.isReversed,
            c.rate,
            webRaster,
            mirror,
          );
          const { data } = await webRaster.readPixels(await painter.rendered);
          const translucent: string[] = [];
          const off: string[] = [];
          for (let y = 0; y < H; y++) {
            for (let x = 0; x < W; x++) {
              const i = (y * W + x) * 4;
              if (data[i + 3] !== 255) translucent.push(`${x},${y}`);
              if (f.distanceToMirror(c, W, H, x + 0.5, y + 0.5) <= 2) continue;
              const want = f.sample(pixels, W, H, ...f.sourcePoint(c, W, H, x + 0.5, y + 0.5));
              if (want.some((v, n) => Math.abs(v - data[i + n]) > 3)) off.push(`${x},${y}`);
            }
          }
          return { translucent: translucent.slice(0, 5), off: off.slice(0, 5) };
        }),
      );
    },
    { ...modules, cases },
  );

  cases.forEach((c, i) =>
    expect(found[i], JSON.stringify(c)).toEqual({ translucent: [], off: [] }),
  );
});

test("the kaleidoscope's preview, each wedge filled from the photo's mirror images tiled once, follows the fold of angles without a seam", async ({
  page,
}) => {
  await page.goto(harnessUrl);
  // The preview at the photo's own scale and at half of it, the tile resampled to the latter;
  // a turned photo is tiled from its second paint at the same turn on. The larger side of the
  // centre is drawn, the other copied from it: across the mirror line (odd counts) or turned
  // half round (even ones), with the centre off the middle and off the pixel grid.
  const cases = [
    { isVertical: false, isReversed: false, rate: 0.5, mirrors: 6, scale: 1, turn: 0 },
    { isVertical: true, isReversed: true, rate: 0.41, mirrors: 12, scale: 0.5, turn: 0 },
    { isVertical: false, isReversed: true, rate: 0.13, mirrors: 3, scale: 0.5, turn: 0 },
    { isVertical: false, isReversed: false, rate: 0.62, mirrors: 5, scale: 0.5, turn: 0.2 },
    { isVertical: false, isReversed: false, rate: 0.27, mirrors: 8, scale: 0.5, turn: 0 },
    { isVertical: true, isReversed: false, rate: 0.7, mirrors: 4, scale: 0.5, turn: 0 },
  ];
  const modules = {
    ...(await kaleidoscopeModules(page)),
    turned: await loadModule<typeof import('../src/core/picture/turned-picture.ts')>(
      page,
      '/src/core/picture/turned-picture.ts',
    ),
  };
  const found = await page.evaluate(
    async ({ raster, painter, f, turned, cases }) => {
      const { webRaster, webPicture, webDrawingSurface } = raster;
      // The photo at twice the size of the fixture's, its colour smoothColour(x / 2, y / 2).
      const [W, H] = [2 * f.PHOTO_WIDTH, 2 * f.PHOTO_HEIGHT];
      const canvas = new OffscreenCanvas(W, H);
      canvas.getContext('2d')!.putImageData(new ImageData(f.smoothPixels(W, H, 2), W, H), 0, 0);
      const photo = webPicture(canvas.transferToImageBitmap());
      return cases.map((c) => {
        const mirror = { kind: 'kaleidoscope', mirrors: c.mirrors } as const;
        const picture = c.turn ? turned.turnedPicture(photo, c.turn) : photo;
        const painted = new painter.SymmetricPainter(
          picture,
          c.isVertical,
          c.isReversed,
          c.rate,
          webRaster,
          mirror,
        );
        const [w, h] = [W * c.scale, H * c.scale];
        const context = new OffscreenCanvas(w, h).getContext('2d')!;
        // Each paint: whether wedges were filled, and the parts drawn to be shown twice.
        const fills: boolean[] = [];
        const twice: number[] = [];
        for (let paint = 0; paint < 2; paint++) {
          const surface = webDrawingSurface(context);
          const drawnTwice = surface.drawnTwice!.bind(surface);
          [fills[paint], twice[paint]] = [false, 0];
          surface.drawnTwice = (...args) => {
            const part = drawnTwice(...args);
            const mirroredFill = part.surface.mirroredFill!.bind(part.surface);
            part.surface.mirroredFill = (...args) => {
              const fill = mirroredFill(...args);
              return fill && ((points) => ((fills[paint] = true), fill(points)));
            };
            twice[paint]++;
            return part;
          };
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.clearRect(0, 0, w, h);
          painted.paint(surface, w, h);
        }
        const { data } = context.getImageData(0, 0, w, h);
        const [cos, sin] = [Math.cos(c.turn), Math.sin(c.turn)];
        const translucent: string[] = [];
        const off: string[] = [];
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            const i = (y * w + x) * 4;
            const [px, py] = [(x + 0.5) / c.scale, (y + 0.5) / c.scale];
            // The point of the photo shown there: taken back through the photo's turn.
            const [tx, ty] = f.sourcePoint(c, W, H, px, py);
            const [u, v] = [tx - W / 2, ty - H / 2];
            const [sx, sy] = [W / 2 + cos * u + sin * v, H / 2 - sin * u + cos * v];
            // The turned photo leaves its frame's corners bare.
            if (Math.min(sx, sy, W - sx, H - sy) < 3) continue;
            if (data[i + 3] !== 255) translucent.push(`${x},${y}`);
            // Within two pixels of a mirror line, the two mirror images blend.
            if (f.distanceToMirror(c, W, H, px, py) <= 2 / c.scale) continue;
            const want = f.smoothColour(sx / 2, sy / 2);
            if (want.some((v, n) => Math.abs(v - data[i + n]) > 4)) off.push(`${x},${y}`);
          }
        }
        return { fills, twice, translucent: translucent.slice(0, 5), off: off.slice(0, 5) };
      });
    },
    { ...modules, cases },
  );

  cases.forEach((c, i) =>
    expect(found[i], JSON.stringify(c)).toEqual({
      fills: [!c.turn, true],
      twice: [1, 1],
      translucent: [],
      off: [],
    }),
  );
});
