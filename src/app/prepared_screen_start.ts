import { isScheduleApplet } from '../core/applet_catalog';
import { APPLET_SLUG } from '../core/build_settings';
import { readProvider, startPlanProvider, stationBootProvider, stationPrefsProvider } from '../core/providers';
import type { ProviderScope } from '../core/providers';
import { browserPageLifecycle } from '../platform/page_lifecycle';
import { PreparedScreen } from '../features/schedule_tasks/screen/prepared_screen';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';

/**
 * The schedule screen of a station that is ready when the views start, made
 * before the first drawing (see PreparedScreen); null when the start shows
 * another screen first.
 */
export function prepareScreen(scope: ProviderScope, hardware: TabletHardware, slug = APPLET_SLUG): PreparedScreen | null {
  if (!isScheduleApplet(slug)) return null;
  if (readProvider(scope, stationBootProvider).state !== 'ready') return null;
  return new PreparedScreen({
    start: readProvider(scope, startPlanProvider),
    prefs: readProvider(scope, stationPrefsProvider),
    hardware,
    lifecycle: browserPageLifecycle(),
  });
}

/** A prepared screen that nobody will adopt, since the station is not ready any more, stops. */
export function releaseUnshownScreen(scope: ProviderScope, prepared: PreparedScreen | null): PreparedScreen | null {
  if (!prepared || readProvider(scope, stationBootProvider).state === 'ready') return prepared;
  prepared.dispose();
  return null;
}
