import { expect } from '../fixtures.ts';
import { decodeRgbaPng } from '../../src/platform/node/testing/png-decoder.ts';
import { libraryEntries } from '../photo-library-entries.ts';
import { expectedPixel, foldSize, type Fold, type Rgba } from '../reference-fold.ts';
import type { EngineDriver } from './engine-driver.ts';

interface Road {
  errors: string[];
  downloads: { name: string; base64: string }[];
}

/**
 * A button or radio by what a user reads on it: its label (which the toolkit moves into its
 * shadow tree) or its text.
 */
const named = (name: string) =>
  [...document.querySelectorAll('button, ion-button, ion-radio')].find((element) => {
    const label =
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      element.textContent?.trim();
    return label === name && element.getClientRects().length > 0;
  }) ?? null;

/**
 * Whether a tap on the middle of the control named `name` reaches it: not while a page
 * transition still holds the screen's pointer events, nor under an overlay.
 */
const reachable = (name: string) =>
  [...document.querySelectorAll('button, ion-button, ion-radio')].some((element) => {
    const label =
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      element.textContent?.trim();
    if (label !== name) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  });

/** A 600 × 400 JPEG of three smooth waves, and its pixels as this engine decodes it. */
async function wavesPhoto() {
  const canvas = new OffscreenCanvas(600, 400);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(600, 400);
  const wave = (t: number) => Math.round(128 + 100 * Math.sin((2 * Math.PI * t) / 90));
  for (let y = 0; y < 400; y++) {
    for (let x = 0; x < 600; x++) {
      image.data.set([wave(x), wave(y), wave((x + 2 * y) / 2), 255], (y * 600 + x) * 4);
    }
  }
  context.putImageData(image, 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  const bitmap = await createImageBitmap(jpeg);
  context.clearRect(0, 0, 600, 400);
  context.drawImage(bitmap, 0, 0);
  const base64 = (bytes: Uint8Array) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  return {
    jpeg: base64(new Uint8Array(await jpeg.arrayBuffer())),
    pixels: base64(new Uint8Array(context.getImageData(0, 0, 600, 400).data.buffer)),
  };
}

/** Drops the JPEG on the photo grid, as a file dragged from the desktop. */
function dropPhoto(base64: string) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const transfer = new DataTransfer();
  transfer.items.add(new File([bytes], 'waves.jpg', { type: 'image/jpeg' }));
  const grid = document.querySelector('.photo-grid')!;
  for (const type of ['dragenter', 'dragover', 'drop']) {
    grid.dispatchEvent(
      new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }
}

const visible = (selector: string) =>
  [...document.querySelectorAll(selector)].some(
    (element) => (element as HTMLElement).getClientRects().length > 0,
  );

/** Whether the overlay is shown and its opening animation has ended: taps count from then on. */
const settled = (selector: string) => {
  const overlay = document.querySelector(selector);
  if (!overlay || overlay.getClientRects().length === 0) return false;
  const animations = [
    ...overlay.getAnimations({ subtree: true }),
    ...(overlay.shadowRoot?.getAnimations() ?? []),
  ];
  return animations.every((animation) => animation.playState !== 'running');
};

/** Compares a few pixels, on a grid over the picture, with the reference fold. */
function pixelMismatches(saved: Rgba, photo: Rgba, fold: Fold) {
  const found: string[] = [];
  let compared = 0;
  for (let row = 1; row < 8; row++) {
    for (let column = 1; column < 8; column++) {
      const x = Math.floor((column * saved.width) / 8);
      const y = Math.floor((row * saved.height) / 8);
      const expected = expectedPixel(photo, fold, x, y);
      if (expected === 'edge') continue;
      compared++;
      const [r, g, b, a] = saved.data.subarray((y * saved.width + x) * 4);
      const fits =
        expected === 'clear'
          ? a === 0
          : a === 255 && expected.every((c, i) => Math.abs([r, g, b][i] - c) <= 8);
      if (!fits) found.push(`(${x}, ${y}) is ${[r, g, b, a]}, not ${expected}`);
    }
  }
  return { found, compared };
}

/**
 * The whole road of one photo through the served app, in any engine: the home screen, a photo
 * dropped on it, the editor's sliders, Flip and arrangement, Save and Share's download, the
 * catalogue, back to the home screen and the exit dialog, and the next start showing the photo
 * and the picture kept. Fails on any uncaught error or rejection in the page.
 */
export async function walkTheRoad(driver: EngineDriver, appUrl: string) {
  // The test network's interstitial may come with any screen the app builds: while waiting,
  // the road closes it with Escape, as a keyboard user would. A page being left answers
  // nothing: not ready yet.
  const advertisement = () => driver.finds(named, 'Close advertisement');
  const waitFor = async (what: string, ready: () => Promise<boolean>) => {
    const answer = async () => {
      if (await advertisement()) await driver.press('Escape');
      return ready();
    };
    await expect
      .poll(() => answer().catch(() => false), { message: what, timeout: 20_000 })
      .toBe(true);
  };
  const shown = (selector: string) => () => driver.run(visible, selector);
  const noAdvertisement = async () => !(await advertisement());
  // Taps go to the screen, never to an interstitial that came over it meanwhile.
  const tap = async (name: string) => {
    await waitFor('no advertisement over the screen', noAdvertisement);
    await waitFor(`${name} reachable`, () => driver.run(reachable, name));
    await driver.click(named, name);
  };
  const downloads = async () =>
    (await driver.run(() => (window as unknown as { road: Road }).road.downloads)).map(
      ({ name, base64 }) => ({
        name,
        bytes: Buffer.from(base64, 'base64'),
      }),
    );
  const noPageErrors = async () =>
    expect(await driver.run(() => (window as unknown as { road: Road }).road.errors)).toEqual([]);

  // Start from another page of the app's origin, to leave to at the end.
  const elsewhere = `${appUrl}my-apps/icons/glint.svg`;
  await driver.goto(elsewhere);
  const waves = await driver.run(wavesPhoto);
  const jpeg = Buffer.from(waves.jpeg, 'base64');
  const photo: Rgba = { width: 600, height: 400, data: Buffer.from(waves.pixels, 'base64') };

  await driver.goto(appUrl);
  await waitFor('the home screen', shown('.home-hint'));
  await waitFor('the photo grid', shown('.photo-grid'));
  await driver.run(dropPhoto, waves.jpeg);
  await waitFor(
    'the editor, its photo shown',
    shown('.editor-controls:not(.editor-controls-waiting)'),
  );

  // The angle 3 stops up from 0, fold 10 stops down from 0.5, flipped, one above the other.
  for (const [slider, key, times] of [
    ['Angle', 'ArrowRight', 3],
    ['Fold', 'ArrowLeft', 10],
  ] as const) {
    await driver.run(
      (name) =>
        [...document.querySelectorAll<HTMLInputElement>('input[type="range"]')]
          .find((slider) => slider.getAttribute('aria-label') === name)!
          .focus(),
      slider,
    );
    for (let i = 0; i < times; i++) await driver.press(key);
  }
  await tap('Flip');
  await tap('Vertical');
  await waitFor('the arrangement chosen', () =>
    driver.run(() =>
      [...document.querySelectorAll('ion-radio')].some(
        (radio) => radio.textContent === 'Vertical' && radio.classList.contains('radio-checked'),
      ),
    ),
  );
  const fold: Fold = {
    isVertical: true,
    isReversed: true,
    rate: 0.01 + (40 * (0.99 - 0.01)) / 99,
    rotate: -Math.PI + (102 * (2 * Math.PI)) / 199,
  };

  // Save renders what the preview shows: the photo is turned to the new angle first, and the
  // preview paints it once more when it is. Save once the preview has stayed the same for a while.
  let preview = '';
  let changedAt = Date.now();
  await waitFor('the preview settled', async () => {
    const now = await driver.run(() => document.querySelector('canvas')?.toDataURL() ?? '');
    if (now !== preview) [preview, changedAt] = [now, Date.now()];
    return Date.now() - changedAt >= 1_500;
  });

  // Save downloads the fold and says so.
  await tap('Save');
  await waitFor('the saved message', () => driver.run(settled, 'ion-alert'));
  await waitFor('the download', async () => (await downloads()).length === 1);
  const [saved] = await downloads();
  expect(saved.name).toMatch(/^mirava-\d+\.png$/);
  // Its two lines as one: engines put a space or a line break between them in the text read.
  const message = await driver.run(
    () => (document.querySelector('ion-alert .alert-message') as HTMLElement).innerText,
  );
  expect(message.replace(/\s+/g, ' ')).toBe(
    `Image saved successfully. Downloaded as ${saved.name}`,
  );
  const savedPicture = decodeRgbaPng(saved.bytes);
  expect({ width: savedPicture.width, height: savedPicture.height }).toEqual(foldSize(photo, fold));
  const { found, compared } = pixelMismatches(savedPicture, photo, fold);
  expect(compared).toBeGreaterThan(30);
  expect(found).toEqual([]);
  // Beside the dialogs, over no control: in WebKitGTK a tap on the backdrop over the title
  // bar's back button also went back.
  const outside = { x: 5, y: 400 };
  // The alert's backdrop is in the page, the modal's in its shadow tree.
  const backdrop = (overlay: string) => {
    const shown = document.querySelector(overlay);
    return (
      shown?.querySelector('ion-backdrop') ??
      shown?.shadowRoot?.querySelector('ion-backdrop') ??
      null
    );
  };
  // An interstitial Save offers comes over the message a moment later, when it comes: a tap
  // that met it instead is made again once it is closed.
  await waitFor('the message closed by a tap outside', async () => {
    if (await advertisement()) return false;
    if (!(await shown('ion-alert')())) return true;
    await driver.click(backdrop, 'ion-alert', outside);
    return false;
  });

  // Where the browser cannot share files, Share downloads the picture.
  await tap('Share');
  await waitFor('the shared download', async () => (await downloads()).length === 2);
  const shared = (await downloads())[1];
  expect(shared.name).toBe('screenshot.png');
  const sharedPicture = decodeRgbaPng(shared.bytes);
  expect([sharedPicture.width, sharedPicture.height]).toEqual([
    savedPicture.width,
    savedPicture.height,
  ]);

  // The catalogue from the editor's title bar, and back twice to the home screen.
  await tap('Other Apps');
  await waitFor(
    'the catalogue',

    async () => (await driver.run(() => document.querySelectorAll('.other-app-card').length)) === 3,
  );
  await driver.back();
  await waitFor('the editor again', shown('.editor-controls'));
  await driver.back();
  await waitFor('the home screen again', shown('.home-hint'));

  // Back asks first; a tap outside keeps the app, "Exit" leaves it.
  await driver.back();
  await waitFor('the exit dialog', () => driver.run(settled, 'ion-modal.exit-dialog'));
  await driver.click(backdrop, 'ion-modal.exit-dialog', outside);
  await waitFor('the exit dialog closed', async () => !(await shown('ion-modal.exit-dialog')()));
  await driver.back();
  await waitFor('the exit dialog again', () => driver.run(settled, 'ion-modal.exit-dialog'));
  await noPageErrors();
  await tap('Exit');
  await waitFor('the page left', async () => (await driver.run(() => location.href)) === elsewhere);

  // The next start shows the photo and the picture, both kept.
  await driver.goto(appUrl);
  await waitFor('the two kept photos on the home screen', () =>
    driver.run(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.photo-cell img')].filter(
          (img) => img.complete && img.naturalWidth > 0,
        ).length === 2,
    ),
  );
  expect(await driver.run(libraryEntries)).toEqual([
    { type: 'image/png', size: saved.bytes.length },
    { type: 'image/jpeg', size: jpeg.length },
  ]);
  await noPageErrors();
}

/** Whether this session refuses to store a Blob in IndexedDB, as a private session of WebKit does. */
export function refusesStoredBlobs(driver: EngineDriver): Promise<boolean> {
  return driver.run(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('blob-probe', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('probe');
        opening.onerror = () => resolve(true);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('probe', 'readwrite');
          try {
            tx.objectStore('probe').put(new Blob(['probe']), 1);
          } catch {
            resolve(true);
            return;
          }
          tx.oncomplete = () => resolve(false);
          tx.onerror = () => resolve(true);
        };
      }),
  );
}
