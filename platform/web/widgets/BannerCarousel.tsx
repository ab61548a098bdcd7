// A looping banner carousel: swipes with touch or mouse, turns by itself, and shows its position as short lines.
// Embla does the dragging and the looping; a tap that ends a drag is swallowed by it, so onTap hears only taps.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'preact/hooks';
import './BannerCarousel.css';

export interface BannerCarouselProps {
  images: readonly string[];
  onTap(index: number): void;
  /** Px (default 170). */
  height?: number;
  /** Ms between turns (default 4000); 0 stops the autoplay. */
  interval?: number;
  class?: string;
}

export function BannerCarousel({ images, onTap, height = 170, interval = 4000, class: extra }: BannerCarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);
  const [shown, setShown] = useState(0);
  const key = images.join('\n');

  useEffect(() => {
    const node = viewport.current;
    if (!node || images.length === 0) return;
    const embla = EmblaCarousel(node, { loop: images.length > 1, duration: 26 });
    api.current = embla;
    setShown(embla.selectedScrollSnap());
    let held = false;
    let timer: number | undefined;
    const track = embla.containerNode();
    const settle = () => track.classList.remove('banner-carousel__track--turning');
    track.addEventListener('transitionend', settle);
    const turn = () => {
      const snaps = embla.scrollSnapList().length;
      // From the last banner round to the first, embla moves the banners themselves: its own animation. Any other
      // turn is one jump of the track that a CSS transition draws on the compositor, not a script every frame.
      if (snaps < 3 || embla.selectedScrollSnap() === snaps - 1) {
        embla.scrollNext();
        return;
      }
      track.classList.add('banner-carousel__track--turning');
      embla.scrollNext(true);
    };
    const restart = () => {
      window.clearInterval(timer);
      if (interval > 0 && images.length > 1)
        timer = window.setInterval(() => {
          // banners nobody sees (their page covered or hidden) stay where they are
          if (!held && !document.hidden && !node.closest('.k-page-hidden')) turn();
        }, interval);
    };
    embla
      .on('select', () => setShown(embla.selectedScrollSnap()))
      .on('pointerDown', () => {
        held = true;
        settle();
      })
      .on('pointerUp', () => {
        held = false;
        restart();
      });
    restart();
    return () => {
      window.clearInterval(timer);
      track.removeEventListener('transitionend', settle);
      embla.destroy();
      api.current = null;
    };
  }, [key, interval]);

  if (images.length === 0)
    return <div class={`banner-carousel banner-carousel--empty ${extra ?? ''}`} style={{ height: `${height}px` }} />;

  return (
    <div
      class={`banner-carousel ${extra ?? ''}`}
      style={{ height: `${height}px` }}
      role="region"
      aria-roledescription="carousel"
    >
      <div class="banner-carousel__viewport" ref={viewport}>
        <div class="banner-carousel__track">
          {images.map((image, index) => (
            <button
              key={index}
              type="button"
              class="banner-carousel__slide"
              aria-label={`横幅 ${index + 1}`}
              onClick={() => onTap(index)}
            >
              <img class="banner-carousel__image" src={image} alt="" draggable={false} />
            </button>
          ))}
        </div>
      </div>
      {images.length > 1 && (
        <div class="banner-carousel__dots" aria-hidden="true">
          {images.map((image, index) => (
            <span
              key={`${index}-${image}`}
              class={`banner-carousel__dot${index === shown ? ' banner-carousel__dot--on' : ''}`}
              onClick={() => api.current?.scrollTo(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export default BannerCarousel;
