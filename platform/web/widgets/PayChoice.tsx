// The payment-choice rows of a checkout: an icon per kind, the label, an optional balance line and notes, and a
// radio mark. A tap anywhere on a row chooses it.
import type { JSX } from 'preact';
import type { PayKind, PayRow } from '../../../core/checkout.ts';
import './PayChoice.css';

/**
 * Each name is both a key of ICONS below and the suffix of the row's pay-choice__icon-- class.
 * Adding a name without a drawing fails the type check, because ICONS is a Record over this union.
 */
export type PayIcon = 'alipay' | 'wallet' | 'diamond';

/**
 * K is the caller's own set of kinds, so the component can offer choices other than a checkout's.
 * Kinds must be unique within one list: each serves as the row's key and decides which row is
 * checked.
 */
export interface PayChoiceOption<K extends string | number> {
  kind: K;
  icon: PayIcon;
  title: string;
  /** The second line (a recommendation or the balance). */
  detail?: string;
  /** Further lines, drawn as warnings. */
  notes?: string[];
}

/**
 * The Record over PayKind makes the compiler ask for an icon whenever a kind is added. Kind 2, for
 * example, takes the wallet tile.
 */
const CHECKOUT_ICONS: Record<PayKind, PayIcon> = { 1: 'alipay', 2: 'wallet', 3: 'diamond' };

/** A checkout's payment rows as choices: the first line under the title, any further lines as warnings. */
export function checkoutOptions(rows: PayRow[]): PayChoiceOption<PayKind>[] {
  // Lines ['a', 'b', 'c'] give detail 'a' and notes ['b', 'c']. With no lines, detail is undefined
  // and notes is an empty array, so the row shows its title alone.
  return rows.map((row) => ({
    kind: row.kind,
    icon: CHECKOUT_ICONS[row.kind],
    title: row.title,
    detail: row.lines[0],
    notes: row.lines.slice(1),
  }));
}

/**
 * The choice is held by the owner: a tap only reports through onChoose, and the mark moves once a
 * new value is passed in. A value that matches no option leaves every row unmarked.
 */
export interface PayChoiceProps<K extends string | number> {
  options: PayChoiceOption<K>[];
  value: K;
  /**
   * Called on every tap, also on the row already chosen, so the handler must bear repeated calls
   * with the same kind.
   */
  onChoose(kind: K): void;
  /** The group's accessible name. */
  label?: string;
}

/**
 * Reads ICONS although that constant is declared further down. This works because the body runs at
 * render time, after the module has been evaluated; reading ICONS at module level above its
 * declaration would throw.
 */
export function PayChoice<K extends string | number>({ options, value, onChoose, label }: PayChoiceProps<K>) {
  // Builds one key handler per row, bound to that row's kind. The rows are divs, which browsers
  // don't click on Enter or Space as they do real buttons, so the keyboard needs its own path to
  // onChoose.
  const keyed = (kind: K) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page as well as choose the row. Other keys have already
    // returned, so Tab keeps its normal effect.
    event.preventDefault();
    onChoose(kind);
  };
  return (
    <div class="pay-choice" role="radiogroup" aria-label={label}>
      {options.map((option) => {
        // The comparison is strict, on the kind itself and not on the String() form used for the
        // key and data-kind: the number 2 doesn't match the string '2'.
        const checked = option.kind === value;
        return (
          <div
            key={String(option.kind)}
            class={`pay-choice__row${checked ? ' pay-choice__row--checked' : ''}`}
            role="radio"
            aria-checked={checked}
            tabIndex={0}
            data-kind={String(option.kind)}
            onClick={() => onChoose(option.kind)}
            onKeyDown={keyed(option.kind)}
          >
            <span class={`pay-choice__icon pay-choice__icon--${option.icon}`}>{ICONS[option.icon]}</span>
            <span class="pay-choice__text">
              <span class="pay-choice__title">{option.title}</span>
              {option.detail ? <span class="pay-choice__detail">{option.detail}</span> : null}
              {option.notes?.map((note) => (
                <span key={note} class="pay-choice__note">
                  {note}
                </span>
              ))}
            </span>
            <span class="pay-choice__radio" aria-hidden="true">
              <svg viewBox="0 0 24 24" width="22" height="22">
                <circle class="pay-choice__radio-ring" cx="12" cy="12" r="10.5" />
                <path class="pay-choice__radio-tick" d="M7 12.4l3.3 3.2L17.2 8.8" />
              </svg>
            </span>
          </div>
        );
      })}
    </div>
  );
}

// Our own marks: a blue tile with a brushed 支, a wallet, a cut gem.
const ICONS: Record<PayIcon, JSX.Element> = {
  alipay: (
    <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <defs>
        <linearGradient id="pay-choice-alipay" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3d9bff" />
          <stop offset="1" stop-color="#1464e6" />
        </linearGradient>
      </defs>
      <rect width="40" height="40" rx="10" fill="url(#pay-choice-alipay)" />
      <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M12 13.5h16M20 9v9M10.5 18.5h19" />
        <path d="M13.5 23h12.5c-2.6 4.8-7.4 8-14 9.5M16 25.5c3.4 3.4 7.6 5.6 13 6.8" />
      </g>
    </svg>
  ),
  wallet: (
    <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <defs>
        <linearGradient id="pay-choice-wallet" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ffb35c" />
          <stop offset="1" stop-color="#ff6a3d" />
        </linearGradient>
      </defs>
      <rect width="40" height="40" rx="10" fill="url(#pay-choice-wallet)" />
      <path
        d="M10 15.5a3 3 0 0 1 3-3h12.5l1.5 3H13"
        fill="none"
        stroke="#fff"
        stroke-width="2"
        stroke-linejoin="round"
      />
      <rect x="9" y="15" width="22" height="14.5" rx="3" fill="#fff" />
      <rect x="22.5" y="19.5" width="8.5" height="5.5" rx="2.2" fill="#ff8a4a" />
      <circle cx="25.3" cy="22.25" r="1.3" fill="#fff" />
    </svg>
  ),
  diamond: (
    <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <defs>
        <linearGradient id="pay-choice-diamond" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#a88bff" />
          <stop offset="1" stop-color="#6a4dff" />
        </linearGradient>
      </defs>
      <rect width="40" height="40" rx="10" fill="url(#pay-choice-diamond)" />
      <path d="M13 11h14l5 6.5L20 31 8 17.5z" fill="#fff" />
      <path d="M8 17.5h24M16.5 11L14 17.5l6 13.5 6-13.5L23.5 11" fill="none" stroke="#b7a6ff" stroke-width="1.3" />
      <path d="M14 17.5L20 11l6 6.5" fill="none" stroke="#d6ccff" stroke-width="1.1" />
    </svg>
  ),
};
