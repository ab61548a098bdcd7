// One row of a ledger or console list: a title, small grey lines under it, and at the right a coloured mark, a
// grey value, or a link arrow.
import type { RowMark } from '../../../core/list-rows.ts';
import './ListRow.css';

export interface ListRowProps {
  title: string;
  lines: readonly string[];
  mark?: RowMark;
  /** A grey value at the right (an amount). */
  value?: string;
  /** The row opens something. */
  onOpen?: () => void;
}

export function Chevron() {
  return (
    <svg class="list-row__arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function ListRow({ title, lines, mark, value, onOpen }: ListRowProps) {
  const body = (
    <>
      <div class="list-row__text">
        <p class="list-row__title">{title}</p>
        {lines.map((line, index) => (
          <p key={index} class="list-row__line">
            {line}
          </p>
        ))}
      </div>
      {mark ? (
        <span class="list-row__mark" style={{ color: mark.color }}>
          {mark.text}
        </span>
      ) : null}
      {value !== undefined ? <span class="list-row__value">{value}</span> : null}
      {onOpen ? <Chevron /> : null}
    </>
  );
  return onOpen ? (
    <button type="button" class="list-row list-row--open" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div class="list-row">{body}</div>
  );
}
