// A canvas over the whole window for a page's controller to draw on through the platform canvas, found by its id.
import './BackdropCanvas.css';

export function BackdropCanvas({ id, class: extra }: { id: string; class?: string }) {
  return <canvas class={`backdrop-canvas ${extra ?? ''}`} data-canvas={id} aria-hidden="true" />;
}

export default BackdropCanvas;
