import { Suspense, lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';

/** A part of the app whose code comes in its own file, fetched when first needed or while the tablet is idle. */
export interface LazyPart<P extends object> {
  /** Starts fetching the code; every call until it fails shares one fetch. */
  preload(): Promise<ComponentType<P>>;
  /** True once the code is there: the part then draws at once. */
  readonly loaded: boolean;
  /** The part itself, or its placeholder while an opened part's code is on its way. */
  readonly View: ComponentType<P>;
}

export interface LazyPartOptions<P extends object> {
  load: () => Promise<ComponentType<P>>;
  /** Whether the part is asked to show; a closed part whose code is not there draws and fetches nothing. */
  isOpen: (props: P) => boolean;
  /** Takes the part's place, at its size, until its code is there. */
  placeholder: (props: P) => ReactNode;
}

/** A thenable that calls back within `then`, which React.lazy reads in the same render. */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (value: T) => void) => resolve(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * React.lazy around a fetch that may have finished already: once the code is
 * there the factory answers synchronously, so the part draws in the same
 * render instead of showing its placeholder for a frame.
 */
export function lazyPart<P extends object>({ load, isOpen, placeholder }: LazyPartOptions<P>): LazyPart<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  let component: ComponentType<P> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    fetching ??= load().then(
      (loadedComponent) => {
        component = loadedComponent;
        return loadedComponent;
      },
      (error: unknown) => {
        // The next opening tries again, with a fresh lazy component.
        fetching = null;
        Lazy = makeLazy();
        throw error;
      },
    );
    return fetching;
  };

  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy<ComponentType<P>>(() => {
      const ready = component;
      if (ready) return answeredAtOnce({ default: ready });
      return preload().then((loadedComponent) => ({ default: loadedComponent }));
    });
  let Lazy = makeLazy();

  function View(props: P): ReactNode {
    const open = isOpen(props);
    if (!open && component === null) return null;
    // Read at each render: after a failed fetch a new one stands here.
    const Current = Lazy;
    return (
      <Suspense fallback={open ? placeholder(props) : null}>
        <Current {...props} />
      </Suspense>
    );
  }

  return {
    preload,
    get loaded() {
      return component !== null;
    },
    View,
  };
}

/**
 * Fetches the parts' code one after another, each when the tablet is idle, so
 * a part opened later draws at once. A fetch that fails is left to the
 * part's own opening. Returns a way to stop what has not started.
 */
export function preloadWhenIdle(parts: readonly { preload: () => Promise<unknown> }[], idle = whenIdle): CancelIdle {
  let cancel: CancelIdle = () => undefined;
  let stopped = false;
  const next = (index: number): void => {
    const part = parts[index];
    if (stopped || !part) return;
    cancel = idle(() => {
      if (stopped) return;
      part.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
