/*
 * Drives the useLivePanels hook through tab switches and checks which of three panels take input
 * at each stage. A switch alone changes nothing; settle adds the shown panel, and running the
 * timers then lets the idle step drop the one left behind.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLivePanels } from './live_panels';

const inputs = (panels: { takesInput: (i: number) => boolean }): boolean[] => [0, 1, 2].map((i) => panels.takesInput(i));

describe('the tab panels that take input', () => {
  // Fake timers have to be in place before the hook schedules its idle work, or runAllTimers would
  // not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands input to the shown panel once the strip rests on it, and takes it from the left one when idle', () => {
    const { result, rerender } = renderHook(({ shown }) => useLivePanels(shown), { initialProps: { shown: 0 } });
    expect(inputs(result.current)).toEqual([true, false, false]);

    // Switched, the strip still sliding: the panel left keeps input, the one shown has none yet.
    rerender({ shown: 2 });
    expect(inputs(result.current)).toEqual([true, false, false]);

    act(() => result.current.settle());
    // Both panels take input for a moment, as panel 0 is only marked as leaving.
    expect(inputs(result.current)).toEqual([true, false, true]);

    act(() => {
      vi.runAllTimers();
    });
    expect(inputs(result.current)).toEqual([false, false, true]);
  });

  it('changes nothing when the strip rests where input already is', () => {
    const { result } = renderHook(() => useLivePanels(1));
    act(() => result.current.settle());
    act(() => {
      vi.runAllTimers();
    });
    expect(inputs(result.current)).toEqual([false, true, false]);
  });

  it('follows only the panel shown when the strip comes to rest, after a switch made mid-slide', () => {
    const { result, rerender } = renderHook(({ shown }) => useLivePanels(shown), { initialProps: { shown: 0 } });
    rerender({ shown: 2 });
    rerender({ shown: 1 });
    // Input goes straight from panel 0 to panel 1; panel 2 was shown only mid-slide and never
    // became live.
    act(() => result.current.settle());
    act(() => {
      vi.runAllTimers();
    });
    expect(inputs(result.current)).toEqual([false, true, false]);
  });
});
