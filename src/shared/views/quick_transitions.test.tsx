/*
 * Drives the three transitions through a rendered part and checks what they do to it at each
 * phase. Each test renders the part with `in` set one way, then rerenders with it flipped, which
 * starts a phase. Fake timers stand in for the phase's length, and a stubbed `animate` records
 * every motion into the shared `motions` list in the order of the calls, so an index such as
 * `motions[1]` means the second motion since the list was last emptied. Visibility is read from
 * the part's inline style, since no motion really plays.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { QuickFade, QuickGrow, QuickSlide, translationOf } from './quick_transitions';

interface Motion {
  keyframes: Keyframe[] | PropertyIndexedKeyframes | null;
  options: number | KeyframeAnimationOptions | undefined;
  cancelled: boolean;
}

/**
 * The stub looks this variable up at each call, so a test may swap in an empty list midway and
 * later motions land in the new one.
 */
let motions: Motion[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  motions = [];
  // The test DOM has no Web Animations API: each motion is recorded instead.
  HTMLElement.prototype.animate = function (keyframes, options) {
    const motion: Motion = { keyframes, options, cancelled: false };
    motions.push(motion);
    // Sets the flag on the recorded object itself, so a cancel that comes after the recording
    // still shows in `motions`.
    return { cancel: () => (motion.cancelled = true) } as unknown as Animation;
  };
});

// Unmounting comes first: it runs the effects' cleanups, which clear the phase timers while the
// fake clock that issued them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * `extra` is spread last, so it can replace the timeout or any callback set here. The two lengths
 * differ so that a phase using the other's time would fail.
 */
function fade(shown: boolean, calls: string[], extra: Record<string, unknown> = {}): React.ReactElement {
  const record = (name: string) => (node: HTMLElement) => calls.push(`${name} ${node.id}`);
  return (
    <QuickFade
      in={shown}
      timeout={{ enter: 200, exit: 100 }}
      onEnter={record('enter')}
      onEntered={record('entered')}
      onExit={record('exit')}
      onExited={record('exited')}
      {...extra}
    >
      <div id="part" data-testid="part" />
    </QuickFade>
  );
}

/**
 * Both properties must be set: a part that is only see-through could still take taps.
 */
const hidden = (): boolean => {
  const { style } = screen.getByTestId('part');
  return style.visibility === 'hidden' && style.opacity === '0';
};

