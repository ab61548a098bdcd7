// The placeholder of a list with nothing in it: a light drawing, a line of text and an optional way on.
import type { ComponentChildren } from 'preact';
import './EmptyState.css';

export interface EmptyStateProps {
  text: string;
  /** Replaces the default drawing. */
  picture?: ComponentChildren;
  /**
   * Drawn after the text, so a button passed here stands below the line.
   */
  children?: ComponentChildren;
  class?: string;
}

/**
 * The sheet is painted before the tray, so the tray covers its lower end: the sheet runs from y 18
 * to 82, while the tray's edge lies at y 66 and dips to 76 in the middle. Swapping the two would
 * lay the sheet on top. The gradients are looked up by id across the whole document, so no other
 * drawing may use these two ids.
 */
function EmptyTray() {
  return (
    <svg class="empty-state__picture" viewBox="0 0 160 120" width="160" height="120" aria-hidden="true">
      <defs>
        <linearGradient id="empty-state-tray" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#ffe3e4" />
          <stop offset="1" stop-color="#ffc7c9" />
        </linearGradient>
        <linearGradient id="empty-state-sheet" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#ffffff" />
          <stop offset="1" stop-color="#f4f5f9" />
        </linearGradient>
      </defs>
      <ellipse cx="80" cy="108" rx="56" ry="7" fill="#1f2330" opacity="0.06" />
      <rect x="52" y="18" width="56" height="64" rx="8" fill="url(#empty-state-sheet)" stroke="#e6e8ef" />
      <rect x="61" y="30" width="30" height="5" rx="2.5" fill="#e6e8ef" />
      <rect x="61" y="41" width="38" height="5" rx="2.5" fill="#eef0f4" />
      <rect x="61" y="52" width="24" height="5" rx="2.5" fill="#eef0f4" />
      <path d="M28 66h30l6 10h32l6-10h30v26a10 10 0 0 1-10 10H38a10 10 0 0 1-10-10Z" fill="url(#empty-state-tray)" />
      <path d="M28 66h30l6 10h32l6-10h30" fill="none" stroke="#ff9a9c" stroke-width="2" stroke-linejoin="round" />
      <circle cx="124" cy="26" r="4" fill="none" stroke="#ffb3b5" stroke-width="2" />
      <path d="M34 30l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#ffd0d1" />
    </svg>
  );
}

/**
 * Only null or undefined brings up the default drawing; a caller that passes false as the picture
 * gets the text with no drawing.
 */
export function EmptyState({ text, picture, children, class: extra }: EmptyStateProps) {
  return (
    <div class={`empty-state${extra ? ` ${extra}` : ''}`}>
      {picture ?? <EmptyTray />}
      <p class="empty-state__text">{text}</p>
      {children}
    </div>
  );
}
