// Toasts, modal questions and the loading indicator as state the feedback layer draws. One toast at a time (a new
// one replaces the old), modals in turn, one loading indicator.
import type { Feedback, ModalOptions, ToastOptions } from '../feedback.ts';

export const TOAST_MS = 1500;

export interface ShownToast {
  id: number;
  text: string;
  success: boolean;
}

export interface AskedModal extends ModalOptions {
  id: number;
  answer(confirm: boolean): void;
}

export interface FeedbackState {
  toast?: ShownToast;
  modal?: AskedModal;
  loading?: { title: string };
}

export class WebFeedback implements Feedback {
  state: FeedbackState = {};
  private listeners = new Set<() => void>();
  private modals: AskedModal[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  toast(text: string, options: ToastOptions = {}): void {
    clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text: String(text ?? ''), success: Boolean(options.success) };
    this.update({ toast });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.update({ toast: undefined });
    }, options.duration ?? TOAST_MS);
  }

  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const asked: AskedModal = {
        ...options,
        id: this.nextId++,
        answer: (confirm) => {
          if (this.state.modal !== asked) return;
          this.modals.shift();
          this.update({ modal: this.modals[0] });
          resolve(confirm);
        },
      };
      this.modals.push(asked);
      if (!this.state.modal) this.update({ modal: asked });
    });
  }

  showLoading(title = ''): void {
    this.update({ loading: { title } });
  }

  hideLoading(): void {
    if (this.state.loading) this.update({ loading: undefined });
  }

  get loading(): boolean {
    return this.state.loading !== undefined;
  }

  private update(patch: Partial<FeedbackState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

/** What the host does for a call that got no answer: drop a loading indicator and say so once per burst. */
export function noAnswerReaction(ui: WebFeedback, now: () => number = Date.now, quietMs = 3000): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    ui.hideLoading();
    const time = now();
    if (time - last < quietMs) return;
    last = time;
    ui.toast(NO_ANSWER);
  };
}

export const NO_ANSWER = '网络异常，请稍后重试';
