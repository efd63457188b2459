/** A promise whose end the test decides, so that a request or a save is still running while the next step lands. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // One that nobody came to ask for may still be failed by the test.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}
