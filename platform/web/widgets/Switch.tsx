// An on/off switch: a track with a knob, toggled by a tap; reads as a switch to assistive technology.
import './Switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange(on: boolean): void;
  label?: string;
  class?: string;
}

export function Switch({ checked, onChange, label, class: extra }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      class={`k-switch${checked ? ' k-switch--on' : ''}${extra ? ` ${extra}` : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span class="k-switch__knob" />
    </button>
  );
}

export default Switch;
