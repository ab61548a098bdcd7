// A horizontal bar filled to a percentage, with an optional label drawn inside it.
import './ProgressBar.css';

export interface ProgressBarProps {
  /** 0 to 100; values outside are clamped. */
  percent: number;
  /** Bar height in px (default 15). */
  height?: number;
  /** Fill colour (default the brand colour). */
  color?: string;
  label?: string;
  class?: string;
}

export function ProgressBar({ percent, height = 15, color, label, class: extra }: ProgressBarProps) {
  const filled = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <div
      class={`progress-bar${extra ? ` ${extra}` : ''}`}
      style={{ height: `${height}px`, borderRadius: `${height / 2}px` }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
    >
      <div
        class="progress-bar__fill"
        style={{ width: `${filled}%`, ...(color ? { background: color } : {}), borderRadius: `${height / 2}px` }}
      />
      {label ? (
        <span
          class={`progress-bar__label${filled >= 55 ? ' progress-bar__label--on-fill' : ''}`}
          style={{ lineHeight: `${height}px` }}
        >
          {label}
        </span>
      ) : null}
    </div>
  );
}
