// A cell of a console overview: its title, a value at its right, an arrow, and a brief highlight when pressed.
import { Chevron } from './ListRow.tsx';
import './ConsoleCell.css';

export function ConsoleCell({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" class="console-cell" onClick={onTap}>
      <span class="console-cell__title">{title}</span>
      {value !== undefined ? <span class="console-cell__value">{value}</span> : null}
      <Chevron />
    </button>
  );
}
