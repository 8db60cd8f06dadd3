import { describe, expect, it } from 'vitest';
import { cellsInView, gridHeight, type GridLayout } from './grid-window.ts';

const layout: GridLayout = { count: 10, columns: 3, cell: 100, padding: 1, overscan: 0 };
const rowsOf = (cells: ReturnType<typeof cellsInView>) =>
  [...new Set(cells.map((cell) => (cell.top - 1) / 100))].join(',');

describe('cellsInView', () => {
  it.each([
    { case: 'the first rows at the top', top: 0, height: 150, overscan: 0, rows: '0,1' },
    { case: 'a row cut by the top edge', top: 150, height: 100, overscan: 0, rows: '1,2' },
    { case: 'overscan rows either side', top: 150, height: 50, overscan: 1, rows: '0,1,2' },
    { case: 'nothing past the last row', top: 300, height: 500, overscan: 1, rows: '1,2,3' },
    { case: 'no row of an empty view', top: 0, height: 0, overscan: 0, rows: '' },
  ])('makes $case', ({ top, height, overscan, rows }) => {
    expect(rowsOf(cellsInView({ top, height, width: 302 }, { ...layout, overscan }))).toBe(rows);
  });

  it('places each entry in its row and column, with a short last row', () => {
    const cells = cellsInView({ top: 250, height: 200, width: 302 }, layout);
    expect(cells).toEqual([
      { index: 6, column: 0, top: 201 },
      { index: 7, column: 1, top: 201 },
      { index: 8, column: 2, top: 201 },
      { index: 9, column: 0, top: 301 },
    ]);
  });

  it('makes no cell while the cell size is not known, or there are no entries', () => {
    expect(cellsInView({ top: 0, height: 800, width: 302 }, { ...layout, cell: 0 })).toEqual([]);
    expect(cellsInView({ top: 0, height: 800, width: 302 }, { ...layout, count: 0 })).toEqual([]);
  });

  it('is as tall as its rows and the padding', () => {
    expect(gridHeight(layout)).toBe(4 * 100 + 2);
    expect(gridHeight({ ...layout, count: 0 })).toBe(2);
  });
});
