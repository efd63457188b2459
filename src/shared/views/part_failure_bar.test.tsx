/*
 * Follows one failure notice from an empty region to its disappearance, with a notice object of
 * its own so the page's shared one stays untouched. Fake timers step through the display time, and
 * a second notice arrives while the first is still up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import { PartFailureBar } from './part_failure_bar';
import { PART_FETCH_FAILED_MESSAGE, PartFailureNotice } from './part_failure_notice';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the notice of a part that could not be opened', () => {
  it('is said by a polite region that was there before it, readable over a dialog, anew each time, and goes after a while', async () => {
    vi.useFakeTimers();
    const notice = new PartFailureNotice();
    render(<PartFailureBar notice={notice} />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    act(() => {
      notice.show();
    });
    const first = screen.getByText(PART_FETCH_FAILED_MESSAGE);
    expect(region).toContainElement(first);
    // A modal dialog hides the rest of the page from assistive tech; not this region.
    await act(async () => {
      // Stands in for a dialog hiding the page. The awaited promise lets pending microtasks run
      // before the region is looked up again; the role query skips hidden elements, so finding it
      // proves the attribute no longer hides it.
      region.setAttribute('aria-hidden', 'true');
      await Promise.resolve();
    });
    expect(screen.getByRole('status')).toBe(region);

    act(() => {
      // At 3000 of 4000 ms the first notice has 1000 ms left; showing again must cancel that
      // timer, or it would clear the second notice early.
      vi.advanceTimersByTime(MESSAGE_BAR_MS - 1000);
    });
    act(() => {
      notice.show();
    });
    const second = screen.getByText(PART_FETCH_FAILED_MESSAGE);
    expect(second).not.toBe(first);
    // The second notice is shown for its own full time.
    act(() => {
      vi.advanceTimersByTime(MESSAGE_BAR_MS - 1);
    });
    expect(region).toContainElement(second);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(region).toBeEmptyDOMElement();
  });
});
