/**
 * The in-page half of the grid run (bench/grid-run.ts): scrolls the photo picker grid from top
 * to bottom a row per frame while watching main-thread tasks, the cells in the page and the
 * thumbnail addresses held.
 */

let held = 0;

/** Counts thumbnail addresses made and not yet released; call before the grid is mounted. */
export function countHeldAddresses() {
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => (held++, create(blob));
  URL.revokeObjectURL = (url) => (held--, revoke(url));
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const cells = () => document.querySelectorAll('.photo-cell');
const grid = () => document.querySelector<HTMLElement>('.photo-grid')!;

/** Resolves once every cell in the page shows its thumbnail. */
export async function thumbnailsShown() {
  for (;;) {
    const shown = [...cells()].every((cell) => cell.querySelector('img')?.complete);
    if (cells().length > 0 && shown) return { cells: cells().length, heldAddresses: held };
    await frame();
  }
}

/**
 * Scrolls down a row per frame until `pages` has asked for the page past the library's end and
 * the grid rests at its bottom.
 */
export async function scrollToBottom(gallery: { pages: number[] }, lastPage: number) {
  const element = grid();
  const cell = document.querySelector('.photo-cell')!.getBoundingClientRect().height;
  const rowsInView = Math.ceil(element.clientHeight / cell) + 1;
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  let frames = 0;
  let mostCells = 0;
  let mostHeld = 0;
  for (;;) {
    const atBottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (atBottom && gallery.pages.includes(lastPage)) break;
    element.scrollTop += cell;
    await frame();
    frames++;
    mostCells = Math.max(mostCells, cells().length);
    mostHeld = Math.max(mostHeld, held);
  }
  const seconds = (performance.now() - start) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return {
    frames,
    seconds,
    longestTaskMs: Math.max(0, ...tasks),
    mostCells,
    mostHeld,
    cellsInView: rowsInView * 3,
  };
}

export function scrollToTop() {
  grid().scrollTop = 0;
}
