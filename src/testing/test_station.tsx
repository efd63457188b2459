import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderScopeView, createProviderScope } from '../core/providers';
import type { ProviderScope } from '../core/providers';
import { createStationScope } from '../core/station_scope';
import type { StationScopeParts } from '../core/station_scope';
import { FetchHttpClient } from '../platform/http_client';
import type { FetchFn } from '../platform/http_client';
import { NoHandlerMethodChannel } from '../platform/method_channel';
import type { PlatformServices } from '../platform/platform_services';
import { TypedPreferenceStore } from '../platform/preference_store';
import { TabletHardware } from '../shared/hardware/tablet_hardware';
import { MemorySecureStorage, memoryTexts } from './memory_stores';

const offline: FetchFn = () => Promise.reject(new TypeError('offline'));

export interface TestStationOptions {
  /** What answers the station's requests; by default it is offline. */
  fetchFn?: FetchFn;
  apiBase?: string;
  /** Objects of the scope the test makes itself (a boot controller on a fake back-end, a session). */
  replace?: StationScopeParts;
}

/** The station's scope as the entry makes it, on memory stores, with its provider scope and tablet. */
export interface TestStation {
  readonly services: PlatformServices;
  readonly scope: ProviderScope;
  readonly hardware: TabletHardware;
}

export function testStation(options: TestStationOptions = {}): TestStation {
  const services: PlatformServices = {
    http: new FetchHttpClient(options.fetchFn ?? offline),
    preferences: new TypedPreferenceStore(memoryTexts()),
    secureStorage: new MemorySecureStorage(),
    methodChannel: new NoHandlerMethodChannel(),
  };
  const station = createStationScope(
    services,
    { slug: 'schedule-tasks', ...(options.apiBase !== undefined ? { apiBase: options.apiBase } : {}) },
    options.replace,
  );
  const scope = createProviderScope(station);
  return { services, scope, hardware: new TabletHardware(services.methodChannel) };
}

/** Draws `ui` inside the station's provider scope. */
export function renderInStation(station: TestStation, ui: ReactNode): ReturnType<typeof render> {
  return render(<ProviderScopeView scope={station.scope}>{ui}</ProviderScopeView>);
}