describe('QuickFade', () => {
  it('keeps a closed part hidden, fades it in and out with the callbacks of each phase, and hides it once out', () => {
    const calls: string[] = [];
    const view = render(fade(false, calls));
    // Mounted closed, the part starts as already out, so the hidden style is there from the first
    // render and no phase runs.
    expect(hidden()).toBe(true);
    expect(calls).toEqual([]);

    view.rerender(fade(true, calls));
    // The hidden style goes in the same render that opens the part; otherwise the fade in would
    // play on an invisible element.
    expect(hidden()).toBe(false);
    expect(calls).toEqual(['enter part']);
    // Comparing the whole list also proves that there is one motion and that it has no `fill`:
    // going in, the part's own style already is the end state.
    expect(motions).toEqual([
      { keyframes: { opacity: [0, 1] }, options: { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' }, cancelled: false },
    ]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(calls).toEqual(['enter part', 'entered part']);

    view.rerender(fade(false, calls));
    // Seen while it fades out.
    expect(hidden()).toBe(false);
    // With `fill: 'forwards'` the motion holds the part at opacity 0 from its last frame until the
    // hidden style is rendered, so it can't flash back.
    expect(motions[1]).toMatchObject({ keyframes: { opacity: [1, 0] }, options: { duration: 100, fill: 'forwards' } });
    act(() => {
      // One millisecond short of the 100 ms exit, so the end must not have been reported yet.
      vi.advanceTimersByTime(99);
    });
    expect(calls).toEqual(['enter part', 'entered part', 'exit part']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(hidden()).toBe(true);
    // The motion that held it see-through lets go once its own style hides it.
    expect(motions[1]!.cancelled).toBe(true);
    expect(calls).toEqual(['enter part', 'entered part', 'exit part', 'exited part']);
  });

  it('opened again while fading out: the fade out stops and never ends as closed', () => {
    const calls: string[] = [];
    // Mounted open with `appear` left at its default, the part fades in at once, and as no
    // `appear` time is given it takes the 200 ms of `enter`. The fade in is therefore `motions[0]`
    // and the fade out `motions[1]`.
    const view = render(fade(true, calls));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    view.rerender(fade(false, calls));
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // Halfway through the 100 ms exit. The change of `in` runs the exit's cleanup, which clears
    // its timer and cancels its motion before the new phase starts.
    view.rerender(fade(true, calls));
    act(() => {
      // Long enough for both the 50 ms left of the old exit and the new 200 ms entry, so a
      // surviving exit timer would show up as 'exited part'.
      vi.advanceTimersByTime(500);
    });
    expect(hidden()).toBe(false);
    expect(motions[1]!.cancelled).toBe(true);
    expect(calls).toEqual(['enter part', 'entered part', 'exit part', 'enter part', 'entered part']);
  });

  it('takes up what the end of the fade out changes in the same task: a modal hides its layer as its part hides', () => {
    // A modal answers its part's end by hiding its own full-screen layer. Left to a later task, a tap
    // between the two would land on that layer, which nothing shows any more.
    function Layer({ shown }: { shown: boolean }): React.ReactElement {
      const [layerHidden, setLayerHidden] = useState(!shown);
      // The condition is false again once the state is set, so this adds a single extra render and
      // no loop.
      if (shown && layerHidden) setLayerHidden(false);
      return (
        <div data-testid="layer" hidden={layerHidden}>
          <QuickFade in={shown} timeout={100} onExited={() => setLayerHidden(true)}>
            <div id="part" data-testid="part" />
          </QuickFade>
        </div>
      );
    }
    const view = render(<Layer shown />);
    // The rerender is still wrapped by the testing library, so the exit phase and its timer exist
    // before the flag is changed.
    view.rerender(<Layer shown={false} />);
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // The timer's own task, as the browser runs it: nothing flushes React's work after it.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Deliberately outside `act`, which would flush React's pending work and let the test pass
      // without the component's own `flushSync` calls.
      vi.advanceTimersByTime(100);
      expect(hidden()).toBe(true);
      expect(screen.getByTestId('layer')).not.toBeVisible();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('passes the slot’s own props to the part, not the library’s styling state, and needs no motion without a duration', () => {
    const calls: string[] = [];
    // Open at mount with `appear` false, the phase effect returns before any callback or motion,
    // which is why both lists stay empty.
    render(fade(true, calls, { timeout: 0, role: 'presentation', ownerState: { open: true }, appear: false }));
    const part = screen.getByTestId('part');
    expect(part).toHaveAttribute('role', 'presentation');
    expect(part).not.toHaveAttribute('ownerState');
    expect(motions).toEqual([]);
    // Shown at once, as mounted open without an appearing fade.
    expect(hidden()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('QuickGrow', () => {
  function grow(shown: boolean, extra: Record<string, unknown> = {}): React.ReactElement {
    return (
      <QuickGrow in={shown} timeout={300} {...extra}>
        <div id="part" data-testid="part" />
      </QuickGrow>
    );
  }

  it('grows in and out as the library’s grow: the scaling in the first two thirds going in, the last two going out', () => {
    const view = render(grow(false));
    // This style object is live and the element is kept across rerenders, so later reads through
    // it show the current values.
    const { style } = screen.getByTestId('part');
    // The height's factor is the square of the width's: 0.75 × 0.75 = 0.5625.
    expect([style.visibility, style.opacity, style.transform]).toEqual(['hidden', '0', 'scale(0.75, 0.5625)']);

    view.rerender(grow(true));
    expect(style.visibility).toBe('');
    const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
    expect(motions).toEqual([
      { keyframes: { opacity: [0, 1] }, options: { duration: 300, easing }, cancelled: false },
      { keyframes: { transform: ['scale(0.75, 0.5625)', 'none'] }, options: { duration: 300 * 0.666, easing }, cancelled: false },
    ]);

    view.rerender(grow(false));
    // Skips the two entering motions. The scaling waits 300 × 0.334 = 100.2 ms and runs 199.8 ms,
    // so it ends together with the 300 ms fade. The products are written as the component computes
    // them, so that the rounding of the fractions matches exactly.
    expect(motions.slice(2)).toEqual([
      { keyframes: { opacity: [1, 0] }, options: { duration: 300, easing, fill: 'forwards' }, cancelled: false },
      {
        keyframes: { transform: ['none', 'scale(0.75, 0.5625)'] },
        options: { duration: 300 * 0.666, delay: 300 * (1 - 0.666), easing, fill: 'forwards' },
        cancelled: false,
      },
    ]);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect([style.visibility, style.transform]).toEqual(['hidden', 'scale(0.75, 0.5625)']);
    // The first pair was cancelled when `in` changed, the second by the exit's own timer once the
    // part was hidden.
    expect(motions.map((m) => m.cancelled)).toEqual([true, true, true, true]);
  });

  it('takes an automatic duration from the part’s height, as the library does, and none when less motion is asked for', () => {
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(360);
    try {
      const view = render(grow(false, { timeout: 'auto' }));
      view.rerender(grow(true, { timeout: 'auto' }));
      expect(motions[0]!.options).toMatchObject({ duration: createTheme().transitions.getAutoHeightDuration(360) });
      // Unmounted before the second render, because `getByTestId` throws when two parts match.
      view.unmount();

      motions = [];
      // A theme whose `create` gives 'none' is how the component recognises reduced motion: the
      // automatic duration becomes 0, and no motion is started for that.
      const still = createTheme({ transitions: { create: () => 'none' } });
      const calm = render(<ThemeProvider theme={still}>{grow(false, { timeout: 'auto' })}</ThemeProvider>);
      calm.rerender(<ThemeProvider theme={still}>{grow(true, { timeout: 'auto' })}</ThemeProvider>);
      expect(motions).toEqual([]);
      expect(screen.getByTestId('part').style.visibility).toBe('');
    } finally {
      height.mockRestore();
    }
  });
});

describe('QuickSlide', () => {
  function slide(shown: boolean, extra: Record<string, unknown> = {}): React.ReactElement {
    return (
      <QuickSlide in={shown} direction="up" timeout={{ enter: 225, exit: 195 }} {...extra}>
        <div id="part" data-testid="part" />
      </QuickSlide>
    );
  }

  // A sheet 300 px tall at the bottom of a window 800 px tall.
  function placeAt(top: number, height = 300): () => void {
    // Every element reports this box at any time, whatever its style. Sliding up, the distance is
    // window height minus top: 800 - 500 = 300 px.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, left: 0, width: 1280, height } as DOMRect);
    const inner = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    return () => {
      rect.mockRestore();
      inner.mockRestore();
    };
  }

  it('slides in from just below the window and out again with the library’s curves, and stays beyond the edge once out', () => {
    const restore = placeAt(500);
    try {
      const view = render(slide(false));
      const { style } = screen.getByTestId('part');
      // At rest the offset is a percentage of the part's own size, unlike the pixels used while
      // moving, so it holds when the window is resized.
      expect([style.visibility, style.transform]).toEqual(['hidden', 'translateY(100%)']);

      view.rerender(slide(true));
      expect(style.visibility).toBe('');
      const { easing } = createTheme().transitions;
      expect(motions).toEqual([
        { keyframes: { transform: ['translateY(300px)', 'none'] }, options: { duration: 225, easing: easing.easeOut }, cancelled: false },
      ]);

      view.rerender(slide(false));
      expect(motions[1]).toMatchObject({
        keyframes: { transform: ['none', 'translateY(300px)'] },
        options: { duration: 195, easing: easing.sharp, fill: 'forwards' },
      });
      act(() => {
        vi.advanceTimersByTime(195);
      });
      expect([style.visibility, style.transform]).toEqual(['hidden', 'translateY(100%)']);
      expect(motions.map((m) => m.cancelled)).toEqual([true, true]);
    } finally {
      restore();
    }
  });

  // The drag has to be taken out of the measured place: 800 + 120 - 620 = 300 px, the same target
  // as for the undragged sheet at 500.
  it('goes out from where a drag left it, to the same place beyond the edge', () => {
    // Dragged 120 px down: the box is 120 px lower, and the part's own style holds the drag, which a
    // browser reads back as a matrix.
    const restore = placeAt(620);
    const computed = vi
      .spyOn(window, 'getComputedStyle')
      .mockReturnValue({ transform: 'matrix(1, 0, 0, 1, 0, 120)' } as CSSStyleDeclaration);
    try {
      const dragged = (shown: boolean): React.ReactElement => (
        <QuickSlide in={shown} direction="up" timeout={195}>
          <div data-testid="part" style={{ transform: 'translateY(120px)' }} />
        </QuickSlide>
      );
      const view = render(dragged(true));
      // Drops the slide in that mounting open has started, so that index 0 is the slide out.
      motions = [];
      view.rerender(dragged(false));
      expect(motions[0]!.keyframes).toEqual({ transform: ['matrix(1, 0, 0, 1, 0, 120)', 'translateY(300px)'] });
    } finally {
      computed.mockRestore();
      restore();
    }
  });

  // The offsets are the fifth and sixth values of a 2D matrix but the thirteenth and fourteenth of
  // a 3D one. Text that is no matrix, such as 'none', counts as no translation.
  it.each([
    ['none', { x: 0, y: 0 }],
    ['matrix(1, 0, 0, 1, 0, 120)', { x: 0, y: 120 }],
    ['matrix(1, 0, 0, 1, -40.5, 0)', { x: -40.5, y: 0 }],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 12, 34, 0, 1)', { x: 12, y: 34 }],
    ['', { x: 0, y: 0 }],
  ])('reads the part’s own translation from %j', (transform, expected) => {
    expect(translationOf(transform)).toEqual(expected);
  });

  it('leaves the library’s placement options out of the part', () => {
    // `appear: false` keeps the mount from starting a slide, as only the attributes matter here.
    render(slide(true, { container: () => document.body, appear: false }));
    const part = screen.getByTestId('part');
    expect(part).not.toHaveAttribute('direction');
    expect(part).not.toHaveAttribute('container');
  });
});
