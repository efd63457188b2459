/*
 * Tests how parts whose code is fetched on demand are drawn, how they fail and recover, and how
 * they are fetched ahead in idle time. Most tests build a part with partWith around a
 * controlledLoad, render its View, settle the fetch by hand, then look at the page and the fetch
 * count. The part scope and partFailureNotice are shared state that outlives a single test. The
 * retry tests fake setTimeout and clearTimeout to step through the waits, and preloadWhenIdle
 * takes its idle moments from fakeIdle.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { PartInSight, UNSEEN_PART_RETRY_MS, inSightRetryMs, lazyPart, preloadWhenIdle } from './lazy_part';
import { providePartScope } from './part_scope';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import { PART_FETCH_FAILED_MESSAGE, partFailureNotice } from './part_failure_notice';

interface PartProps {
  open: boolean;
  label: string;
}

/**
 * Draws text even when closed, so a test can tell a part that stays drawn while closed from a View
 * that draws nothing because its code is not there.
 */
function Part({ open, label }: PartProps): ReactNode {
  return open ? <p>part {label}</p> : <p>part closed</p>;
}

/** A fetch of the part's code that the test answers when it chooses. */
function controlledLoad(): {
  load: () => Promise<ComponentType<PartProps>>;
  calls: () => number;
  answer: () => Promise<void>;
  answerWith: (part: ComponentType<PartProps>) => void;
  fail: () => Promise<void>;
} {
  let calls = 0;
  // Holds the handlers of the latest fetch: each load replaces them, so answer and fail settle the
  // newest call. Before the first load it is null and settling does nothing.
  let settle: { resolve: (part: ComponentType<PartProps>) => void; reject: (error: Error) => void } | null = null;
  return {
    load: () => {
      calls++;
      return new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    calls: () => calls,
    answer: async () => {
      // Settling inside act lets the promise handlers and the redraw they cause finish before the
      // test looks at the page.
      await act(async () => {
        settle?.resolve(Part);
        await Promise.resolve();
      });
    },
    // Settles without act, so the caller has to wrap it.
    answerWith: (part) => settle?.resolve(part),
    fail: async () => {
      await act(async () => {
        settle?.reject(new Error('the chunk could not be fetched'));
        await Promise.resolve();
      });
    },
  };
}

/**
 * Without a close option the part counts as one that shows by itself, so a failed fetch is retried
 * on a timer instead of closing the part. The options are spread last, so a test can replace
 * isOpen.
 */
function partWith(
  load: () => Promise<ComponentType<PartProps>>,
  options: Partial<Pick<Parameters<typeof lazyPart<PartProps>>[0], 'isOpen' | 'close'>> = {},
) {
  return lazyPart<PartProps>({
    load,
    isOpen: (props) => props.open,
    placeholder: (props) => <p role="progressbar" aria-label={`loading ${props.label}`} />,
    ...options,
  });
}

beforeEach(() => {
  // React reports a caught fault on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Without this, the scope provided in one test would also wrap the parts of the tests after it.
  providePartScope(null);
});

describe('lazyPart', () => {
  it('draws every part inside the scope named for them, whose code is fetched once, with the first part', async () => {
    let scopeFetches = 0;
    let failNext = true;
    providePartScope(() => {
      scopeFetches++;
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('the scope could not be fetched'));
      }
      return Promise.resolve(({ children }: { children?: ReactNode }) => <div data-testid="scope">{children}</div>);
    });
    const first = partWith(() => Promise.resolve(Part));
    const second = partWith(() => Promise.resolve(Part));
    // A scope that could not come fails the part's fetch; the next one asks for it again.
    await expect(first.preload()).rejects.toThrow('the scope could not be fetched');
    await first.preload();
    await second.preload();
    // One scope fetch failed with the first preload and one succeeded with its repeat; the second
    // part reuses that result, which keeps the count at 2.
    expect(scopeFetches).toBe(2);
    render(
      <>
        <first.View open label="e" />
        <second.View open label="f" />
      </>,
    );
    expect(screen.getAllByTestId('scope').map((scope) => scope.textContent)).toEqual(['part e', 'part f']);
  });

  it('draws and fetches nothing while closed and not fetched yet', () => {
    const code = controlledLoad();
    const part = partWith(code.load);
    const { container } = render(<part.View open={false} label="a" />);
    expect(container).toBeEmptyDOMElement();
    expect(code.calls()).toBe(0);
  });

  it('shows the placeholder when opened before its code is there, then the part', async () => {
    const code = controlledLoad();
    const part = partWith(code.load);
    const { rerender } = render(<part.View open={false} label="a" />);
    rerender(<part.View open label="a" />);
    expect(screen.getByRole('progressbar', { name: 'loading a' })).toBeInTheDocument();
    expect(code.calls()).toBe(1);
    await code.answer();
    expect(screen.getByText('part a')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Closed again, the part stays drawn, so it can close itself as it always does.
    rerender(<part.View open={false} label="a" />);
    expect(screen.getByText('part closed')).toBeInTheDocument();
  });

  it('draws at once, without a placeholder, once preloaded', async () => {
    const code = controlledLoad();
    const part = partWith(code.load);
    // The promise is kept and awaited after the answer, because awaiting it here would wait for a
    // fetch that nothing has settled yet.
    const preloaded = part.preload();
    await code.answer();
    await preloaded;
    expect(part.loaded).toBe(true);
    render(<part.View open label="b" />);
    // In the very first drawing, not after a wait.
    expect(screen.getByText('part b')).toBeInTheDocument();
    expect(code.calls()).toBe(1);
  });

  it('shares one fetch between a preload and an opening', async () => {
    const code = controlledLoad();
    const part = partWith(code.load);
    void part.preload();
    render(<part.View open label="c" />);
    expect(screen.getByRole('progressbar', { name: 'loading c' })).toBeInTheDocument();
    await code.answer();
    expect(screen.getByText('part c')).toBeInTheDocument();
    // The preload's promise is still kept in the part when the View opens, so the opening gets the
    // same promise and load is not called again.
    expect(code.calls()).toBe(1);
  });

  it('keeps a fault of the drawn part for the boundary around it', async () => {
    const code = controlledLoad();
    const part = partWith(code.load);
    const onError = vi.fn();
    render(
      <ErrorBoundary onError={onError} fallback={<p>failed</p>}>
        <part.View open label="d" />
      </ErrorBoundary>,
    );
    await act(async () => {
      // The fetch itself succeeds with a component that throws when drawn. The fault thus arises
      // in rendering, past the fetch's own catch, and reaches the boundary.
      code.answerWith(() => {
        throw new Error('a fault while drawing');
      });
      await Promise.resolve();
    });
    expect(screen.getByText('failed')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('a part the person opened, whose code cannot be fetched', () => {
  afterEach(() => vi.useRealTimers());

  it('closes through its owner and says so, leaves the screen alone, and fetches again at the next opening', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = controlledLoad();
    const onClose = vi.fn();
    const part = partWith(code.load, { close: onClose });
    const onError = vi.fn();
    const screenWith = (open: boolean): ReactNode => (
      <ErrorBoundary onError={onError} fallback={<p>screen failed</p>}>
        <p>the screen</p>
        <part.View open={open} label="f" />
      </ErrorBoundary>
    );
    const { rerender } = render(screenWith(true));
    await code.fail();
    // The close callback gets the props of the latest render, here still the open ones, since the
    // owner has not rendered again yet.
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ open: true, label: 'f' });
    expect(partFailureNotice.snapshot()?.text).toBe(PART_FETCH_FAILED_MESSAGE);
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByText('the screen')).toBeInTheDocument();
    // The owner closed it: nothing of it is left.
    rerender(screenWith(false));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Letting the message run out also clears the shared notice, which a later test expects to be
    // null at its start.
    await act(() => vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS));
    expect(partFailureNotice.snapshot()).toBeNull();

    // No timer fetches it again behind the person's back; the next tap does.
    await act(() => vi.advanceTimersByTimeAsync(UNSEEN_PART_RETRY_MS));
    expect(code.calls()).toBe(1);
    rerender(screenWith(true));
    // The failure dropped the kept promise, and the reopening mounts the placeholder anew, whose
    // effect calls load a second time.
    expect(code.calls()).toBe(2);
    await code.answer();
    expect(screen.getByText('part f')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a part that shows by itself', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps its placeholder when its code cannot be fetched, leaves the page around it alone, and tries again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = controlledLoad();
    // No close is given, so the failure leads to the retry timer, and with no PartInSight around
    // the part the wait is the out of sight one.
    const part = partWith(code.load, { isOpen: () => true });
    const onError = vi.fn();
    render(
      <ErrorBoundary onError={onError} fallback={<p>screen failed</p>}>
        <p>the screen</p>
        <part.View open label="e" />
      </ErrorBoundary>,
    );
    await code.fail();
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'loading e' })).toBeInTheDocument();
    expect(onError).not.toHaveBeenCalled();
    expect(code.calls()).toBe(1);

    await act(() => vi.advanceTimersByTimeAsync(UNSEEN_PART_RETRY_MS));
    expect(code.calls()).toBe(2);
    await code.answer();
    expect(screen.getByText('part e')).toBeInTheDocument();
  });
});

