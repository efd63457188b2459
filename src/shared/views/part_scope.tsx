import type { ComponentType, ReactNode } from 'react';

/** What every lazily loaded part is drawn inside: the UI library's theme and its style engine. */
export type PartScope = ComponentType<{ children?: ReactNode }>;

let loadScope: (() => Promise<PartScope>) | null = null;
let fetching: Promise<PartScope | null> | null = null;

/**
 * Names the code of the scope the parts are drawn in. The first screen draws without it; its code
 * comes with the first part that is fetched, and every part after it shares it.
 */
export function providePartScope(load: (() => Promise<PartScope>) | null): void {
  loadScope = load;
  fetching = null;
}

/** The scope's code, fetched once; null where none was provided (a test's own tree). A failed fetch is tried again next time. */
export function fetchPartScope(): Promise<PartScope | null> {
  if (!loadScope) return Promise.resolve(null);
  fetching ??= loadScope().catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
}

/** `Part` drawn inside `Scope`; the part itself where there is no scope. */
export function drawnInScope<P extends object>(Part: ComponentType<P>, Scope: PartScope | null): ComponentType<P> {
  if (!Scope) return Part;
  const Around = Scope;
  function ScopedPart(props: P): ReactNode {
    return (
      <Around>
        <Part {...props} />
      </Around>
    );
  }
  return ScopedPart;
}
