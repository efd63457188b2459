/*
 * Builds the station's shared objects from one set of platform services. The credential store and
 * the API client are created first, because the boot controller is given access to both. Each call
 * builds a new set, so code that should share state has to share one returned scope.
 */
import { forgetCachedPictures } from '../platform/picture_cache';
import type { PlatformServices } from '../platform/platform_services';
import { StationApiClient } from './api/station_api_client';
import { StationBootController } from './auth/station_boot_controller';
import { StationCredentialStore } from './auth/station_credentials';
import { APPLET_SLUG, apiBase } from './build_settings';
import { StationPrefs } from './prefs/station_prefs';

/** The process-wide objects behind the shared providers. */
export interface StationScope {
  readonly services: PlatformServices;
  readonly apiBase: string;
  readonly credentialStore: StationCredentialStore;
  readonly apiClient: StationApiClient;
  readonly bootController: StationBootController;
  readonly prefs: StationPrefs;
}

export function createStationScope(services: PlatformServices, options: { slug?: string; apiBase?: string } = {}): StationScope {
  // An empty string passed as slug is kept, since ?? falls back just for null or undefined. The
  // same slug goes to the credentials, the client and the prefs, so the three agree.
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
  return { services, apiBase: base, credentialStore, apiClient, bootController, prefs };
}
