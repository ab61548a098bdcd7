/*
 * Draws the synthesis screen from the page's state and sends taps back to the page as method
 * calls. A slot button calls `get_nft` with its index, and the picker sheet, opened by
 * `state.show`, answers through `confirm` or `cancelPicker`. The go button calls `open_box`; once
 * `state.open` is set, the slots disappear and a done button calling `to_my` takes its place.
 * Nothing is kept in the view itself, so what is drawn follows from the page's state.
 */
import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BackdropCanvas } from '../../platform/web/widgets/BackdropCanvas.tsx';
import { PickerSheet } from '../../platform/web/widgets/PickerSheet.tsx';
import { Waves } from '../../platform/web/widgets/Waves.tsx';
import type Synthesis from './synthetise.ts';
import { NOTES } from './synthetise.ts';
import './synthetise.view.css';

/**
 * `open` and `open_view` are separate flags: `open` swaps the slots and the button, while
 * `open_view` just adds the revealing and opened classes.
 */
export default function SynthesisView({ page }: ViewProps<Synthesis>) {
  const state = usePageState(page);
  // The picker offers the first list in `nftlist`; before that exists the fallback is an empty
  // array, so mapping the labels does not throw. Labels are mapped one to one from this array, so
  // position 2 in the sheet is entry 2 here, and filtering or sorting the labels alone would break
  // that match.
  const offered = state.nftlist[0] ?? [];
  return (
    <div class={`synthesis${state.open_view ? ' synthesis--revealing' : ''}`}>
      <BackdropCanvas id={BACKDROP_CANVAS} class="synthesis__backdrop" />
      <Waves class="synthesis__waves" />
      <div class="synthesis__stage">
        <div class="synthesis__result">
          {state.to_nft_url ? (
            <img class="synthesis__result-picture" src={state.to_nft_url} alt={state.to_nft_name} />
          ) : (
            <span class="synthesis__mystery">?</span>
          )}
        </div>
        <p class="synthesis__name">{state.to_nft_name}</p>

        {state.open ? null : (
          <div class="synthesis__slots">
            {state.nft.map((entry, slot) => (
              <button
                key={slot}
                type="button"
                class="synthesis__slot"
                aria-label={`选择第${slot + 1}个藏品`}
                onClick={() => void page.get_nft(slot)}
              >
                <span class="synthesis__slot-frame">
                  {entry ? <img src={entry.url} alt={entry.label} /> : <span class="synthesis__choose">选择</span>}
                </span>
                <span class="synthesis__slot-number">{entry ? `#${entry.number}` : ''}</span>
              </button>
            ))}
          </div>
        )}

        <div class="synthesis__notes">
          {NOTES.map((note) => (
            <p key={note}>{note}</p>
          ))}
        </div>

        {state.open ? (
          <button type="button" class="synthesis__done" onClick={() => page.to_my()}>
            合成完毕
          </button>
        ) : (
          <button
            type="button"
            class={`synthesis__go${state.animationStatus ? ' synthesis__go--pulsing' : ''}${state.open_view ? ' synthesis__go--opened' : ''}`}
            onClick={() => void page.open_box()}
          >
            <span class="synthesis__ring" />
            <span class="synthesis__ring" />
            <span class="synthesis__ring" />
            <span class="synthesis__go-label">合成</span>
          </button>
        )}
      </div>
      <PickerSheet
        open={state.show}
        loading={state.loading}
        labels={offered.map((entry) => entry.label)}
        onConfirm={(index) => page.confirm(index)}
        onCancel={() => page.cancelPicker()}
      />
    </div>
  );
}
