// A picker sheet with one column: the labels offered, one of them chosen, "确定" and "取消"; a loading state while
// the list is asked for.
import { useEffect, useState } from 'preact/hooks';
import { Popup } from './Popup.tsx';
import './PickerSheet.css';

/**
 * The owner holds the open state, the loading state and the labels; the sheet itself keeps just
 * the position of the marked row.
 */
export interface PickerSheetProps {
  open: boolean;
  loading: boolean;
  labels: string[];
  /**
   * Receives a position in labels, or undefined when the list is still loading or empty, so the
   * owner must handle a confirmation without a choice.
   */
  onConfirm(index: number | undefined): void;
  onCancel(): void;
}

export function PickerSheet({ open, loading, labels, onConfirm, onCancel }: PickerSheetProps) {
  // This state outlives a closed sheet, because Popup drops its content while this component stays
  // mounted.
  const [chosen, setChosen] = useState(0);
  // Goes back to the first row on opening, closing or a change in the number of labels. If row 4
  // was marked and the list shrinks to two, the old index would point past the end.
  useEffect(() => setChosen(0), [open, labels.length]);
  return (
    <Popup open={open} onClose={onCancel} class="picker-sheet">
      <div class="picker-sheet__bar">
        <button type="button" class="picker-sheet__cancel" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          class="picker-sheet__confirm"
          onClick={() => onConfirm(labels.length > 0 && !loading ? chosen : undefined)}
        >
          确定
        </button>
      </div>
      <div class="picker-sheet__list" role="listbox">
        {loading ? <p class="picker-sheet__loading">加载中…</p> : null}
        {!loading && labels.length === 0 ? <p class="picker-sheet__loading">没有可选的藏品</p> : null}
        {loading
          ? null
          : labels.map((label, index) => (
              <button
                key={`${index}-${label}`}
                type="button"
                role="option"
                aria-selected={index === chosen}
                class={`picker-sheet__option${index === chosen ? ' picker-sheet__option--chosen' : ''}`}
                onClick={() => setChosen(index)}
              >
                {label}
              </button>
            ))}
      </div>
    </Popup>
  );
}

export default PickerSheet;
