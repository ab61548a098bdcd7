// Toasts, modal questions and the loading indicator.

export interface ToastOptions {
  /** Show the host's success icon; without it the toast is text only. */
  success?: boolean;
  /** How long it stays, ms (host default when absent). */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Whether a cancel button is offered (default true). */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void;
  /** Resolves true when the user confirms, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title?: string): void;
  hideLoading(): void;
}
