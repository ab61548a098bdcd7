// Records toasts, modal questions and the loading indicator; modals wait for the test to answer them.
import type { Feedback, ModalOptions, ToastOptions } from '../feedback.ts';

export interface RecordedToast {
  text: string;
  success: boolean;
}

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): Promise<void>;
}

export class MemoryFeedback implements Feedback {
  readonly toasts: RecordedToast[] = [];
  readonly modals: OpenModal[] = [];
  loading = false;
  loadingTitle: string | undefined;

  toast(text: string, options: ToastOptions = {}): void {
    this.toasts.push({ text, success: Boolean(options.success) });
  }

  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      let answered = false;
      this.modals.push({
        ...options,
        answer: async (confirm) => {
          if (answered) throw new Error('modal answered twice');
          answered = true;
          resolve(confirm);
          await settle();
        },
      });
    });
  }

  showLoading(title?: string): void {
    this.loading = true;
    this.loadingTitle = title;
  }

  hideLoading(): void {
    this.loading = false;
  }

  /** The texts of every toast so far. */
  get texts(): string[] {
    return this.toasts.map((toast) => toast.text);
  }

  get lastToast(): RecordedToast | undefined {
    return this.toasts.at(-1);
  }

  get lastModal(): OpenModal | undefined {
    return this.modals.at(-1);
  }
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
