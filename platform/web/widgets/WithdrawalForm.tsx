// The form of a console withdrawal: the receiving uid, the amount, "确认提现" and the red notes under it.
import type { WithdrawalPage } from '../../../core/withdrawal.ts';
import { usePageState } from '../bind.ts';
import './WithdrawalForm.css';

export interface WithdrawalFormProps {
  /**
   * The page holds both the uid and the amount; the form keeps no copy of its own, so a typed
   * value shows only once it has come back through the page's state.
   */
  page: WithdrawalPage;
  /** Lets the uid be changed; a read-only uid otherwise. */
  onUid?: (uid: string) => void;
  placeholder: string;
  /**
   * Each note's text is also its list key, so two equal notes would clash.
   */
  notes: readonly string[];
}

/**
 * currentTarget is the input the handler sits on, which is what makes the cast hold.
 */
const typed = (event: Event) => (event.currentTarget as HTMLInputElement).value;

export function WithdrawalForm({ page, onUid, placeholder, notes }: WithdrawalFormProps) {
  const state = usePageState(page);
  return (
    <form
      class="withdrawal"
      onSubmit={(event) => {
        // Enter in a field submits too, not only the button; without this the browser would send
        // the form itself and reload the page.
        event.preventDefault();
        // Nothing waits for the promise here.
        void page.confirm();
      }}
    >
      <div class="withdrawal__card">
        <label class="withdrawal__row">
          <span class="withdrawal__label">UID</span>
          <input
            class="withdrawal__input"
            inputMode="numeric"
            value={state.uid}
            disabled={!onUid}
            onInput={onUid ? (event) => onUid(typed(event)) : undefined}
          />
        </label>
        <label class="withdrawal__row">
          <span class="withdrawal__label">金额</span>
          <input
            class="withdrawal__input"
            inputMode="decimal"
            placeholder={placeholder}
            value={state.money}
            onInput={(event) => page.setMoney(typed(event))}
          />
        </label>
      </div>
      <button type="submit" class="withdrawal__confirm">
        确认提现
      </button>
      <div class="withdrawal__notes">
        {notes.map((note) => (
          <p key={note} class="withdrawal__note">
            {note}
          </p>
        ))}
      </div>
    </form>
  );
}
