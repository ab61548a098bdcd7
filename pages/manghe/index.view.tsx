/*
 * Draws the box hall from its controller: the view keeps no state of its own, and taps and swipes
 * go back as calls on the page. The root component reads the page state through a hook and picks a
 * carousel of cards or one empty card; the cards then take their prices, labels, notes and
 * permissions from the controller's methods. The ticker waits for the first answered load, and the
 * arrows appear only with two or more boxes.
 */
import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BackdropCanvas } from '../../platform/web/widgets/BackdropCanvas.tsx';
import { BoxCarousel } from '../../platform/web/widgets/BoxCarousel.tsx';
import { Cube } from '../../platform/web/widgets/Cube.tsx';
import { FadingTicker } from '../../platform/web/widgets/FadingTicker.tsx';
import { GoodsRing } from '../../platform/web/widgets/GoodsRing.tsx';
import { KindSwitch } from '../../platform/web/widgets/KindSwitch.tsx';
import { MusicButton } from '../../platform/web/widgets/MusicButton.tsx';
import { Waves } from '../../platform/web/widgets/Waves.tsx';
import hallMusic from '../../static/audio/hall.wav?url';
import tickerBoxPicture from '../../static/box/ticker-box.svg?url';
import logoPicture from '../../static/brand/logo.svg?url';
import type BoxHall from './index.ts';
import { type BoxOffer, KINDS, LOGO, TICKER_BOX } from './index.ts';
import './index.view.css';

// The controller names our pictures by their place in static/; the build gives them their shipped addresses.
const PICTURES: Record<string, string> = { [LOGO]: logoPicture, [TICKER_BOX]: tickerBoxPicture };
/**
 * A path missing from the table is passed through unchanged, so a picture that already has a
 * usable address still works.
 */
const picture = (path: string) => PICTURES[path] ?? path;
/**
 * The kind itself is the key, so the value a switch reports can go straight to getSwitchValue;
 * KINDS also fixes the order, 1 before 0.
 */
const SWITCH_ITEMS = KINDS.map((k) => ({ key: k.kind, label: k.name }));

/** Picture sizes for the window: a short phone gets a smaller ring and cube so the whole card fits. */
function sizes(windowHeight: number) {
  // The limit of 760 is also used for the compact class on the root element, so both must change
  // together. A height of 759 gives a 50 item and an 84 cube, 760 gives 62 and 104. The
  // controller's state starts at height 200, so the small sizes apply until the system information
  // arrives.
  return windowHeight < 760 ? { item: 50, radius: 108, cube: 84 } : { item: 62, radius: 122, cube: 104 };
}

/**
 * One card for one offer. It reads page.state without a hook of its own, so it relies on the
 * parent to draw it again after a change. The position picks one of four style variants, p0 to p3:
 * position 5 gets p1.
 */
function BoxCard({ page, offer, position }: { page: BoxHall; offer: BoxOffer; position: number }) {
  const state = page.state;
  const size = sizes(state.windowHeight);
  // The ring reports a tap by index only, so the same array must feed its items and the id lookup
  // in onTap.
  const pictures = page.goodsPictures(offer);
  // One answer drives the style, the aria-disabled mark and the click handler, so a sold-out box
  // looks off and also has no handler to call.
  const canBuy = page.canBuy(offer);
  // An empty note means there is nothing to say, and the paragraph is then left out.
  const note = page.note(offer);
  return (
    <div class={`box-hall__card box-hall__card--p${position % 4}`}>
      <GoodsRing
        class="box-hall__ring"
        items={pictures.map((p) => ({ src: p.src }))}
        onTap={(i) => page.goods_product(pictures[i].id)}
        itemSize={size.item}
        radius={size.radius}
      />
      <Cube
        class="box-hall__cube"
        src={picture(state.box_src)}
        look={position}
        size={size.cube}
        label={offer.title}
        onTap={() => page.goods_list(offer.price)}
      />
      <KindSwitch
        class="box-hall__switch"
        items={SWITCH_ITEMS}
        selected={state.type}
        onSelect={(kind) => page.getSwitchValue(kind)}
      />
      <div class="box-hall__info">
        {page.showsTag(offer) ? <span class="box-hall__tag">可寄售</span> : null}
        <p class="box-hall__price">{page.priceLine(offer)}</p>
        <button
          type="button"
          class={`box-hall__buy${canBuy ? ' box-hall__buy--live' : ' box-hall__buy--off'}`}
          aria-disabled={canBuy ? undefined : 'true'}
          onClick={canBuy ? () => page.buy(offer) : undefined}
        >
          {page.buyLabel(offer)}
        </button>
        {note ? <p class="box-hall__note">{note}</p> : null}
      </div>
    </div>
  );
}

/**
 * Keeps the kind switch within reach when the list is empty, so the user can still go to the other
 * kind. The words 暂无魔盒 wait for loaded, since before the first answer an empty list does not yet
 * mean that there are no boxes.
 */
function EmptyCard({ page, loaded }: { page: BoxHall; loaded: boolean }) {
  return (
    <div class="box-hall__card box-hall__card--empty">
      <Cube class="box-hall__cube" src={picture(page.state.box_src)} size={92} />
      <KindSwitch
        class="box-hall__switch"
        items={SWITCH_ITEMS}
        selected={page.state.type}
        onSelect={(kind) => page.getSwitchValue(kind)}
      />
      {loaded ? <p class="box-hall__empty">暂无魔盒</p> : null}
    </div>
  );
}

export default function BoxHallView({ page }: ViewProps<BoxHall>) {
  const state = usePageState(page);
  // The count, the cards and the arrows all use this one array, so an index below count has an
  // offer. The carousel gets shownIndex, not the raw index: a preselected grade at index 3 with
  // two boxes listed shows card 1.
  const boxes = state.BoxList;
  return (
    <div class={`box-hall${state.windowHeight < 760 ? ' box-hall--compact' : ''}`}>
      <BackdropCanvas id={BACKDROP_CANVAS} class="box-hall__backdrop" />
      <div class="box-hall__glow" aria-hidden="true" />
      <Waves class="box-hall__waves" />
      {state.buy_list_status === 1 ? (
        <FadingTicker
          class="box-hall__ticker"
          entries={state.list.map((entry) => ({ text: entry.title, img: picture(entry.img) }))}
        />
      ) : null}
      <MusicButton class="box-hall__music" src={hallMusic} />
      <div class="box-hall__stage">
        {boxes.length > 0 ? (
          <BoxCarousel
            count={boxes.length}
            index={page.shownIndex}
            onChange={(current) => page.change({ current })}
            renderCard={(i) => <BoxCard page={page} offer={boxes[i]} position={i} />}
          />
        ) : (
          <EmptyCard page={page} loaded={state.buy_list_status === 1} />
        )}
        {boxes.length > 1 ? (
          <>
            <button
              type="button"
              class="box-hall__arrow box-hall__arrow--left"
              aria-label="上一个"
              onClick={() => page.up()}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" />
              </svg>
            </button>
            <button
              type="button"
              class="box-hall__arrow box-hall__arrow--right"
              aria-label="下一个"
              onClick={() => page.down()}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 5l7 7-7 7" />
              </svg>
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
