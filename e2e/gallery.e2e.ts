/*
 * Drives the photo picker in a real browser over a library seeded for each test. `openGallery`
 * loads the harness module into the page, seeds the library, mounts the picker and returns a
 * handle to it; the tests then tap, scroll, drop or type, and read back through that handle which
 * files were handed over and which pages were fetched. Handing over and fetching happen some time
 * after the gesture, so expected results are polled for, while tests that expect nothing to happen
 * wait a moment first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { jpegOf } from './photos.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

type Harness = typeof import('./harness/gallery-harness.tsx');
type Gallery = ReturnType<Harness['mountGallery']>;

/** The harness page with a web library of `count` photos, photo 0 the oldest, and the picker. */
async function openGallery(page: Page, count: number) {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/gallery-harness.tsx');
  // Seeding and mounting must use the same name, as it is what leads the picker to the seeded
  // photos. Test and project together keep one test's library apart from another's.
  const name = `gallery-${test.info().testId}-${test.info().project.name}`;
  const { files } = await harness.evaluate((h, [name, count]) => h.seedLibrary(name, count), [
    name,
    count,
  ] as const);
  const gallery = await harness.evaluateHandle(
    (h, name) => h.mountGallery(document.body.appendChild(document.createElement('div')), name),
    name,
  );
  return { files, gallery, grid: page.locator('.photo-grid') };
}

/**
 * Each call returns a copy of the list as it stands then, so waiting for a change means calling
 * again. Files arrive as arrays of numbers, hence the `[...chosen]` in comparisons.
 */
const handed = (gallery: JSHandle<Gallery>) => gallery.evaluate((g) => g.handed);
const pages = (gallery: JSHandle<Gallery>) => gallery.evaluate((g) => g.pages);
/**
 * `scrollHeight` lies beyond the furthest scroll position; the browser stops at the end.
 */
const scrollToEnd = (grid: ReturnType<Page['locator']>) =>
  grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

test('scrolling to the end shows the next page after the ones shown; a tap hands over the stored file', async ({
  page,
}) => {
  const { files, gallery, grid } = await openGallery(page, 100);
  // Newest first: cell n shows photo 100 - n.
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
  // Pages count from 0 and hold 40 photos: page 0 is Photo 1 to 40, page 1 is 41 to 80.
  await expect.poll(() => pages(gallery)).toEqual([0]);
  await expect(
    page.getByRole('button', { name: 'Photo 1', exact: true }).locator('img'),
  ).toBeVisible();

  await scrollToEnd(grid);
  const last = page.getByRole('button', { name: 'Photo 40', exact: true });
  await expect(last).toBeVisible();
  await expect.poll(() => pages(gallery)).toEqual([0, 1]);
  // The next page continues the row of the last photo shown, and the grid can scroll on.
  const first = page.getByRole('button', { name: 'Photo 41', exact: true });
  await first.scrollIntoViewIfNeeded();
  await first.locator('img').waitFor();
  const [lastBox, firstBox] = [(await last.boundingBox())!, (await first.boundingBox())!];
  // Photo 40 has index 39, and 39 % 3 = 0 puts it in the first of three columns, so Photo 41
  // belongs beside it. A page that began a row of its own would put it lower and at the left.
  expect(firstBox.y).toBeCloseTo(lastBox.y, 0);
  expect(firstBox.x).toBeGreaterThan(lastBox.x);
  // Photo 81 would open page 2: reaching the end once must fetch one page, not run on through the
  // library.
  await expect(page.getByRole('button', { name: 'Photo 81', exact: true })).toHaveCount(0);
  expect(await pages(gallery)).toEqual([0, 1]);

  await first.tap();
  // `files` is oldest first, so Photo 41 is files[59] and Photo 40, tapped next, is files[60].
  await expect.poll(() => handed(gallery)).toEqual([files[100 - 41]]);
  await page.getByRole('button', { name: 'Photo 40', exact: true }).tap();
  await expect.poll(() => handed(gallery)).toEqual([files[100 - 41], files[100 - 40]]);
});

test('hidden beneath another screen and shown again, the grid is where it was, with its cells', async ({
  page,
}) => {
  const { gallery, grid } = await openGallery(page, 60);
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
  await grid.evaluate((element) => element.scrollTo({ top: 300 }));
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(300);
  // The cells in the grid's view.
  const shown = () =>
    grid.evaluate((element) => {
      const view = element.getBoundingClientRect();
      return [...element.querySelectorAll('.photo-cell')]
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          // A cell partly in view counts; one that merely touches the edge does not.
          return box.bottom > view.top && box.top < view.bottom && box.height > 0;
        })
        .map((cell) => cell.ariaLabel);
    });
  const before = await shown();

  // As the router hides the pages beneath the current one.
  const container = page.locator('.photo-gallery').locator('..');
  // Without a layout box the grid loses its scroll position, so 300 has to be restored when it is
  // shown again.
  await container.evaluate((element) => (element.style.display = 'none'));
  // Leaves time for anything that reacts to the grid's size to see it as zero.
  await page.waitForTimeout(200);
  await container.evaluate((element) => (element.style.display = ''));
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(300);
  await expect.poll(shown).toEqual(before);
  // With 60 photos there is a page 1 to fetch, so a grid that took its hidden state for having
  // reached the end would show up here.
  expect(await pages(gallery)).toEqual([0]);
});

