// The body of a result page: a big icon for success or failure, a title, an optional text, and the ways on.
import './ResultPanel.css';

/**
 * The tone selects the drawn mark and completes the result-panel-- class on the section, which
 * lets the stylesheet tell the two results apart.
 */
export type ResultTone = 'success' | 'failure';

/**
 * The label is also the button's key in the list, so labels must differ within one panel.
 */
export interface ResultAction {
  label: string;
  onTap(): void;
  /** The main way on, drawn filled. */
  primary?: boolean;
}

/**
 * Actions are drawn in array order, and an empty array leaves the button area empty. An empty text
 * is left out just like a missing one.
 */
export interface ResultPanelProps {
  tone: ResultTone;
  title: string;
  text?: string;
  actions: ResultAction[];
}

/**
 * Keeps no state: what happens after a tap is up to the action's onTap, which is called without
 * the click event. The mark is hidden from assistive technology, so the title has to state the
 * result in words.
 */
export function ResultPanel({ tone, title, text, actions }: ResultPanelProps) {
  return (
    <section class={`result-panel result-panel--${tone}`}>
      <div class="result-panel__halo" aria-hidden="true">
        {tone === 'success' ? <SuccessMark /> : <FailureMark />}
      </div>
      <h1 class="result-panel__title">{title}</h1>
      {text ? <p class="result-panel__text">{text}</p> : null}
      <div class="result-panel__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            class={`result-panel__button${action.primary ? ' result-panel__button--primary' : ''}`}
            onClick={() => action.onTap()}
          >
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The tick is one stroke with a corner: it starts at (29, 49.5), turns at (41.5, 61.5) and ends at
 * (67, 35.5). The gradient's id is looked up across the whole document, so it must differ from the
 * one in FailureMark.
 */
function SuccessMark() {
  return (
    <svg class="result-panel__icon" viewBox="0 0 96 96" width="96" height="96">
      <defs>
        <linearGradient id="result-panel-ok" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#4fd69c" />
          <stop offset="1" stop-color="#12b76a" />
        </linearGradient>
      </defs>
      <circle cx="48" cy="48" r="44" fill="url(#result-panel-ok)" />
      <circle cx="48" cy="48" r="44" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3" />
      <path
        class="result-panel__stroke"
        d="M29 49.5l12.5 12L67 35.5"
        fill="none"
        stroke="#fff"
        stroke-width="7"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The cross is two separate strokes in one path, meeting at the circle's centre (48, 48). Neither
 * has a corner, so no line join is set here.
 */
function FailureMark() {
  return (
    <svg class="result-panel__icon" viewBox="0 0 96 96" width="96" height="96">
      <defs>
        <linearGradient id="result-panel-fail" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ff7a7a" />
          <stop offset="1" stop-color="#f03d3d" />
        </linearGradient>
      </defs>
      <circle cx="48" cy="48" r="44" fill="url(#result-panel-fail)" />
      <circle cx="48" cy="48" r="44" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3" />
      <path
        class="result-panel__stroke"
        d="M34 34l28 28M62 34L34 62"
        fill="none"
        stroke="#fff"
        stroke-width="7"
        stroke-linecap="round"
      />
    </svg>
  );
}