describe('a part that shows by itself where the person looks (a tab)', () => {
  afterEach(() => vi.useRealTimers());

  it('waits a few seconds after each failure in sight, doubling, never longer than out of sight', () => {
    // The first failure waits 2000 ms. Doubling would give 32000 at the fifth, which the cap
    // brings down to 30000. The index that map passes as a second argument is ignored.
    expect([1, 2, 3, 4, 5, 6, 20].map(inSightRetryMs)).toEqual([
      2_000,
      4_000,
      8_000,
      16_000,
      UNSEEN_PART_RETRY_MS,
      UNSEEN_PART_RETRY_MS,
      UNSEEN_PART_RETRY_MS,
    ]);
  });

  it('fetches at once when it comes into sight, says once that it could not, and draws when a later try brings the code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = controlledLoad();
    const part = partWith(code.load, { isOpen: () => true });
    // Both renders have the same tree, so the placeholder stays mounted and a change of inSight
    // alone runs its fetch effect again.
    const tab = (inSight: boolean) => (
      <PartInSight inSight={inSight}>
        <part.View open label="g" />
      </PartInSight>
    );
    // Drawn out of sight, behind another tab: a failure says nothing.
    const { rerender } = render(tab(false));
    await code.fail();
    expect(partFailureNotice.snapshot()).toBeNull();

    // The person's tap on the tab: fetched again at once, and told.
    rerender(tab(true));
    // The change of inSight clears the 30 second timer of the failed try, sets the failure count
    // back to 0 and fetches without a wait.
    expect(code.calls()).toBe(2);
    await code.fail();
    const told = partFailureNotice.snapshot();
    expect(told?.text).toBe(PART_FETCH_FAILED_MESSAGE);

    // The tries while it stays in sight come sooner than out of sight, and say nothing new.
    await act(() => vi.advanceTimersByTimeAsync(inSightRetryMs(1) - 1));
    expect(code.calls()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(code.calls()).toBe(3);
    await code.fail();
    // Compares the snapshot by identity, so a new notice with the same text would fail here too.
    expect(partFailureNotice.snapshot()).toBe(told);
    // This is the second failure since the part came into sight, so the wait is now 4000 ms.
    await act(() => vi.advanceTimersByTimeAsync(inSightRetryMs(2)));
    expect(code.calls()).toBe(4);
    await code.answer();
    expect(screen.getByText('part g')).toBeInTheDocument();
  });
});

