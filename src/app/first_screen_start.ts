import { SCHEDULE_TASKS_SLUG, appletCatalog } from '../core/applet_catalog';
import { APPLET_SLUG } from '../core/build_settings';
import { firstListsProvider, readProvider, stationBootProvider, stationPrefsProvider, stationSessionProvider } from '../core/providers';
import type { ProviderScope } from '../core/providers';
import { browserPageLifecycle } from '../platform/page_lifecycle';
import { FirstScreen } from '../features/schedule_tasks/screen/first_screen';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';

/**
 * The schedule screen of a station that is ready when the views start, made
 * before the first drawing (see FirstScreen); null when the start shows
 * another screen first.
 */
export function prepareFirstScreen(scope: ProviderScope, hardware: TabletHardware, slug = APPLET_SLUG): FirstScreen | null {
  if (!appletCatalog.has(slug) || slug !== SCHEDULE_TASKS_SLUG) return null;
  if (readProvider(scope, stationBootProvider).state !== 'ready') return null;
  return new FirstScreen({
    readSession: () => readProvider(scope, stationSessionProvider),
    prefs: readProvider(scope, stationPrefsProvider),
    hardware,
    lifecycle: browserPageLifecycle(),
    firstLists: readProvider(scope, firstListsProvider),
  });
}

/** A first screen that nobody will adopt, since the station is not ready any more, stops. */
export function releaseUnshownFirstScreen(scope: ProviderScope, first: FirstScreen | null): FirstScreen | null {
  if (!first || readProvider(scope, stationBootProvider).state === 'ready') return first;
  first.dispose();
  return null;
}
