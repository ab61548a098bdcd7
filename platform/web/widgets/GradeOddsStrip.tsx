// The four grades of a box side by side, lowest first: each column its badge, its name and its odds, in the grade's
// colour. A tap anywhere on the strip raises onTap.
import { GradeBadge } from './GradeBadge.tsx';
import './GradeOddsStrip.css';

export interface GradeOddsColumn {
  /** 0 to 3: picks the badge. */
  grade: number;
  name: string;
  /** The odds as they are written ("25%"). */
  odds: string;
  colour: string;
}

export interface GradeOddsStripProps {
  grades: readonly GradeOddsColumn[];
  onTap?(): void;
  /** Badge edge in px (default 40). */
  badgeSize?: number;
  class?: string;
}

export function GradeOddsStrip({ grades, onTap, badgeSize = 40, class: extra }: GradeOddsStripProps) {
  const classes = `grade-odds${onTap ? ' grade-odds--tappable' : ''}${extra ? ` ${extra}` : ''}`;
  const keyed = (event: KeyboardEvent) => {
    if (!onTap || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      class={classes}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={keyed}
    >
      {grades.map((g) => (
        <div key={g.grade} class="grade-odds__column" style={{ color: g.colour }}>
          <GradeBadge grade={g.grade} size={badgeSize} />
          <span class="grade-odds__name">{g.name}</span>
          <span class="grade-odds__odds">{g.odds}</span>
        </div>
      ))}
    </div>
  );
}
