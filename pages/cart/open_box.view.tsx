/*
 * Draws the opening page in two phases chosen by `state.open`: before the reveal the grade odds
 * and the 开盒 button, afterwards the item with its two actions. The cube stays in place through
 * both, and `open_view` only adds the shaking and pressed looks. The buttons call the page's
 * methods directly and are not disabled here, so repeated taps are held off by the page's own
 * checks.
 */
import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { money2 } from '../../core/format.ts';
import { gradeOdds } from '../../core/grades.ts';
import { text } from '../../core/read.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BackdropCanvas } from '../../platform/web/widgets/BackdropCanvas.tsx';
import { Cube } from '../../platform/web/widgets/Cube.tsx';
import { GradeBadge } from '../../platform/web/widgets/GradeBadge.tsx';
import { GradeOddsStrip } from '../../platform/web/widgets/GradeOddsStrip.tsx';
import { Waves } from '../../platform/web/widgets/Waves.tsx';
import logoPicture from '../../static/brand/logo.svg?url';
import type OpenBox from './open_box.ts';
import { GRADE_BADGES, LOGO } from './open_box.ts';
import './open_box.view.css';

/**
 * The state carries the logo as a fixed path, which is swapped here for the address the bundler
 * gives that file; an item's picture passes through unchanged.
 */
const picture = (src: string) => (src === LOGO ? logoPicture : src);

export default function OpenBoxView({ page }: ViewProps<OpenBox>) {
  const state = usePageState(page);
  // At the reveal the page overwrites `orderData.name` with the item's name while `lv` keeps the
  // box's, so `box.name` is the item's name wherever the opened branch prints it.
  const { orderData: box, data } = state;
  // Turns the badge name back into its grade number: `platinum` gives 2. Before the reveal
  // `grade_img` matches no badge, and the resulting -1 is raised to 0 so that the index stays
  // valid.
  const badge = Math.max(0, GRADE_BADGES.indexOf(data.grade_img as (typeof GRADE_BADGES)[number]));
  return (
    <div class="open-box">
      <BackdropCanvas id={BACKDROP_CANVAS} class="open-box__backdrop" />
      <div class="open-box__glow" aria-hidden="true" />
      <Waves class="open-box__waves" />
      <div class="open-box__stage">
        <div
          class={`open-box__cube${state.open_view ? ' open-box__cube--shaking' : ''}${state.open ? ' open-box__cube--opened' : ''}`}
        >
          <Cube src={picture(state.box_src)} look={state.index} size={132} label={state.lv} />
        </div>
        <p class="open-box__lv">{state.lv}</p>
        {state.open ? (
          <div class="open-box__item">
            <GradeBadge grade={badge} size={56} />
            <div class="open-box__item-text">
              <p class="open-box__item-name">{text(box.name)}</p>
              <p class="open-box__item-line">市场价 ￥{text(data.money)}</p>
              <p class="open-box__item-line">回收价 {money2(data.diamond)}钻石</p>
            </div>
          </div>
        ) : (
          <GradeOddsStrip class="open-box__odds" grades={gradeOdds(box)} />
        )}
        {state.open ? (
          <div class="open-box__actions">
            <button type="button" class="open-box__action" onClick={() => page.integral_box()}>
              兑换积分
            </button>
            <button type="button" class="open-box__action open-box__action--primary" onClick={() => page.send_goods()}>
              立即发货
            </button>
          </div>
        ) : (
          <div class="open-box__open">
            <span class="open-box__ripple" aria-hidden="true" />
            <span class="open-box__ripple open-box__ripple--2" aria-hidden="true" />
            <span class="open-box__ripple open-box__ripple--3" aria-hidden="true" />
            <button
              type="button"
              class={`open-box__button${state.open_view ? ' open-box__button--pressed' : ''}`}
              onClick={() => page.open_box()}
            >
              开盒
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
