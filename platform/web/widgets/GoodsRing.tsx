// Pictures standing on a ring seen in perspective, a fixed angle apart, the whole ring turning slowly (CSS 3D). Each
// picture turns back as the ring turns, so it always faces the viewer: never seen edge-on, never a sliver to tap.
import './GoodsRing.css';

export interface RingItem {
  src: string;
  label?: string;
}

export interface GoodsRingProps {
  items: RingItem[];
  /** Told which picture (its position in `items`) was tapped. */
  onTap?(index: number): void;
  /** Degrees between two pictures (default 40: room for nine). */
  step?: number;
  /** Seconds per full turn (default 15). */
  period?: number;
  /** Edge of a picture in px (default 64). */
  itemSize?: number;
  /** Ring radius in px (default 120). */
  radius?: number;
  class?: string;
}

export function GoodsRing({
  items,
  onTap,
  step = 40,
  period = 15,
  itemSize = 64,
  radius = 120,
  class: extra,
}: GoodsRingProps) {
  return (
    <div class={`goods-ring${extra ? ` ${extra}` : ''}`} style={{ height: `${itemSize * 2.1}px` }}>
      <div class="goods-ring__tilt">
        <div class="goods-ring__spin" style={{ animationDuration: `${period}s` }}>
          {items.map((item, i) => (
            <div
              key={i}
              class="goods-ring__place"
              style={{
                width: `${itemSize}px`,
                height: `${itemSize}px`,
                marginLeft: `${-itemSize / 2}px`,
                marginTop: `${-itemSize / 2}px`,
                transform: `rotateY(${i * step}deg) translateZ(${radius}px) rotateY(${-i * step}deg)`,
              }}
            >
              <button
                type="button"
                class="goods-ring__item"
                aria-label={item.label ?? `商品 ${i + 1}`}
                style={{ animationDuration: `${period}s` }}
                onClick={() => onTap?.(i)}
              >
                <img class="goods-ring__picture" src={item.src} alt="" loading="lazy" draggable={false} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div class="goods-ring__floor" style={{ width: `${radius * 2.3}px` }} aria-hidden="true" />
    </div>
  );
}
