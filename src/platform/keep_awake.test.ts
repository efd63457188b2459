/*
 * Drives the screen keepers through a fake wake lock and a fake page, so that each grant, refusal
 * and change of visibility happens at a moment the test picks. Requests are recorded as they are
 * made and can be counted at once, while their outcome reaches the keeper through promise
 * callbacks. That is why the tests await `settle()` between granting or refusing and looking at
 * what the keeper does next. The last tests cover the plugin's call queue and the choice between
 * keepers.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeKeepAwake, NoKeepAwake, WebWakeLock, createKeepAwake } from './keep_awake';
import type { PageVisibility, WakeLockLike, WakeLockSentinelLike } from './keep_awake';
import { settle } from '../testing/settle';

/**
 * Release listeners run inside `release()` itself, so the keeper has already forgotten this
 * sentinel when the call returns. A second release does nothing.
 */
class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private readonly _listeners: (() => void)[] = [];

  addEventListener(_type: 'release', listener: () => void): void {
    this._listeners.push(listener);
  }

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      for (const listener of this._listeners) listener();
    }
    return Promise.resolve();
  }
}

/** A wake lock whose requests the test grants or refuses one by one. */
class FakeWakeLock implements WakeLockLike {
  readonly requests: { type: string; grant: () => FakeSentinel; refuse: (error: Error) => void }[] = [];

  request(type: 'screen'): Promise<WakeLockSentinelLike> {
    // The executor runs at once, so a request is in the list before `request()` returns, and stays
    // pending until the test grants or refuses it.
    return new Promise((resolve, reject) => {
      this.requests.push({
        type,
        grant: () => {
          const sentinel = new FakeSentinel();
          resolve(sentinel);
          return sentinel;
        },
        refuse: reject,
      });
    });
  }

  last() {
    const request = this.requests.at(-1);
    if (!request) throw new Error('Nothing was requested');
    return request;
  }
}

/**
 * Being a real EventTarget, it drops a listener only when given the same function that was added,
 * which the keeper's `allowSleep` relies on.
 */
class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, because the keeper's listener reads it to
    // decide whether to ask.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  touch(): void {
    this.dispatchEvent(new Event('pointerdown'));
  }
}

function setUp() {
  const wakeLock = new FakeWakeLock();
  const page = new FakePage();
  return { wakeLock, page, keeper: new WebWakeLock(wakeLock, page) };
}

