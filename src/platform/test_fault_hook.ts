// Only the browser tests' build installs this (STATION_TEST_FAULTS): a test
// page sets `window.__stationTestFault` to name the view that should fail.

export const TEST_FAULT_PROPERTY = '__stationTestFault';

/** Hands every value the page assigns to the property to `onSet`; reading it gives the last one. */
export function installTestFaultHook(onSet: (value: unknown) => void, target: object = globalThis): void {
  let last: unknown = null;
  Object.defineProperty(target, TEST_FAULT_PROPERTY, {
    configurable: true,
    get: () => last,
    set: (value: unknown) => {
      last = value;
      onSet(value);
    },
  });
}
