/*
 * Drives the page lifecycle with a faked visibility, real window events and a hand-fed resume
 * source, and records the cause of each return. Stopping is proved by firing events again and
 * seeing nothing added. The visibility is faked on the document the tests share, so it is taken
 * off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserPageLifecycle } from './page_lifecycle';
import type { PageReturn } from './page_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the getter that the document inherits. It must be configurable, or the
  // next call could not redefine it and the clean-up could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('browserPageLifecycle', () => {
  it('reports a return only when the page is shown again, the app resumes or the network comes back', () => {
    const resumeListeners: (() => void)[] = [];
    const lifecycle = browserPageLifecycle({
      resume: (listener) => {
        resumeListeners.push(listener);
        return () => resumeListeners.splice(resumeListeners.indexOf(listener), 1);
      },
    });
    const seen: PageReturn[] = [];
    const stop = lifecycle.onReturn((cause) => seen.push(cause));

    setVisibility('hidden');
    expect(lifecycle.isHidden()).toBe(true);
    setVisibility('visible');
    expect(lifecycle.isHidden()).toBe(false);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    resumeListeners.forEach((listener) => listener());
    expect(seen).toEqual(['shown', 'online', 'resumed']);

    stop();
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    // The fake takes a listener out of its list only when its stop function runs, so an empty list
    // shows the lifecycle passed the stop on.
    expect(resumeListeners).toHaveLength(0);
    expect(seen).toHaveLength(3);
  });

  it('listens to no resume events in a plain browser', () => {
    const lifecycle = browserPageLifecycle();
    const seen: PageReturn[] = [];
    const stop = lifecycle.onReturn((cause) => seen.push(cause));
    setVisibility('visible');
    stop();
    expect(seen).toEqual(['shown']);
  });
});