describe('the screen wake lock in the browser', () => {
  it('asks for a screen lock when the schedule is shown, once however often it is asked', async () => {
    const { wakeLock, keeper } = setUp();
    keeper.keepAwake();
    keeper.keepAwake();
    expect(wakeLock.requests.map((r) => r.type)).toEqual(['screen']);
    const sentinel = wakeLock.last().grant();
    await settle();
    keeper.keepAwake();
    expect(wakeLock.requests).toHaveLength(1);
    expect(sentinel.released).toBe(false);
  });

  it('asks again each time the page is visible after the browser dropped the lock on hiding', async () => {
    const { wakeLock, page, keeper } = setUp();
    keeper.keepAwake();
    const first = wakeLock.last().grant();
    await settle();

    page.show('hidden');
    // The release listener clears the held sentinel but asks for nothing, so the count stays at 1
    // until the page is visible.
    await first.release(); // the browser drops the lock of a hidden page
    expect(wakeLock.requests).toHaveLength(1);
    page.show('visible');
    expect(wakeLock.requests).toHaveLength(2);
    wakeLock.last().grant();
    await settle();

    // Visible again without the lock having been dropped: nothing more to ask.
    page.show('visible');
    expect(wakeLock.requests).toHaveLength(2);
  });

  it('lets go of the lock when the screen goes, and asks no more', async () => {
    const { wakeLock, page, keeper } = setUp();
    keeper.keepAwake();
    const sentinel = wakeLock.last().grant();
    await settle();
    keeper.allowSleep();
    // No settling is needed: `allowSleep` calls `release()` on the held sentinel directly.
    expect(sentinel.released).toBe(true);
    page.show('hidden');
    page.show('visible');
    page.touch();
    expect(wakeLock.requests).toHaveLength(1);
  });

  it('swallows a refusal and tries again at the next touch', async () => {
    const { wakeLock, page, keeper } = setUp();
    keeper.keepAwake();
    wakeLock.last().refuse(new DOMException('Battery saver is on', 'NotAllowedError'));
    // Until the rejection has been handled the keeper counts the request as pending, and a touch
    // would be ignored.
    await settle();
    page.touch();
    expect(wakeLock.requests).toHaveLength(2);
    const sentinel = wakeLock.last().grant();
    await settle();
    page.touch();
    expect(wakeLock.requests).toHaveLength(2);
    expect(sentinel.released).toBe(false);
  });

  it('swallows a request that throws at once, and asks nothing while the page is hidden', () => {
    const page = new FakePage();
    // Throwing before there is a promise takes the keeper's `catch` block, not the rejection
    // handler that the refusal above goes through.
    const throwing: WakeLockLike = {
      request: () => {
        throw new TypeError('wake lock is disabled by permissions policy');
      },
    };
    const keeper = new WebWakeLock(throwing, page);
    expect(() => keeper.keepAwake()).not.toThrow();

    const { wakeLock, page: hiddenPage, keeper: another } = setUp();
    // Set without an event, so the page is hidden from the start; `keepAwake` still adds its
    // listeners, and these make the request later.
    hiddenPage.visibilityState = 'hidden';
    another.keepAwake();
    expect(wakeLock.requests).toHaveLength(0);
    hiddenPage.show('visible');
    expect(wakeLock.requests).toHaveLength(1);
  });

  it('ends held after a release and a new hold while the first request was pending', async () => {
    // React's development mode mounts, unmounts and mounts again at once.
    const { wakeLock, keeper } = setUp();
    keeper.keepAwake();
    // There is no sentinel to release yet. The next hold finds the first request still pending and
    // makes no second one, so that one grant serves it.
    keeper.allowSleep();
    keeper.keepAwake();
    const sentinel = wakeLock.last().grant();
    await settle();
    expect(wakeLock.requests).toHaveLength(1);
    expect(sentinel.released).toBe(false);

    // And a lock granted after the screen went is let go at once.
    const late = setUp();
    late.keeper.keepAwake();
    late.keeper.allowSleep();
    const lateSentinel = late.wakeLock.last().grant();
    await settle();
    expect(lateSentinel.released).toBe(true);
  });
});

describe('keeping the tablet awake', () => {
  it('calls the plugin in order, and a failed call neither throws nor stops the next', async () => {
    const calls: string[] = [];
    const plugin = {
      keepAwake: vi.fn(() => {
        calls.push('keepAwake');
        // The rejection is caught within the queue, so the next call still runs. Each call is
        // logged as it starts, which makes the list show the order.
        return Promise.reject(new Error('not implemented on this device'));
      }),
      allowSleep: vi.fn(() => {
        calls.push('allowSleep');
        return Promise.resolve();
      }),
    };
    const keeper = new NativeKeepAwake(plugin);
    keeper.keepAwake();
    keeper.allowSleep();
    keeper.keepAwake();
    await settle();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('is the plugin on the tablet, the wake lock where the browser has one, and nothing elsewhere', () => {
    // `createKeepAwake` reads nothing but `wakeLock` from the navigator. The browser keeper made
    // here takes the global `document` as its page, so the test needs a DOM.
    const withLock = { wakeLock: new FakeWakeLock() } as unknown as Navigator;
    expect(createKeepAwake(true, withLock)).toBeInstanceOf(NativeKeepAwake);
    expect(createKeepAwake(false, withLock)).toBeInstanceOf(WebWakeLock);
    expect(createKeepAwake(false, {} as Navigator)).toBeInstanceOf(NoKeepAwake);
  });
});