test('when every photo fits, scrolling fetches no further page', async ({ page }) => {
  const { gallery, grid } = await openGallery(page, 6);
  await expect(page.getByRole('button', { name: /^Photo / })).toHaveCount(6);
  // Wheel events go to whatever is under the pointer.
  await grid.hover();
  await page.mouse.wheel(0, 600);
  await scrollToEnd(grid);
  // A fetch that must not happen cannot be polled for, so a wrong one gets time to start.
  await page.waitForTimeout(300);
  expect(await pages(gallery)).toEqual([0]);
});

test('"Gallery" hands over the chosen file and keeps it in the library; cancelling hands nothing', async ({
  page,
}) => {
  const { gallery } = await openGallery(page, 3);
  const chosen = await jpegOf(page, 'teal');

  // Waiting starts before the tap, and is awaited only after it, so that the event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: chosen });
  await expect.poll(() => handed(gallery)).toEqual([[...chosen]]);
  await expect.poll(() => gallery.evaluate((g) => g.newestFiles(1))).toEqual([[...chosen]]);

  const cancelled = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  // An empty choice stands for cancelling.
  await (await cancelled).setFiles([]);
  await page.waitForTimeout(200);
  expect(await handed(gallery)).toHaveLength(1);
  // Three seeded and one chosen make 4; asking for up to 10 would reveal a surplus one.
  expect(await gallery.evaluate((g) => g.newestFiles(10))).toHaveLength(4);
});

test('"Camera" asks the browser for the rear camera', async ({ page }) => {
  await openGallery(page, 0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera' }).tap();
  const input = (await chooser).element();
  expect(await input.getAttribute('capture')).toBe('environment');
  expect(await input.getAttribute('accept')).toBe('image/*');
});

test('a photo dropped onto the grid opens and is kept', async ({ page }) => {
  const { gallery, grid } = await openGallery(page, 2);
  const dropped = await jpegOf(page, 'orange');
  // A `DataTransfer` exists only in the page, so it is built there from plain numbers and passed
  // to the events as a handle.
  const transfer = await page.evaluateHandle(
    (bytes) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], 'dropped.jpg', { type: 'image/jpeg' }));
      return data;
    },
    [...dropped],
  );
  await grid.dispatchEvent('dragover', { dataTransfer: transfer });
  await grid.dispatchEvent('drop', { dataTransfer: transfer });
  await expect.poll(() => handed(gallery)).toEqual([[...dropped]]);
  await expect.poll(() => gallery.evaluate((g) => g.newestFiles(1))).toEqual([[...dropped]]);
});

test('a photo that cannot be kept still opens, and the user is told', async ({ page }) => {
  const { gallery } = await openGallery(page, 1);
  // Not a picture the browser reads, so no thumbnail can be made for it.
  const unreadable = Buffer.from('not really a photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles({ name: 'odd.jpg', mimeType: 'image/jpeg', buffer: unreadable });
  await expect.poll(() => handed(gallery)).toEqual([[...unreadable]]);
  await expect(page.locator('ion-toast')).toContainText('could not keep it');
  // Only the seeded photo is there: the unreadable file was handed over but not stored.
  expect(await gallery.evaluate((g) => g.newestFiles(10))).toHaveLength(1);
});

test(
  'layout: three columns of square cells 1 px in, thumbnails 2 px apart; equal buttons 16 px apart',
  {
    tag: '@desktop',
  },
  async ({ page }) => {
    await openGallery(page, 7);
    // The thumbnails come from the library a moment later.
    await expect(page.locator('.photo-cell img')).toHaveCount(7);
    const viewport = page.viewportSize()!;
    const grid = (await page.locator('.photo-grid').boundingBox())!;
    const cells = await page.locator('.photo-cell img').evaluateAll((images) =>
      images.map((image) => {
        const box = image.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );
    expect(cells).toHaveLength(7);
    // The grid's 1 px on either side comes off first: a grid 392 px wide has cells of 130 px. Each
    // image sits 1 px inside its cell, so it is 128 px wide and 2 px from its neighbour. Image 4
    // is in column 1, row 1, at 1 + 130 + 1 = 132 px from the grid's left and top.
    const side = (grid.width - 2) / 3;
    const at = (i: number) => ({
      x: grid.x + 1 + (i % 3) * side + 1,
      y: grid.y + 1 + Math.floor(i / 3) * side + 1,
      width: side - 2,
      height: side - 2,
    });
    cells.forEach((cell, i) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
        // fractional cell sizes.
        expect(cell[key]).toBeCloseTo(at(i)[key], 0);
      }
    });
    const [camera, chosen] = await Promise.all(
      ['Camera', 'Gallery'].map(
        async (name) => (await page.getByRole('button', { name }).boundingBox())!,
      ),
    );
    expect(camera.x).toBeCloseTo(16, 0);
    expect(chosen.x - (camera.x + camera.width)).toBeCloseTo(16, 0);
    expect(viewport.width - (chosen.x + chosen.width)).toBeCloseTo(16, 0);
    expect(camera.width).toBeCloseTo(chosen.width, 0);
    expect(camera.y + camera.height).toBeLessThanOrEqual(viewport.height);
    // The grid must end above the buttons, not run beneath them.
    expect(grid.y + grid.height).toBeLessThanOrEqual(camera.y);
  },
);

test('keyboard and accessibility: Tab reaches the photos, Enter chooses one; axe finds nothing serious', async ({
  page,
}) => {
  const { files, gallery } = await openGallery(page, 30);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).locator('img').waitFor();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // The second Tab moved on to Photo 2, which is files[28].
  await expect.poll(() => handed(gallery)).toEqual([files[30 - 2]]);

  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Comparing texts rather than a count makes a failure name the rules broken.
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});
