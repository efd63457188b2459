import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdater, QUIET_MOMENT_RETRY_MS, UPDATE_CHECK_INTERVAL_MS, startAppUpdates } from './app_update';
import { registerServiceWorker } from './service_worker';
import type { WorkerHandlers } from './service_worker';

// Vitest hoists this above the imports, so app_update already receives the mock when it loads.
vi.mock('./service_worker', () => ({ registerServiceWorker: vi.fn() }));

interface Harness {
  updater: AppUpdater;
  update: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  activate: ReturnType<typeof vi.fn<(reloadPage: boolean) => Promise<void>>>;
  handlers: () => WorkerHandlers;
  goOnline: () => void;
  /**
   * An object rather than a plain boolean, so a test can change the answer after the updater has
   * been built.
   */
  quiet: { value: boolean };
  onlineListeners: Set<() => void>;
}

function harness(): Harness {
  let handlers: WorkerHandlers | undefined;
  const update = vi.fn<() => Promise<unknown>>(() => Promise.resolve());
  const activate = vi.fn<(reloadPage: boolean) => Promise<void>>(() => Promise.resolve());
  const quiet = { value: true };
  const onlineListeners = new Set<() => void>();
  const updater = new AppUpdater({
    register: (given) => {
      handlers = given;
      return activate;
    },
    isQuiet: () => quiet.value,
    onOnline: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  });
  return {
    updater,
    update,
    activate,
    quiet,
    onlineListeners,
    handlers: () => {
      if (!handlers) throw new Error('The worker was not registered');
      return handlers;
    },
    goOnline: () => {
      // Walks a copy, so a listener added or removed during the round does not change who is
      // called.
      for (const listener of [...onlineListeners]) listener();
    },
  };
}

function started(): Harness {
  const h = harness();
  h.updater.start();
  h.handlers().onRegistered({ update: h.update });
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('looking for a new version', () => {
  it('asks once an hour, not before', () => {
    const h = started();
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(h.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.update).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(h.update).toHaveBeenCalledTimes(2);
  });

  it('asks as soon as the network returns', () => {
    const h = started();
    h.goOnline();
    expect(h.update).toHaveBeenCalledTimes(1);
  });

  it('keeps asking after a check that failed offline or threw', async () => {
    const h = started();
    // The one-time behaviours are used in order: the first goOnline gets the rejected promise, the
    // second the synchronous throw, and the hourly check the default success, which makes three
    // calls.
    h.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    h.update.mockImplementationOnce(() => {
      throw new DOMException('The object is in an invalid state.', 'InvalidStateError');
    });
    h.goOnline();
    h.goOnline();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(h.update).toHaveBeenCalledTimes(3);
  });

  it('does nothing before the worker is registered, and stops when disposed', () => {
    const h = harness();
    h.updater.start();
    h.goOnline();
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    // Registration arrives after an online event and an hourly tick have both passed without one;
    // neither is made up for, so update stays uncalled.
    h.handlers().onRegistered({ update: h.update });
    expect(h.update).not.toHaveBeenCalled();

    h.updater.dispose();
    expect(h.onlineListeners.size).toBe(0);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 3);
    expect(h.update).not.toHaveBeenCalled();
  });
});

describe('switching to a new version', () => {
  it('switches at once, reloading the page, when nobody is busy', () => {
    const h = started();
    h.handlers().onNeedRefresh();
    expect(h.activate).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('waits while a dialog is open or something is typed, looking again every half minute', () => {
    const h = started();
    h.quiet.value = false;
    h.handlers().onNeedRefresh();
    // Looks fall at 0, 30, 60, 90 and 120 seconds. The last one sets a new timer, so the next look
    // comes a full 30 seconds after quiet returns.
    vi.advanceTimersByTime(QUIET_MOMENT_RETRY_MS * 4);
    expect(h.activate).not.toHaveBeenCalled();

    h.quiet.value = true;
    vi.advanceTimersByTime(QUIET_MOMENT_RETRY_MS - 1);
    expect(h.activate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.activate).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('switches once, however often the new version is announced', () => {
    const h = started();
    h.quiet.value = false;
    h.handlers().onNeedRefresh();
    // A retry is already pending, so this second announcement starts no look of its own. The
    // third, after the switch, does look but stops because a switch is under way.
    h.handlers().onNeedRefresh();
    h.quiet.value = true;
    vi.advanceTimersByTime(QUIET_MOMENT_RETRY_MS);
    h.handlers().onNeedRefresh();
    vi.advanceTimersByTime(QUIET_MOMENT_RETRY_MS * 3);
    expect(h.activate).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next quiet look when the switch failed', async () => {
    const h = started();
    h.activate.mockRejectedValueOnce(new Error('no waiting worker'));
    h.handlers().onNeedRefresh();
    // Advancing by zero lets the rejection handler run; it clears the switching mark and sets the
    // retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.activate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(QUIET_MOMENT_RETRY_MS);
    expect(h.activate).toHaveBeenCalledTimes(2);
  });
});

describe('the running station', () => {
  it('registers the worker once and looks for a new version when the network returns', () => {
    vi.stubGlobal('isSecureContext', true);
    // startAppUpdates returns early without a serviceWorker in navigator and a secure context. The
    // property is configurable so that it can be deleted afterwards.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    const update = vi.fn(() => Promise.resolve());
    vi.mocked(registerServiceWorker).mockImplementation((handlers) => {
      handlers.onRegistered({ update });
      return () => Promise.resolve();
    });
    try {
      startAppUpdates();
      // The running updater is kept at module level and never reset, so this call returns before
      // registering, and so would one from a later test here.
      startAppUpdates();
      expect(registerServiceWorker).toHaveBeenCalledTimes(1);
      expect(update).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('online'));
      expect(update).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});
