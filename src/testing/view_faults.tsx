// The browser tests' build draws this at the views' fault seam (shared/views/fault_seam.tsx): a test
// page sets `window.__stationTestFault` to name the site that should fail to draw.
import { useSyncExternalStore } from 'react';
import { SnapshotStore } from '../core/snapshot_store';
import type { FaultSite } from '../shared/views/fault_seam';

export const TEST_FAULT_PROPERTY = '__stationTestFault';

const named = new SnapshotStore<unknown>(null);

// From the views' first evaluation on, the page may name a site; null or any other value lets all draw again.
let last: unknown = null;
Object.defineProperty(globalThis, TEST_FAULT_PROPERTY, {
  configurable: true,
  get: () => last,
  set: (value: unknown) => {
    last = value;
    named.update(value);
  },
});

export class TestFaultError extends Error {
  constructor(site: FaultSite) {
    // Written like a failure that quotes its request, so the tests see that the log keeps none of it.
    super(
      `Test fault in the ${site}: GET /api/v01/operations/schedule/today.php?date=2025-01-01 Authorization: ApiKey test-key:test-secret`,
    );
    this.name = 'TestFaultError';
  }
}

/** Draws nothing, and fails to draw while the page names its site. */
export function FaultSeam({ site }: { site: FaultSite }): null {
  const current = useSyncExternalStore(named.subscribe, named.snapshot);
  if (current === site) throw new TestFaultError(site);
  return null;
}
