// A cube in perspective with one picture on all six faces, turning slowly, with a pulsing pointer under it.
// `look` (0 to 3) picks one of four colourings, so neighbouring cards are told apart at a glance.
import './Cube.css';

export interface CubeProps {
  src: string;
  /** Colouring, 0 to 3. */
  look?: number;
  /** Edge in px (default 96). */
  size?: number;
  onTap?(): void;
  label?: string;
  class?: string;
}

const FACES = ['front', 'back', 'right', 'left', 'top', 'bottom'] as const;

export function Cube({ src, look = 0, size = 96, onTap, label, class: extra }: CubeProps) {
  const tone = ((Math.trunc(look) % 4) + 4) % 4;
  const half = size / 2;
  return (
    <div class={`cube cube--look-${tone}${extra ? ` ${extra}` : ''}`}>
      <button
        type="button"
        class="cube__stage"
        style={{ width: `${size}px`, height: `${size}px` }}
        onClick={() => onTap?.()}
        aria-label={label}
      >
        <span class="cube__glow" aria-hidden="true" />
        <span class="cube__body" style={{ '--cube-half': `${half}px` }}>
          {FACES.map((face) => (
            <span key={face} class={`cube__face cube__face--${face}`}>
              <img class="cube__picture" src={src} alt="" draggable={false} />
            </span>
          ))}
        </span>
      </button>
      <span class="cube__pointer" aria-hidden="true">
        <span class="cube__ripple" />
        <svg class="cube__hand" width="34" height="34" viewBox="0 0 34 34">
          <path
            d="M15 9.5a2 2 0 0 1 4 0v7.2l5.1 1a2.6 2.6 0 0 1 2.1 2.9l-.9 6.1a3 3 0 0 1-3 2.6h-6.7a3 3 0 0 1-2.5-1.4l-4.3-6.7a1.8 1.8 0 0 1 2.7-2.3L15 22z"
            fill="#ffffff"
            stroke="rgba(0,0,0,0.25)"
            stroke-width="0.8"
          />
        </svg>
      </span>
    </div>
  );
}
