// The one module that speaks Jotai: one explicit store per process (the
// provider scope) and one atom per shared provider. Views watch a provider
// with `useProvider` or read it once with `useProviderReader`; code that holds
// the scope itself (the entry, tests) reads it with `readProvider`.
import { Provider, atom, createStore, useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { createElement, useCallback } from 'react';
import type { ReactNode } from 'react';
import type { StationRequests } from './api/station_requests';
import type { StationApiClient } from './api/station_api_client';
import { currentApplet } from './applet_catalog';
import type { AppletDefinition } from './applet_catalog';
import type { StationBootStatus } from './auth/boot_status';
import type { StationBootController } from './auth/station_boot_controller';
import type { StationCredentialStore } from './auth/station_credentials';
import type { StationPrefs } from './prefs/station_prefs';
import type { StartPlan } from './start_plan';
import type { StationScope } from './station_scope';

type Store = ReturnType<typeof createStore>;
export type ProviderAtom<T> = Atom<T>;

const scopeAtom = atom<StationScope | null>(null);
// The boot status has one publisher, the boot controller: this only counts its changes, so that the
// atoms that read its status are read again.
const bootChangesAtom = atom(0);

function requireScope(scope: StationScope | null): StationScope {
  if (!scope) throw new Error('The station scope has not been created');
  return scope;
}

export const appletDefinitionProvider = atom<AppletDefinition>(currentApplet);
// The credential store and the API client are shared providers of their own; today only the boot
// controller works with them, and it is handed them by the scope, not through these atoms.
export const credentialStoreProvider = atom<StationCredentialStore>((get) => requireScope(get(scopeAtom)).credentialStore);
export const stationApiClientProvider = atom<StationApiClient>((get) => requireScope(get(scopeAtom)).apiClient);
export const stationBootControllerProvider = atom<StationBootController>((get) => requireScope(get(scopeAtom)).bootController);
/** The applet's settings on this tablet. */
export const stationPrefsProvider = atom<StationPrefs>((get) => requireScope(get(scopeAtom)).prefs);
/** The current boot status; views watch it, the controller is read once for its operations. */
export const stationBootProvider = atom<StationBootStatus>((get) => {
  get(bootChangesAtom);
  return requireScope(get(scopeAtom)).bootController.status;
});
/** Present exactly while the boot status is ready. */
export const stationSessionProvider = atom<StationRequests | null>((get) => {
  get(bootChangesAtom);
  return requireScope(get(scopeAtom)).startPlan.session();
});
/** The start: the session, the settings read once and the schedule screen's first loads. */
export const startPlanProvider = atom<StartPlan>((get) => requireScope(get(scopeAtom)).startPlan);

export interface ProviderScope {
  readonly store: Store;
  readonly scope: StationScope;
}

export function createProviderScope(scope: StationScope): ProviderScope {
  const store = createStore();
  store.set(scopeAtom, scope);
  scope.bootController.subscribe(() => store.set(bootChangesAtom, (changes) => changes + 1));
  return { store, scope };
}

export function ProviderScopeView({ scope, children }: { scope: ProviderScope; children: ReactNode }): ReactNode {
  return createElement(Provider, { store: scope.store }, children);
}

export function useProvider<T>(provider: ProviderAtom<T>): T {
  return useAtomValue(provider);
}

/** Reads a provider once, at the moment of the call, without watching it. */
export type ProviderReader = <T>(provider: ProviderAtom<T>) => T;

export function useProviderReader(): ProviderReader {
  const store = useStore();
  return useCallback(<T>(provider: ProviderAtom<T>): T => store.get(provider), [store]);
}

export function readProvider<T>(scope: ProviderScope, provider: ProviderAtom<T>): T {
  return scope.store.get(provider);
}
