// A popup over the page: a sheet rising from the bottom, or a card in the middle, over a dimmed mask.
// Inside a page it covers that page (the page frame is the containing block of fixed elements).
import type { ComponentChildren } from 'preact';
import './Popup.css';

export interface PopupProps {
  open: boolean;
  /** Where the content sits (default: a sheet at the bottom). */
  position?: 'bottom' | 'center';
  /** A tap on the mask closes the popup (default true). */
  maskClosable?: boolean;
  onClose?(): void;
  class?: string;
  children?: ComponentChildren;
}

export function Popup({ open, position = 'bottom', maskClosable = true, onClose, class: extra, children }: PopupProps) {
  if (!open) return null;
  return (
    <div class={`k-popup k-popup-${position}`}>
      <div class="k-popup-mask" onClick={() => maskClosable && onClose?.()} />
      <div class={`k-popup-body${extra ? ` ${extra}` : ''}`} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

export default Popup;
