// The title bar as the route's window options ask: opaque, transparent, or transparent at the top turning opaque
// as the page scrolls (`fade` 0 → 1); white or black text; the wordmark instead of the title; extra buttons.
import type { RouteRecord, TitleBarButton } from '../../core/registry.ts';
import { BackArrow } from './icons.tsx';
import { Wordmark } from './Wordmark.tsx';
import './TitleBar.css';

export interface TitleBarProps {
  route: RouteRecord;
  title: string;
  /** How opaque the bar is: always 1 for an opaque bar, 0 for a transparent one. */
  fade: number;
  canGoBack: boolean;
  onBack(): void;
  onButton(button: TitleBarButton): void;
}

function isLight(background: string): boolean {
  return /^(#fff(fff)?|white|#f[0-9a-f]f[0-9a-f]f[0-9a-f])$/i.test(background.trim());
}

export function textColorOf(route: RouteRecord, fade: number): string {
  if (!route.whiteTitleText) return '#000000';
  // White text is for a dark header; over a light bar that has faded in it would vanish, so it turns dark.
  if (route.titleBar !== 'transparent' && fade > 0.5 && isLight(route.titleBarBackground)) return '#000000';
  return '#ffffff';
}

export function TitleBar({ route, title, fade, canGoBack, onBack, onButton }: TitleBarProps) {
  const color = textColorOf(route, fade);
  const overlay = route.titleBar !== 'opaque';
  // Over a picture the back arrow sits in a soft disc so it stays visible.
  const disc = overlay && fade < 0.5;
  const titleOpacity = route.titleBar === 'fading' ? fade : 1;
  const side = (which: 'left' | 'right') =>
    route.buttons
      .filter((button) => button.side === which)
      .map((button) => (
        <button
          key={button.text}
          type="button"
          class="k-title-button"
          style={{ fontSize: `${button.fontSize}px`, color: button.color || color }}
          onClick={() => onButton(button)}
        >
          {button.text}
        </button>
      ));
  return (
    <header class={`k-title-bar${overlay ? ' k-title-overlay' : ''}`} style={{ color }}>
      <div class="k-title-background" style={{ background: route.titleBarBackground, opacity: fade }} />
      <div class="k-title-side k-title-left">
        {canGoBack && (
          <button type="button" class={`k-title-back${disc ? ' k-title-disc' : ''}`} aria-label="返回" onClick={onBack}>
            <BackArrow color={disc ? '#ffffff' : color} />
          </button>
        )}
        {side('left')}
      </div>
      <h1 class="k-title-text" style={{ opacity: titleOpacity }}>
        {route.titleImage ? <Wordmark /> : title}
      </h1>
      <div class="k-title-side k-title-right">{side('right')}</div>
    </header>
  );
}
