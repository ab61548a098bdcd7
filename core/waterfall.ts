// Two-column placement of one page of a feed (home feed, my collection). The first items of a page go to the
// shorter column to even the columns out; the rest alternate. The two directions are not mirror images: a left
// column taller by 350 sends three items right, a right column taller by as much sends two left. Keep it so.

export type Column = 'left' | 'right';

/** `d` is leftHeight − rightHeight, taken once for the whole page. */
export function placeColumns(count: number, d: number): Column[] {
  const columns: Column[] = [];
  let c = d > 0 ? 1 : 0;
  let s = 0;
  for (let i = 0; i < count; i++, c++) {
    if (d >= 600 && i < 3) {
      columns.push('right');
      s = 1;
    } else if (d <= -600 && i < 3) {
      columns.push('left');
      s = -1;
    } else if (d >= 350 && i < 2) {
      columns.push('right');
    } else if (d <= -350 && i < 2) {
      columns.push('left');
      s = -1;
    } else {
      columns.push(((c + s) & 1) === 0 ? 'left' : 'right');
    }
  }
  return columns;
}

export function placeWaterfall<T>(items: readonly T[], d: number): { left: T[]; right: T[] } {
  const left: T[] = [];
  const right: T[] = [];
  placeColumns(items.length, d).forEach((column, i) => {
    (column === 'left' ? left : right).push(items[i]);
  });
  return { left, right };
}
