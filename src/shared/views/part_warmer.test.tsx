/*
 * Mounts the warmer on real timers with four pieces: two that draw, one whose preload rejects and
 * one that throws while rendering. A probe in each piece that can draw adds a line to a shared
 * list when it commits. Comparing that list exactly checks the order, the skipped pieces and that
 * nothing was reachable or focused.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartWarmer } from './part_warmer';

afterEach(cleanup);

/**
 * The warmer's first piece waits at least 3,000 ms, longer than the 1,000 ms `waitFor` allows by
 * default.
 */
const SLOW = { timeout: 8_000 };

describe('PartWarmer', () => {
  it('draws each piece out of sight, one after the other, leaves out one that fails, and leaves nothing behind', async () => {
    const drawn: string[] = [];
    // Notes, once drawn, whether anything of the piece could be reached or had taken the focus.
    function Probe({ name }: { name: string }): null {
      useLayoutEffect(() => {
        // Role queries skip hidden elements by default, so the list is found here only if the box
        // around the piece stops hiding it.
        const reachable = screen.queryByRole('listbox') !== null || screen.queryByRole('option') !== null;
        drawn.push(`${name}${reachable ? ' (reachable)' : ''}${document.activeElement === document.body ? '' : ' (took the focus)'}`);
      }, [name]);
      return null;
    }
    function Failing(): null {
      throw new Error('cannot draw');
    }
    const ready = () => Promise.resolve();
    const pieces = [
      {
        preload: ready,
        draw: () => (
          <>
            <ul role="listbox" aria-label="Staff member">
              <li role="option" aria-selected tabIndex={0} autoFocus>
                Staff member…
              </li>
            </ul>
            <Probe name="staff list" />
          </>
        ),
      },
      { preload: () => Promise.reject(new Error('offline')), draw: () => <Probe name="not fetched" /> },
      { preload: ready, draw: () => <Failing /> },
      { preload: ready, draw: () => <Probe name="last" /> },
    ];
    // React reports the error caught by the boundary to the console even though it is handled.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<PartWarmer pieces={pieces} />);
    await waitFor(() => expect(drawn).toEqual(['staff list', 'last']), SLOW);
    expect(container).toBeEmptyDOMElement();
  });
});
