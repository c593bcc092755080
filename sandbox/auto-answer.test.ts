/*
 * Hands AutoAnswer a stub database whose answerOrder throws, and checks that the timer callback
 * catches the error, logs it and leaves the order free for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoAnswer } from './auto-answer';
import type { SandboxDb } from './db';
import { defaultKnobs, KnobStore } from './knobs';

describe('automatic answer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a write that fails leaves the order pending and the sandbox running', async () => {
    const knobs = new KnobStore(() => ({
      ...defaultKnobs({}),
      autoAnswer: true,
      autoAnswerDelayMs: 1,
    }));
    const answerOrder = vi.fn(() => {
      throw new Error('disk full');
    });
    const auto = new AutoAnswer({ answerOrder } as unknown as SandboxDb, knobs, () => new Date());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    auto.schedule(7);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(answerOrder).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0]![0])).toContain('order 7 could not be answered');
    // Planned again later (a restart, the knob turned on), it is tried again.
    auto.schedule(7);
    // The callback takes order 7 out of the timers map before it calls answerOrder; were the entry
    // left behind, the second schedule(7) would return early as a duplicate and this count would
    // stay at 1.
    await vi.waitFor(() => expect(answerOrder).toHaveBeenCalledTimes(2));
    auto.close();
  });
});
