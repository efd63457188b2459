// The one publishing primitive of the state objects: an immutable snapshot,
// listeners, and updates. Its two functions have the shape that React's
// useSyncExternalStore expects.

export type Listener = () => void;

export interface SnapshotStoreOptions<T> {
  /** An update to an equal value keeps the old snapshot and tells nobody. */
  readonly equals?: (a: T, b: T) => boolean;
}

export class SnapshotStore<T> {
  private _value: T;
  private _silenced = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _equals: (a: T, b: T) => boolean;

  constructor(initial: T, options: SnapshotStoreOptions<T> = {}) {
    this._value = initial;
    this._equals = options.equals ?? Object.is;
  }

  readonly snapshot = (): T => this._value;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Replaces the snapshot (or derives it from the current one) and tells the listeners. */
  update(next: T | ((current: T) => T)): void {
    const value = typeof next === 'function' ? (next as (current: T) => T)(this._value) : next;
    if (this._equals(this._value, value)) return;
    this._value = value;
    if (this._silenced) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** From now on updates are kept but nobody is told: the owner has left the screen. */
  silence(): void {
    this._silenced = true;
  }
}

/** A store of an object snapshot, updated by merging a patch; a patch that changes nothing keeps the snapshot. */
export function patchOf<T extends object>(patch: Partial<T>): (current: T) => T {
  return (current) => {
    const changes = (Object.keys(patch) as (keyof T)[]).some((key) => !Object.is(current[key], patch[key]));
    return changes ? { ...current, ...patch } : current;
  };
}
