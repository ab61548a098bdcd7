// Draws the feedback the pages ask for: the toast, the modal question and the loading indicator.
import { useEffect, useState } from 'preact/hooks';
import type { WebFeedback } from './feedback.ts';
import { SuccessMark } from './icons.tsx';
import './FeedbackLayer.css';

/**
 * The layer holds no feedback of its own: it reads `ui.state` on each render and relies on the
 * subscription to learn of changes. The modal's buttons only pass true or false to `modal.answer`;
 * the question leaves the screen once the state no longer holds it and a redraw follows.
 */
export function FeedbackLayer({ ui }: { ui: WebFeedback }) {
  // The count itself is not read; raising it is what makes the component render again.
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = ui.subscribe(() => redraw((n) => n + 1));
    // changes made before this effect ran (it runs after the first paint) are drawn now
    redraw((n) => n + 1);
    // Ends the subscription on unmount, or before subscribing to a different `ui`.
    return unsubscribe;
  }, [ui]);
  const { toast, modal, loading } = ui.state;
  // The three parts are independent and may show together. The toast is keyed by its id, so a new
  // id mounts a fresh element instead of updating the old one.
  return (
    <>
      {loading && (
        <div class="k-mask k-mask-clear" role="alert" aria-busy="true">
          <div class="k-loading">
            <span class="k-spinner" />
            {loading.title && <span class="k-loading-title">{loading.title}</span>}
          </div>
        </div>
      )}
      {modal && (
        <div class="k-mask">
          <div class="k-modal" role="dialog" aria-modal="true">
            {modal.title && <div class="k-modal-title">{modal.title}</div>}
            <div class="k-modal-content">{modal.content}</div>
            <div class="k-modal-buttons">
              {modal.showCancel !== false && (
                <button type="button" class="k-modal-cancel" onClick={() => modal.answer(false)}>
                  {modal.cancelText || '取消'}
                </button>
              )}
              <button type="button" class="k-modal-confirm" onClick={() => modal.answer(true)}>
                {modal.confirmText || '确定'}
              </button>
            </div>
          </div>
        </div>
      )}
      {toast && (
        <div key={toast.id} class={`k-toast${toast.success ? ' k-toast-success' : ''}`} role="status">
          {toast.success && <SuccessMark />}
          <span>{toast.text}</span>
        </div>
      )}
    </>
  );
}
