// A small in-memory IndexedDB: databases of named key-value stores, requests that
// answer on a later turn and transactions that complete after their requests.
// Enough for code that opens, reads, writes and deletes by key.

type Store = Map<string, unknown>;

export class MemoryIndexedDb {
  readonly databases = new Map<string, Map<string, Store>>();

  /** A database as an earlier version of the app left it. */
  seed(name: string, stores: Record<string, Record<string, unknown>>): void {
    this.databases.set(name, new Map(Object.entries(stores).map(([store, rows]) => [store, new Map(Object.entries(rows))])));
  }

  open(name: string): IDBOpenDBRequest {
    const request = {} as { result: IDBDatabase; error: null; onupgradeneeded?: () => void; onsuccess?: () => void };
    setTimeout(() => {
      let stores = this.databases.get(name);
      const fresh = !stores;
      stores ??= new Map();
      this.databases.set(name, stores);
      request.result = memoryDatabase(stores);
      if (fresh) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request as unknown as IDBOpenDBRequest;
  }
}

function memoryDatabase(stores: Map<string, Store>): IDBDatabase {
  const db = {
    createObjectStore(name: string) {
      stores.set(name, new Map());
    },
    transaction(names: string | string[]) {
      const allowed = typeof names === 'string' ? [names] : names;
      const tx = { error: null } as { error: null; oncomplete?: () => void; objectStore: (name: string) => unknown };
      tx.objectStore = (name: string) => {
        const store = stores.get(name);
        if (!store || !allowed.includes(name)) throw new Error(`No object store named ${name}`);
        const answer = (result: unknown) => ({ result });
        return {
          get: (key: string) => answer(store.get(key)),
          put: (value: unknown, key: string) => answer(store.set(key, value) && key),
          delete: (key: string) => answer(store.delete(key) && undefined),
        };
      };
      setTimeout(() => tx.oncomplete?.());
      return tx;
    },
  };
  return db as unknown as IDBDatabase;
}
