import { Capacitor } from '@capacitor/core';
import { FetchHttpClient } from './http_client';
import { whenIdle } from './idle';
import type { HttpClient } from './http_client';
import { CapacitorMethodChannel, LazyMethodChannel, NoHandlerMethodChannel } from './method_channel';
import type { MethodChannel } from './method_channel';
import { TypedPreferenceStore, capacitorTexts, localStorageTexts } from './preference_store';
import type { PreferenceStore } from './preference_store';
import { createKeepAwake } from './keep_awake';
import type { ScreenKeepAwake } from './keep_awake';
import { InsecurePageStorage, NativeSecureStorage, WebCryptoSecureStorage } from './secure_storage';
import type { SecureStorage } from './secure_storage';
import type { StartupStep } from './startup';

/** Everything the app needs from the platform, chosen once per process. */
export interface PlatformServices {
  http: HttpClient;
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  methodChannel: MethodChannel;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function createPlatformServices(options: { simulatedLed: boolean }): PlatformServices {
  const native = isNativePlatform();
  let methodChannel: MethodChannel = native ? new CapacitorMethodChannel() : new NoHandlerMethodChannel();
  if (!native && options.simulatedLed) {
    // The browser's stand-in lamp is not the first screen's code: it comes with the light's first call,
    // at an idle moment, so its request never competes with the start's.
    const fallback = methodChannel;
    methodChannel = new LazyMethodChannel(() =>
      new Promise<void>((resolve) => whenIdle(resolve))
        .then(() => import('./simulated_led'))
        .then((module) => new module.SimulatedLedChannel(fallback)),
    );
  }
  return {
    http: new FetchHttpClient(),
    preferences: new TypedPreferenceStore(native ? capacitorTexts() : localStorageTexts()),
    secureStorage: native ? new NativeSecureStorage() : webSecureStorage(),
    methodChannel,
  };
}

/** The tablet's keep-awake plugin, the browser's screen wake lock where it has one, or nothing. */
export function createScreenKeepAwake(): ScreenKeepAwake {
  return createKeepAwake(isNativePlatform());
}

/**
 * Registration steps. The web needs none of them: its path lookup, preference
 * store, image cache and media are the browser's own. The tablet's plugins
 * register themselves through Capacitor; we only check that they answer.
 */
export function pluginRegistrations(): StartupStep[] {
  if (!isNativePlatform()) return [];
  const check = (name: string) => (): void => {
    if (!Capacitor.isPluginAvailable(name)) throw new Error(`${name} is not available`);
  };
  return [
    { name: 'Preferences', register: check('Preferences') },
    { name: 'StationSecureStorage', register: check('StationSecureStorage') },
    { name: 'StationHardware', register: check('StationHardware') },
  ];
}

function webSecureStorage(): SecureStorage {
  if (typeof crypto === 'undefined' || !crypto.subtle || !window.isSecureContext) return new InsecurePageStorage();
  const storage = new WebCryptoSecureStorage();
  // The boot reads the credentials first thing: the database opens while the first view is drawn.
  storage.warmUp();
  return storage;
}
