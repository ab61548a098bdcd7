// A canvas over the whole window for a page's controller to draw on through the platform canvas, found by its id.
// It is drawn at one canvas pixel per CSS pixel (a soft backdrop costs a quarter of the work of a sharp one on a
// phone screen) and shown at most every PRESENT_MS: the page still draws every frame of its own, two of them at a
// time, and the main thread commits a frame half as often.
import './BackdropCanvas.css';

const PRESENT_MS = 66;

export function BackdropCanvas({ id, class: extra }: { id: string; class?: string }) {
  return (
    <canvas
      class={`backdrop-canvas ${extra ?? ''}`}
      data-canvas={id}
      data-pixel-ratio="1"
      data-present-ms={PRESENT_MS}
      aria-hidden="true"
    />
  );
}

export default BackdropCanvas;
