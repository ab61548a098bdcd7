/*
 * Checks the feedback state directly, with no view drawn: how repeated unanswered calls share one
 * toast, and how queued questions get their answers.
 */
import { describe, expect, test, vi } from 'vitest';
import { NO_ANSWER, noAnswerReaction, WebFeedback } from './feedback.ts';

describe('the no-answer reaction', () => {
  test('drops the loading indicator every time but says so once per burst', () => {
    const ui = new WebFeedback();
    const toast = vi.spyOn(ui, 'toast');
    let now = 1000;
    const react = noAnswerReaction(ui, () => now);
    ui.showLoading('加载中');
    react();
    ui.showLoading('加载中');
    // The calls fall at 1000, 1050 and 1100, inside the default 3000 ms quiet time, so only the
    // first speaks; the one at 6100 comes 5100 ms after it and speaks again.
    now += 50;
    react();
    now += 50;
    react();
    expect(ui.loading).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(NO_ANSWER);
    now += 5000;
    react();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('modal questions', () => {
  test('are asked in turn, and each answer goes to its own question', async () => {
    const ui = new WebFeedback();
    const first = ui.modal({ content: '一' });
    const second = ui.modal({ content: '二', showCancel: false });
    expect(ui.state.modal?.content).toBe('一');
    // Answering moves the next question into the state synchronously, so it can be read without
    // awaiting.
    ui.state.modal?.answer(false);
    expect(ui.state.modal?.content).toBe('二');
    ui.state.modal?.answer(true);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(ui.state.modal).toBeUndefined();
  });
});
