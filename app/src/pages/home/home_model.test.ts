/*
 * Checks, on fake timers, that HomeModel applies a flag in a later task and tells its listeners
 * only when the value they can read has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeModel } from './home_model';

describe('HomeModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['selectRankingTab', 'tabRankingScrollTop'] as const)(
    '%s changes in a later task, notifies once per change, ignores an equal value',
    (flag) => {
      const model = new HomeModel();
      const heard = vi.fn();
      model.addListener(heard);
      // False is the starting value, so the setter returns before scheduling anything.
      model[flag] = false;
      vi.runAllTimers();
      expect(heard).not.toHaveBeenCalled();
      model[flag] = true;
      expect(model[flag]).toBe(false);
      vi.runAllTimers();
      expect(model[flag]).toBe(true);
      expect(heard).toHaveBeenCalledTimes(1);
      model[flag] = true;
      vi.runAllTimers();
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  it('ends at the last value asked for when two changes come within one task', () => {
    const model = new HomeModel();
    const heard = vi.fn();
    model.addListener(heard);
    // Both assignments differ from the pending value and queue a timer each. When these run,
    // pending is false again and equals the current value, so neither notifies.
    model.tabRankingScrollTop = true;
    model.tabRankingScrollTop = false;
    vi.runAllTimers();
    expect(model.tabRankingScrollTop).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    model.tabRankingScrollTop = true;
    vi.runAllTimers();
    expect(model.tabRankingScrollTop).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
