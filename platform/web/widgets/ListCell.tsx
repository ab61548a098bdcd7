// A list cell of the wallet pages: its title in the display font, an optional value at the right, and a right arrow.
import type { ComponentChildren } from 'preact';
import './ListCell.css';

export function ListCell({ title, value, onTap }: { title: string; value?: ComponentChildren; onTap(): void }) {
  return (
    <button type="button" class="list-cell" onClick={onTap}>
      <span class="list-cell__title">{title}</span>
      {value !== undefined && <span class="list-cell__value">{value}</span>}
      <span class="list-cell__arrow" aria-hidden="true" />
    </button>
  );
}

/** Small red notes under a page's cells, one line each. */
export function Notes({ lines }: { lines: readonly string[] }) {
  return (
    <ul class="list-notes">
      {lines.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

export default ListCell;
