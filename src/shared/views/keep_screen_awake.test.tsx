/*
 * Checks that a shown view holds the screen on exactly once and releases it on leaving, and that
 * the wrapper adds no markup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAwakeProvider, KeepScreenAwake } from './keep_screen_awake';
import { CountingKeepAwake } from '../../testing/counting_keep_awake';

afterEach(cleanup);

describe('keeping the screen on while a view is shown', () => {
  it('holds while shown, in development mode too, and lets go when the view goes', () => {
    const keeper = new CountingKeepAwake();
    // StrictMode runs the effect, its cleanup and the effect again on mounting, so a single hold
    // remains only if the cleanup gives back what the first run took.
    const { unmount } = render(
      <StrictMode>
        <KeepAwakeProvider keepAwake={keeper}>
          <KeepScreenAwake>
            <p>Today</p>
          </KeepScreenAwake>
        </KeepAwakeProvider>
      </StrictMode>,
    );
    expect(screen.getByText('Today')).toBeInTheDocument();
    expect(keeper.holds).toBe(1);
    unmount();
    expect(keeper.holds).toBe(0);
    expect(keeper.calls.at(-1)).toBe('allowSleep');
  });

  // There is no provider here, so the context's default `NoKeepAwake` is used.
  it('adds nothing to the page around what it shows', () => {
    const { container } = render(
      <KeepScreenAwake>
        <p>Today</p>
      </KeepScreenAwake>,
    );
    expect(container.innerHTML).toBe('<p>Today</p>');
  });
});
