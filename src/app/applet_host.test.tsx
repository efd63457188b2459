/*
 * Checks that the applet host holds the screen awake only while it shows a known applet. Each test
 * renders the host with in-memory services and a counting keeper, then reads from the keeper what
 * was asked of it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScopeView, createProviderScope } from '../core/providers';
import { createStationScope } from '../core/station_scope';
import { FetchHttpClient } from '../platform/http_client';
import type { ScreenKeepAwake } from '../platform/keep_awake';
import { NoHandlerMethodChannel } from '../platform/method_channel';
import { TypedPreferenceStore } from '../platform/preference_store';
import { TabletHardware } from '../shared/hardware/tablet_hardware';
import { KeepAwakeProvider } from '../shared/views/keep_screen_awake';
import { AppletHost } from './applet_host';
import { CountingKeepAwake } from '../testing/counting_keep_awake';
import { MemorySecureStorage, memoryTexts } from '../testing/memory_stores';

// Unmounts what a test rendered, so the next one does not find its elements on the page.
afterEach(cleanup);

describe('the applet host', () => {
  // The station scope keeps the slug schedule-tasks throughout, and only the host's own slug
  // varies. Every HTTP request is rejected, so the screens must render without any server data.
  function hostWith(keeper: ScreenKeepAwake, slug: string) {
    const services = {
      http: new FetchHttpClient(() => Promise.reject(new TypeError('offline'))),
      preferences: new TypedPreferenceStore(memoryTexts()),
      secureStorage: new MemorySecureStorage(),
      methodChannel: new NoHandlerMethodChannel(),
    };
    const scope = createProviderScope(createStationScope(services, { slug: 'schedule-tasks' }));
    return render(
      <ProviderScopeView scope={scope}>
        <KeepAwakeProvider keepAwake={keeper}>
          <AppletHost hardware={new TabletHardware(services.methodChannel)} slug={slug} />
        </KeepAwakeProvider>
      </ProviderScopeView>,
    );
  }

  it('keeps the screen on while the schedule screen is shown, until it goes', () => {
    const keeper = new CountingKeepAwake();
    const { unmount } = hostWith(keeper, 'schedule-tasks');
    expect(screen.getByRole('heading', { name: 'Schedule Ops' })).toBeInTheDocument();
    expect(keeper.holds).toBe(1);
    unmount();
    // The hold must be given back on unmount, or the screen would stay on after the applet is
    // gone.
    expect(keeper.holds).toBe(0);
  });

  it('lets the screen sleep on the unknown-applet page', () => {
    const keeper = new CountingKeepAwake();
    hostWith(keeper, 'time-clock');
    expect(screen.getByText(/Unknown applet: time-clock/)).toBeInTheDocument();
    // Stricter than checking for zero holds, which a hold taken and released again would also
    // satisfy.
    expect(keeper.calls).toEqual([]);
  });
});
