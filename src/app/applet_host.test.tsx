/*
 * Checks that the applet host keeps the screen awake for the schedule applet but not for an
 * unknown one, by handing it a counting keeper through the provider and reading the tally.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenKeepAwake } from '../platform/keep_awake';
import { KeepAwakeProvider } from '../shared/views/keep_screen_awake';
import { AppletHost } from './applet_host';
import { CountingKeepAwake } from '../testing/counting_keep_awake';
import { renderInStation, testStation } from '../testing/test_station';

// Unmounts what a test leaves drawn, as the second one does, so later queries start from an empty
// document.
afterEach(cleanup);

describe('the applet host', () => {
  function hostWith(keeper: ScreenKeepAwake, slug: string) {
    const station = testStation();
    return renderInStation(
      station,
      <KeepAwakeProvider keepAwake={keeper}>
        <AppletHost hardware={station.hardware} slug={slug} />
      </KeepAwakeProvider>,
    );
  }

  it('keeps the screen on while the schedule screen is shown, until it goes', () => {
    const keeper = new CountingKeepAwake();
    const { unmount } = hostWith(keeper, 'schedule-tasks');
    expect(screen.getByRole('heading', { name: 'Schedule Ops' })).toBeInTheDocument();
    expect(keeper.holds).toBe(1);
    unmount();
    // Going from one hold back to zero shows that unmounting releases it.
    expect(keeper.holds).toBe(0);
  });

  it('lets the screen sleep on the unknown-applet page', () => {
    const keeper = new CountingKeepAwake();
    hostWith(keeper, 'time-clock');
    expect(screen.getByText(/Unknown applet: time-clock/)).toBeInTheDocument();
    // No call may be recorded at all, which is stricter than holds balancing to zero.
    expect(keeper.calls).toEqual([]);
  });
});