describe('preloadWhenIdle', () => {
  // Idle moments run by hand: callbacks wait in a list, runNext runs the oldest one, and the
  // returned function takes its callback out again, as a cancelled request would be.
  function fakeIdle() {
    const waiting: (() => void)[] = [];
    return {
      idle: (callback: () => void) => {
        waiting.push(callback);
        return () => {
          const index = waiting.indexOf(callback);
          if (index >= 0) waiting.splice(index, 1);
        };
      },
      // Has to be awaited: the next part's request is queued from a promise handler after preload
      // settles, so a look at the list right after the callback would find it empty.
      runNext: async () => {
        waiting.shift()?.();
        // the fetch's answer, then the next wait
        await Promise.resolve();
        await Promise.resolve();
        await Promise.resolve();
      },
      pending: () => waiting.length,
    };
  }

  it('fetches one part per idle moment, in order, going on after a failure', async () => {
    const idle = fakeIdle();
    const order: string[] = [];
    const parts = [
      { preload: () => (order.push('first'), Promise.reject(new Error('offline'))) },
      { preload: () => (order.push('second'), Promise.resolve()) },
    ];
    preloadWhenIdle(parts, idle.idle);
    expect(order).toEqual([]);
    await idle.runNext();
    expect(order).toEqual(['first']);
    await idle.runNext();
    expect(order).toEqual(['first', 'second']);
    // After the second part the index is past the end of the list, so no further idle moment is
    // asked for.
    expect(idle.pending()).toBe(0);
  });

  it('fetches nothing more once stopped', async () => {
    const idle = fakeIdle();
    const order: string[] = [];
    const stop = preloadWhenIdle([{ preload: () => (order.push('only'), Promise.resolve()) }], idle.idle);
    // Stopping before the first idle moment takes the waiting callback out of the list, so runNext
    // below finds nothing to run.
    stop();
    expect(idle.pending()).toBe(0);
    await idle.runNext();
    expect(order).toEqual([]);
  });
});
