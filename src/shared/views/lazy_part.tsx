import { Component, Fragment, Suspense, lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';
import { fetchPartScope, scoped } from './part_scope';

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
  /**
   * For a part that shows by itself rather than on a tap (a message, a mark, a tab): a fetch
   * that fails leaves the placeholder and is tried again a while later, instead of failing
   * the screen around it.
   */
  quiet?: boolean;
  /** False for a part drawn in static styles alone: it comes without the UI library's scope. */
  scoped?: boolean;
}

/** How long a quiet part that could not be fetched waits before it tries again. */
export const QUIET_RETRY_MS = 30_000;

interface QuietProps {
  fallback: ReactNode;
  /** Draws the part; called at each drawing, so a retry reads the fresh lazy component. */
  part: () => ReactNode;
}

/** Shows `fallback` for a part whose code failed to come, and draws the part afresh after a while. */
class QuietFetchBoundary extends Component<QuietProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  private _retry: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    clearTimeout(this._retry);
    this._retry = setTimeout(() => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 })), QUIET_RETRY_MS);
  }

  override componentWillUnmount(): void {
    clearTimeout(this._retry);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : <Fragment key={this.state.attempt}>{this.props.part()}</Fragment>;
  }
}

/** A thenable that calls back within `then`, which React.lazy reads in the same render. */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (value: T) => void) => resolve(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * React.lazy around a fetch that may have finished already: once the code is
 * there the factory answers synchronously, so the part draws in the same
 * render instead of showing its placeholder for a frame. A part comes with the
 * scope it is drawn in (the UI library's theme and style engine), fetched with
 * the first part.
 */
export function lazyPart<P extends object>({
  load,
  isOpen,
  placeholder,
  quiet = false,
  scoped: inScope = true,
}: LazyPartOptions<P>): LazyPart<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  let component: ComponentType<P> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    fetching ??= Promise.all([load(), inScope ? fetchPartScope() : null]).then(
      ([loadedComponent, scope]) => {
        component = scoped(loadedComponent, scope);
        return component;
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
    const fallback = open ? placeholder(props) : null;
    const part = (): ReactNode => {
      // Read at each drawing: after a failed fetch a new one stands here.
      const Current = Lazy;
      return (
        <Suspense fallback={fallback}>
          <Current {...props} />
        </Suspense>
      );
    };
    return quiet ? <QuietFetchBoundary fallback={fallback} part={part} /> : part();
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
