// The pull-down spinner above a scroll area's content: it follows the finger while the area is pulled and spins,
// holding a gap open, while a refresh runs. Its classes are the owning block's (`<block>__pull`, `<block>__spinner`).
import { PULL_TRIGGER } from '../pull.ts';

/** The gap held open above the content while a refresh spins. */
export const BUSY_GAP = Math.round(PULL_TRIGGER * 0.75);

export function PullSpinner({ block, pull, spinning }: { block: string; pull: number; spinning: boolean }) {
  const gap = spinning ? Math.max(BUSY_GAP, pull) : pull;
  return (
    <div
      class={`${block}__pull${spinning ? ` ${block}__pull--busy` : ''}${pull > 0 ? ` ${block}__pull--dragging` : ''}`}
      style={{ height: `${gap}px` }}
      aria-hidden="true"
    >
      <span
        class={`${block}__spinner`}
        style={{
          opacity: spinning ? 1 : Math.min(1, pull / PULL_TRIGGER),
          transform: spinning ? undefined : `rotate(${pull * 4}deg)`,
        }}
      />
    </div>
  );
}
