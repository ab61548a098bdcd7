// A canvas over the whole window for a page's controller to draw on through the platform canvas, found by its id.
// It is drawn at one canvas pixel per CSS pixel: a soft backdrop redrawn 30 times a second costs a quarter of the
// work of a sharp one on a phone screen.
import './BackdropCanvas.css';

export function BackdropCanvas({ id, class: extra }: { id: string; class?: string }) {
  return <canvas class={`backdrop-canvas ${extra ?? ''}`} data-canvas={id} data-pixel-ratio="1" aria-hidden="true" />;
}

export default BackdropCanvas;
