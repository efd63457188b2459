/*
 * Exercises the store through its public calls: subscribe, update, then read the snapshot or count
 * how often a listener ran. An update passes through the equality check first, so an equal value
 * neither replaces the snapshot nor reaches a listener. The patch tests rely on this too, since a
 * patch without changes hands back the current object itself.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotStore, patchOf } from './snapshot_store';

interface Counter {
  count: number;
  label: string;
}

describe('SnapshotStore', () => {
  it('publishes each new snapshot, derives one from the current, and stops telling an unsubscribed listener', () => {
    const store = new SnapshotStore<Counter>({ count: 0, label: 'a' });
    const seen: number[] = [];
    // The listener reads the store while being told, so the new value must be in place before
    // listeners run; otherwise seen would start with 0.
    const unsubscribe = store.subscribe(() => seen.push(store.snapshot().count));
    store.update({ count: 1, label: 'a' });
    store.update(patchOf<Counter>({ count: 2 }));
    expect(store.snapshot()).toEqual({ count: 2, label: 'a' });
    unsubscribe();
    store.update(patchOf<Counter>({ count: 3 }));
    expect(seen).toEqual([1, 2]);
  });

  it('keeps the old snapshot for an equal value, by identity unless told otherwise', () => {
    const first = { url: 'x' };
    const byIdentity = new SnapshotStore(first);
    const byValue = new SnapshotStore(first, { equals: (a, b) => a.url === b.url });
    let told = 0;
    byIdentity.subscribe(() => told++);
    byValue.subscribe(() => told++);
    byIdentity.update(first);
    byValue.update({ url: 'x' });
    expect(told).toBe(0);
    expect(byValue.snapshot()).toBe(first);
    // The same url in a new object: Object.is finds it different, so this listener runs, unlike
    // byValue's above.
    byIdentity.update({ url: 'x' });
    expect(told).toBe(1);
  });

  it('keeps the snapshot and tells nobody for a patch that changes nothing', () => {
    const store = new SnapshotStore<Counter>({ count: 1, label: 'a' });
    const first = store.snapshot();
    let told = 0;
    store.subscribe(() => told++);
    store.update(patchOf<Counter>({ count: 1, label: 'a' }));
    // An empty patch has no key that could differ, so it counts as no change.
    store.update(patchOf<Counter>({}));
    expect(store.snapshot()).toBe(first);
    expect(told).toBe(0);
    store.update(patchOf<Counter>({ count: 1, label: 'b' }));
    expect(told).toBe(1);
  });

  it('keeps updates after silence but tells nobody', () => {
    const store = new SnapshotStore(0);
    let told = 0;
    store.subscribe(() => told++);
    store.silence();
    store.update(5);
    expect(store.snapshot()).toBe(5);
    expect(told).toBe(0);
  });
});
