import { useSyncExternalStore } from 'react';
import { SnapshotStore } from '../../core/snapshot_store';
import { installTestFaultHook } from '../../platform/test_fault_hook';

// Used only where STATION_TEST_FAULTS is on, so other builds leave this out.

export type TestFaultSite = 'detail' | 'screen';

const named = new SnapshotStore<unknown>(null);

/** From now on the page may name a site that fails; null or any other value lets all draw again. */
export function installTestFaults(target: object = globalThis): void {
  installTestFaultHook((value) => named.update(value), target);
}

export class TestFaultError extends Error {
  constructor(site: TestFaultSite) {
    // Written like a failure that quotes its request, so the tests see that the log keeps none of it.
    super(
      `Test fault in the ${site}: GET /api/v01/operations/schedule/today.php?date=2025-01-01 Authorization: ApiKey test-key:test-secret`,
    );
    this.name = 'TestFaultError';
  }
}

/** Draws nothing, and fails to draw while the page names its site. */
export function TestFault({ site }: { site: TestFaultSite }): null {
  const current = useSyncExternalStore(named.subscribe, named.snapshot);
  if (current === site) throw new TestFaultError(site);
  return null;
}
