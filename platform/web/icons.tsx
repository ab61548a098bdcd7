/*
 * Draws the icons as inline SVG that assistive technology skips. The tab icons share one set of
 * props: an outline in the given color, or a solid shape whose inner details turn white to stay
 * visible. The back arrow and the success mark have fixed sizes.
 */
import type { JSX } from 'preact';

// Our own line icons for the tab bar and the title bar, drawn on a 24-unit grid.

interface IconProps {
  color: string;
  filled?: boolean;
  /**
   * Width and height in pixels; strokes scale along, so at 48 the 1.7 line is 3.4 pixels wide.
   */
  size?: number;
}

/**
 * The doorway is a notch in the outline, 5.6 wide, of which the stroke leaves 3.9 clear; the white
 * door of the filled form is 3.6 wide and fits inside.
 */
export function HomeIcon({ color, filled, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3.5 10.2 12 3.5l8.5 6.7V20a.5.5 0 0 1-.5.5h-5.2v-6h-5.6v6H4a.5.5 0 0 1-.5-.5z"
        fill={filled ? color : 'none'}
        stroke={color}
        stroke-width="1.7"
        stroke-linejoin="round"
      />
      {filled && <path d="M10.2 20.5v-5h3.6v5" fill="#fff" />}
    </svg>
  );
}

/**
 * The inner edges come after the body because SVG paints in document order, and a filled body
 * would cover them.
 */
export function BoxIcon({ color, filled, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.8 20.2 7v10L12 21.2 3.8 17V7z"
        fill={filled ? color : 'none'}
        stroke={color}
        stroke-width="1.7"
        stroke-linejoin="round"
      />
      <path
        d="M3.8 7 12 11.2 20.2 7M12 11.2v10"
        fill="none"
        stroke={filled ? '#fff' : color}
        stroke-width="1.7"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export function OrderIcon({ color, filled, size = 24 }: IconProps) {
  const line = filled ? '#fff' : color;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="4.5"
        y="3"
        width="15"
        height="18"
        rx="2.2"
        fill={filled ? color : 'none'}
        stroke={color}
        stroke-width="1.7"
      />
      <path d="M8.3 8h7.4M8.3 12h7.4M8.3 16h4.4" stroke={line} stroke-width="1.7" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The shoulder path is left open, so its stroke has no bottom line, though a fill still closes it
 * straight across.
 */
export function UserIcon({ color, filled, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" fill={filled ? color : 'none'} stroke={color} stroke-width="1.7" />
      <path
        d="M4 20.5c.6-4.1 4-6.6 8-6.6s7.4 2.5 8 6.6"
        fill={filled ? color : 'none'}
        stroke={color}
        stroke-width="1.7"
        stroke-linecap="round"
      />
    </svg>
  );
}

export function BackArrow({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4.5 7.5 12l7.5 7.5"
        fill="none"
        stroke={color}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export function SuccessMark() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" stroke-width="2.4" />
      <path
        d="m12.5 20.5 5 5 10-11"
        fill="none"
        stroke="#fff"
        stroke-width="2.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * A key other than these four yields undefined, which cannot be rendered as a component.
 */
export const tabIcons: Record<string, (props: IconProps) => JSX.Element> = {
  home: HomeIcon,
  box: BoxIcon,
  order: OrderIcon,
  mine: UserIcon,
};
