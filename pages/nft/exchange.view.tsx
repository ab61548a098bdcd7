/*
 * Binds the code field and the redeem button to the page: each input event stores the text through
 * setCode, and the button runs confirm.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type Exchange from './exchange.ts';
import { NOTES } from './exchange.ts';
import './exchange.view.css';

export default function ExchangeView({ page }: ViewProps<Exchange>) {
  // The code is undefined until the first input; the field shows that as '' while the state keeps
  // the difference, which confirm relies on.
  const state = usePageState(page);
  return (
    <div class="nft-exchange">
      <section class="nft-exchange__card">
        <h1 class="nft-exchange__heading">兑换口令</h1>
        <input
          class="nft-exchange__input"
          type="text"
          placeholder="请在此输入兑换口令"
          value={state.code ?? ''}
          onInput={(event) => page.setCode(event.currentTarget.value)}
        />
        <button type="button" class="nft-exchange__confirm" onClick={() => void page.confirm()}>
          确认兑换
        </button>
      </section>
      <div class="nft-exchange__notes">
        {NOTES.map((note) => (
          <p key={note}>{note}</p>
        ))}
      </div>
    </div>
  );
}
