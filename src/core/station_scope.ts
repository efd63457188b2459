import { forgetCachedPictures } from '../platform/picture_cache';
import type { PlatformServices } from '../platform/platform_services';
import { StationApiClient } from './api/station_api_client';
import { StationSession } from './api/station_session';
import type { StationRequests } from './api/station_requests';
import { StationBootController } from './auth/station_boot_controller';
import { StationCredentialStore } from './auth/station_credentials';
import type { StationCredentials } from './auth/station_credentials';
import { APPLET_SLUG, apiBase } from './build_settings';
import { FirstLists } from './first_lists';
import { StationPrefs } from './prefs/station_prefs';

/** The process-wide objects behind the shared providers. */
export interface StationScope {
  readonly services: PlatformServices;
  readonly apiBase: string;
  readonly credentialStore: StationCredentialStore;
  readonly apiClient: StationApiClient;
  readonly bootController: StationBootController;
  readonly prefs: StationPrefs;
  /** The schedule screen's first loads, when the boot has sent them. */
  readonly firstLists: FirstLists;
  /** The one session of these credentials: the boot's first loads and the screen's reloads are asked through the same. */
  readonly sessionFor: (credentials: StationCredentials) => StationRequests;
}

export function createStationScope(services: PlatformServices, options: { slug?: string; apiBase?: string } = {}): StationScope {
  const slug = options.slug ?? APPLET_SLUG;
  const base = options.apiBase ?? apiBase();
  const credentialStore = new StationCredentialStore(slug, services.secureStorage, services.preferences);
  const apiClient = new StationApiClient(services.http, base, slug);
  const bootController = new StationBootController({
    api: () => apiClient,
    store: () => credentialStore,
    forgetPictures: forgetCachedPictures,
  });
  const prefs = new StationPrefs(services.preferences, slug);
  const sessions = new WeakMap<StationCredentials, StationSession>();
  const sessionFor = (credentials: StationCredentials): StationSession => {
    const known = sessions.get(credentials);
    if (known) return known;
    const made = new StationSession(credentials, { base });
    sessions.set(credentials, made);
    return made;
  };
  return { services, apiBase: base, credentialStore, apiClient, bootController, prefs, firstLists: new FirstLists(), sessionFor };
}
