import { createContext, createElement, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { retryDelayMs } from '../../core/auth/boot_failure';
import { SnapshotStore } from '../../core/snapshot_store';
import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';
import { partFailureNotice } from './part_failure_notice';
import { drawnInScope, fetchPartScope } from './part_scope';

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
   * How the owner closes a part that the person opened (a dialog, sheet, menu
   * or picker). When its code cannot be fetched, the part closes, the person
   * is told, and the next opening fetches again. A part without it shows by
   * itself (a message, a mark, a tab, a screen): its placeholder stays and the
   * fetch is tried again a while later; sooner, and told, while it is in sight
   * (`PartInSight`).
   */
  close?: (props: P) => void;
  /** False for a part drawn in static styles alone: it comes without the UI library's scope. */
  scoped?: boolean;
}

/** How long a part that shows by itself, out of sight, waits after its code could not be fetched before it tries again. */
export const UNSEEN_PART_RETRY_MS = 30_000;

/**
 * The wait before the next fetch of a part that shows by itself while the person looks at it, after
 * `failures` failed fetches in a row (1 for the first): the boot's growing waits, at most the unseen part's wait.
 */
export function inSightRetryMs(failures: number): number {
  return Math.min(UNSEEN_PART_RETRY_MS, retryDelayMs(failures - 1));
}

// Whether a part that shows by itself is where the person looks (the shown tab); one that is not says nothing.
const InSightContext = createContext(false);

/**
 * Around a part that shows by itself, such as a tab: `inSight` while the person looks at it. Coming
 * into sight (the person's tap on the tab) fetches its missing code at once; a fetch that fails
 * then is told as a part that was opened is, and tried again at growing waits while it stays in sight.
 */
export function PartInSight({ inSight, children }: { inSight: boolean; children: ReactNode }): ReactNode {
  return <InSightContext value={inSight}>{children}</InSightContext>;
}

interface OnItsWayProps<P extends object> {
  props: P;
  fetch: () => Promise<unknown>;
  placeholder: (props: P) => ReactNode;
  close: ((props: P) => void) | undefined;
}

/**
 * An opened part whose code is not there yet: its placeholder, while the code
 * is fetched. A fetch that fails never reaches the screen's fault boundary.
 */
function PartOnItsWay<P extends object>({ props, fetch, placeholder, close }: OnItsWayProps<P>): ReactNode {
  const inSight = useContext(InSightContext);
  // The owner's latest callbacks, for a fetch that ends after new props came.
  const latest = useRef({ props, close });
  useEffect(() => {
    latest.current = { props, close };
  });
  // Run again as the part comes into sight or leaves it: an arrival fetches at once.
  useEffect(() => {
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    const attempt = (): void => {
      fetch().catch(() => {
        if (!shown) return;
        const { props: current, close: closePart } = latest.current;
        if (closePart) {
          partFailureNotice.show();
          closePart(current);
          return;
        }
        failures++;
        // Once per arrival: the tries after it keep the placeholder and say nothing new.
        if (inSight && failures === 1) partFailureNotice.show();
        retry = setTimeout(attempt, inSight ? inSightRetryMs(failures) : UNSEEN_PART_RETRY_MS);
      });
    };
    attempt();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [fetch, inSight]);
  return placeholder(props);
}

/**
 * A part whose code is fetched on its first opening, or earlier by `preload`.
 * Once the code is there the part draws in the same render, without a
 * placeholder, and stays drawn while closed so it can close itself as it
 * always does. A part comes with the scope it is drawn in (the UI library's
 * theme and style engine), fetched with the first part.
 */
export function lazyPart<P extends object>({ load, isOpen, placeholder, close, scoped = true }: LazyPartOptions<P>): LazyPart<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  const code = new SnapshotStore<ComponentType<P> | null>(null);

  const preload = (): Promise<ComponentType<P>> => {
    fetching ??= Promise.all([load(), scoped ? fetchPartScope() : null]).then(
      ([loaded, scope]) => {
        const part = drawnInScope(loaded, scope);
        code.update(() => part);
        return part;
      },
      (error: unknown) => {
        // The next opening fetches again.
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  function View(props: P): ReactNode {
    const Part = useSyncExternalStore(code.subscribe, code.snapshot, code.snapshot);
    if (Part) return createElement(Part, props);
    if (!isOpen(props)) return null;
    return <PartOnItsWay props={props} fetch={preload} placeholder={placeholder} close={close} />;
  }

  return {
    preload,
    get loaded() {
      return code.snapshot() !== null;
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
