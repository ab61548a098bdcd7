// One finger or the left mouse button dragging over an element, as begin/move/end calls with the pointer's
// position. Touch moves are cancellable so a handler may keep the page from scrolling; the mouse is followed over
// the whole window so a drag that leaves the element still ends.

export interface DragHandlers {
  begin(x: number, y: number, target: EventTarget | null): void;
  move(x: number, y: number, event: Event): void;
  end(): void;
}

/** Starts listening; the returned function stops. */
export function listenDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  const touchStart = (e: TouchEvent) => handlers.begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
  const touchMove = (e: TouchEvent) => handlers.move(e.touches[0].clientX, e.touches[0].clientY, e);
  const mouseDown = (e: MouseEvent) => {
    if (e.button === 0) handlers.begin(e.clientX, e.clientY, e.target);
  };
  const mouseMove = (e: MouseEvent) => handlers.move(e.clientX, e.clientY, e);
  const end = () => handlers.end();

  element.addEventListener('touchstart', touchStart, { passive: true });
  element.addEventListener('touchmove', touchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  element.addEventListener('mousedown', mouseDown);
  window.addEventListener('mousemove', mouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    element.removeEventListener('touchstart', touchStart);
    element.removeEventListener('touchmove', touchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
    element.removeEventListener('mousedown', mouseDown);
    window.removeEventListener('mousemove', mouseMove);
    window.removeEventListener('mouseup', end);
  };
}
