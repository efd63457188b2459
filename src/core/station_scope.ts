import { forgetCachedPictures } from '../platform/picture_cache';
import type { PlatformServices } from '../platform/platform_services';
import { StationApiClient } from './api/station_api_client';
import { StationSession } from './api/station_session';
import type { StationRequests } from './api/station_requests';
import { StationBootController } from './auth/station_boot_controller';
import { StationCredentialStore } from './auth/station_credentials';
import type { StationCredentials } from './auth/station_credentials';
import { APPLET_SLUG, apiBase } from './build_settings';
import { StationPrefs } from './prefs/station_prefs';
import { StartPlan } from './start_plan';

/** The process-wide objects behind the shared providers. */
export interface StationScope {
  readonly services: PlatformServices;
  readonly apiBase: string;
  readonly credentialStore: StationCredentialStore;
  readonly apiClient: StationApiClient;
  readonly bootController: StationBootController;
  readonly prefs: StationPrefs;
  /** The start: the ready session, the settings read once, and the schedule screen's first loads. */
  readonly startPlan: StartPlan;
  /** The one session of these credentials: the boot's first loads and the screen's reloads are asked through the same. */
  readonly sessionFor: (credentials: StationCredentials) => StationRequests;
}

/** Parts a test makes itself (a boot controller on a fake back-end, a fake session); the start plan uses them. */
export type StationScopeParts = Partial<Pick<StationScope, 'credentialStore' | 'bootController' | 'sessionFor'>>;

export function createStationScope(
  services: PlatformServices,
  options: { slug?: string; apiBase?: string } = {},
  parts: StationScopeParts = {},
): StationScope {
  const slug = options.slug ?? APPLET_SLUG;
  const base = options.apiBase ?? apiBase();
  const credentialStore = parts.credentialStore ?? new StationCredentialStore(slug, services.secureStorage, services.preferences);
  const apiClient = new StationApiClient(services.http, base, slug);
  const bootController =
    parts.bootController ??
    new StationBootController({
      api: () => apiClient,
      store: () => credentialStore,
      forgetPictures: forgetCachedPictures,
    });
  const prefs = new StationPrefs(services.preferences, slug);
  const sessions = new WeakMap<StationCredentials, StationSession>();
  const sessionFor =
    parts.sessionFor ??
    ((credentials: StationCredentials): StationRequests => {
      const known = sessions.get(credentials);
      if (known) return known;
      const made = new StationSession(credentials, { base });
      sessions.set(credentials, made);
      return made;
    });
  const startPlan = new StartPlan({
    prefs,
    session: () => {
      const status = bootController.status;
      return status.state === 'ready' && status.credentials ? sessionFor(status.credentials) : null;
    },
  });
  return { services, apiBase: base, credentialStore, apiClient, bootController, prefs, startPlan, sessionFor };
}
