// Two (or more) choices side by side in the display font; the chosen one is drawn selected.
import './KindSwitch.css';

export interface KindItem<K> {
  key: K;
  label: string;
}

export interface KindSwitchProps<K> {
  items: readonly KindItem<K>[];
  selected: K;
  onSelect(key: K): void;
  class?: string;
}

/**
 * Keeps no state: a tap only reports the key, and the highlight moves once the caller passes a new
 * `selected`. Tapping the chosen item reports it again.
 */
export function KindSwitch<K extends string | number>({ items, selected, onSelect, class: extra }: KindSwitchProps<K>) {
  return (
    <div class={`kind-switch${extra ? ` ${extra}` : ''}`} role="tablist">
      {items.map((item) => {
        // Strict comparison, so the number 1 does not select an item keyed '1'; a key matching no
        // item leaves all unselected.
        const on = item.key === selected;
        return (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={on}
            class={`kind-switch__item${on ? ' kind-switch__item--selected' : ''}`}
            onClick={() => onSelect(item.key)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
