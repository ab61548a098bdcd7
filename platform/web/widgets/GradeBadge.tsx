// The badge picture of a grade (0 silver, 1 gold, 2 platinum, 3 epic): a faceted gem on a ring, drawn as SVG so it
// stays sharp at any size. The same four pictures stand for any naming of the grades.
import { useId } from 'preact/hooks';
import './GradeBadge.css';

export type BadgeGrade = 0 | 1 | 2 | 3;

interface Tones {
  light: string;
  base: string;
  dark: string;
}

const TONES: readonly Tones[] = [
  { light: '#f4f5fa', base: '#cbced9', dark: '#8b90a3' },
  { light: '#ffe6a8', base: '#fba920', dark: '#b86a00' },
  { light: '#eef6ff', base: '#b8d6f6', dark: '#5f8fc4' },
  { light: '#e6c8ff', base: '#ac4ffc', dark: '#5d1aa8' },
];

export interface GradeBadgeProps {
  grade: number;
  /** Edge length in px (default 40). */
  size?: number;
  /** Spoken name of the grade for assistive technology. */
  title?: string;
  class?: string;
}

function clampGrade(grade: number): BadgeGrade {
  return grade === 1 || grade === 2 || grade === 3 ? grade : 0;
}

export function GradeBadge({ grade, size = 40, title, class: extra }: GradeBadgeProps) {
  const level = clampGrade(grade);
  const tone = TONES[level];
  // Ids of its own: a gradient referenced from another badge would vanish while that badge's page is hidden.
  const id = `grade-badge-${useId()}`;
  return (
    <svg
      class={`grade-badge grade-badge--${level}${extra ? ` ${extra}` : ''}`}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : 'true'}
    >
      <defs>
        <linearGradient id={`${id}-gem`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color={tone.light} />
          <stop offset="0.55" stop-color={tone.base} />
          <stop offset="1" stop-color={tone.dark} />
        </linearGradient>
        <radialGradient id={`${id}-glow`} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0.6" stop-color={tone.base} stop-opacity="0.35" />
          <stop offset="1" stop-color={tone.base} stop-opacity="0" />
        </radialGradient>
      </defs>
      <circle cx="20" cy="20" r="19" fill={`url(#${id}-glow)`} />
      <circle
        cx="20"
        cy="20"
        r="15.5"
        fill="none"
        stroke={tone.base}
        stroke-width="1.6"
        stroke-dasharray={level === 3 ? '3 2' : undefined}
      />
      <path d="M20 7 L31 16 L20 33 L9 16 Z" fill={`url(#${id}-gem)`} stroke={tone.dark} stroke-width="0.8" />
      <path
        d="M9 16 H31 M20 7 L15 16 L20 33 L25 16 Z"
        fill="none"
        stroke={tone.light}
        stroke-width="0.7"
        opacity="0.8"
      />
      <path d="M14 12 L17 10" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round" opacity="0.9" />
      {level >= 1 ? <circle cx="20" cy="4.5" r="1.6" fill={tone.base} /> : null}
      {level >= 2 ? (
        <>
          <circle cx="7" cy="9" r="1.3" fill={tone.base} />
          <circle cx="33" cy="9" r="1.3" fill={tone.base} />
        </>
      ) : null}
      {level === 3 ? <path d="M20 35.5 l1.2 2.3 l-1.2 1.2 l-1.2 -1.2 Z" fill={tone.light} /> : null}
    </svg>
  );
}
