/*
 * Drives the scroll watcher with synthetic events and a fake clock, so quiet periods pass without
 * waiting. The fallback mode is traced through a held finger, a snap and a tap; the native mode
 * must rely on the scrollend event alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, watchScrollEnd } from './scroll_end';

const touch = (element: HTMLElement, type: string, fingers: number): void => {
  // A plain Event with a touches list added is enough, since the watcher reads only its length.
  const event = new Event(type) as Event & { touches: unknown[] };
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }) });
  element.dispatchEvent(event);
};
const scroll = (element: HTMLElement): boolean => element.dispatchEvent(new Event('scroll'));

describe('watchScrollEnd', () => {
  let element: HTMLElement;
  let stop: () => void = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    element = document.createElement('div');
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so a pending fake timer is cleared on the
    // clock that made it.
    stop();
    vi.useRealTimers();
  });

  it('without scrollend: ends a scroll after a quiet period, not while a finger holds the strip', () => {
    const onEnd = vi.fn();
    const onMove = vi.fn();
    stop = watchScrollEnd(element, { onEnd, onMove, native: false });

    touch(element, 'touchstart', 1);
    scroll(element);
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    scroll(element);
    // The second scroll restarted the wait. Its timer runs out here, but the finger is still down,
    // so the scroll stays unfinished.
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    expect(onEnd).not.toHaveBeenCalled();

    // Lifting the finger starts a new quiet period because a scroll is still open.
    touch(element, 'touchend', 0);
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    scroll(element); // the snap after the finger lifts
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onMove).toHaveBeenCalledTimes(3);

    // A tap without a scroll ends nothing.
    touch(element, 'touchstart', 1);
    // The finished scroll reset the moved mark, so this lift starts no timer.
    touch(element, 'touchend', 0);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('with scrollend: follows the engine and starts no timers of its own', () => {
    const onEnd = vi.fn();
    stop = watchScrollEnd(element, { onEnd, native: true });
    scroll(element);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    expect(onEnd).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('scrollend'));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops watching when told', () => {
    const onEnd = vi.fn();
    watchScrollEnd(element, { onEnd, native: false })();
    scroll(element);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    element.dispatchEvent(new Event('scrollend'));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
