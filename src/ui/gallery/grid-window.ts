import { useLayoutEffect, useState, type RefObject } from 'react';

/** The part of a scrolling element in view: its scroll offset, its height and its content width. */
export interface GridView {
  top: number;
  height: number;
  width: number;
}

export interface GridLayout {
  count: number;
  columns: number;
  /** Every cell is a square of this side. */
  cell: number;
  /** Before the first row and after the last. */
  padding: number;
  /** Rows made beyond each edge of the view. */
  overscan: number;
}

/** A cell to make: the entry's index, its column and its top edge. */
export interface GridCell {
  index: number;
  column: number;
  top: number;
}

/** The grid's full height. */
export const gridHeight = ({ count, columns, cell, padding }: GridLayout) =>
  Math.ceil(count / columns) * cell + 2 * padding;

/** The cells of the rows in `view` (and `overscan` rows either side), row by row. */
export function cellsInView(view: GridView, layout: GridLayout): GridCell[] {
  const { count, columns, cell, padding, overscan } = layout;
  if (cell <= 0 || count === 0) return [];
  const rows = Math.ceil(count / columns);
  const first = Math.max(0, Math.floor((view.top - padding) / cell) - overscan);
  const last = Math.min(rows - 1, Math.floor((view.top + view.height - padding) / cell) + overscan);
  const cells: GridCell[] = [];
  for (let row = first; row <= last; row++) {
    for (let column = 0; column < columns && row * columns + column < count; column++) {
      cells.push({ index: row * columns + column, column, top: padding + row * cell });
    }
  }
  return cells;
}

/**
 * The view of a scrolling element, followed as it scrolls and resizes; all zero until the element
 * is first laid out, which the resize observer reports without making the page lay out early. While
 * the element is not displayed (the router hides the pages beneath the current one) it keeps the
 * view it had.
 */
export function useGridView(element: RefObject<HTMLElement | null>): GridView {
  const [view, setView] = useState<GridView>({ top: 0, height: 0, width: 0 });
  useLayoutEffect(() => {
    const scrolling = element.current!;
    const update = () => {
      const { scrollTop: top, clientHeight: height, clientWidth: width } = scrolling;
      if (width === 0 && height === 0) return;
      setView((seen) =>
        seen.top === top && seen.height === height && seen.width === width
          ? seen
          : { top, height, width },
      );
    };
    const observer = new ResizeObserver(update);
    observer.observe(scrolling);
    scrolling.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      scrolling.removeEventListener('scroll', update);
    };
  }, [element]);
  return view;
}
