import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { cloneElement, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { useForkRef } from '@mui/material/utils';

type NodeCallback = (node: HTMLElement, isAppearing?: boolean) => void;
type Timeout = number | 'auto' | { appear?: number; enter?: number; exit?: number };
type Easing = string | { enter?: string; exit?: string };

export interface QuickTransitionProps {
  in?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  easing?: Easing;
  onEnter?: NodeCallback;
  onEntering?: NodeCallback;
  onEntered?: NodeCallback;
  onExit?: NodeCallback;
  onExiting?: NodeCallback;
  onExited?: NodeCallback;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** The slot's other props (a role, a tab index) go to the child. */
  [prop: string]: unknown;
}

// The UI library's own fade and grow ease both ways with its standard curve.
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** How a part moves in and out, and how it is left once out, as one of the UI library's transitions does. */
interface Motion {
  hidden: CSSProperties;
  enter(element: HTMLElement, ms: number, easing: string): (Animation | null)[];
  exit(element: HTMLElement, ms: number, easing: string): (Animation | null)[];
  /** The duration of `timeout: 'auto'`, from the part's size; without it, the phase's own. */
  autoMs?(element: HTMLElement, theme: Theme): number;
  /** The curves when none is given; without them, the standard one both ways. */
  easing?(theme: Theme): { enter: string; exit: string };
}

/** The motion, where the engine has the Web Animations API; without it (a test DOM) the part just shows or hides. */
function animate(element: HTMLElement, keyframes: PropertyIndexedKeyframes, options: KeyframeAnimationOptions): Animation | null {
  if (typeof element.animate !== 'function' || options.duration === 0) return null;
  return element.animate(keyframes, options);
}

/** As the library's fade: see-through and out of reach once out. */
const FADE: Motion = {
  hidden: { opacity: 0, visibility: 'hidden' },
  enter: (element, duration, easing) => [animate(element, { opacity: [0, 1] }, { duration, easing })],
  exit: (element, duration, easing) => [animate(element, { opacity: [1, 0] }, { duration, easing, fill: 'forwards' })],
};

// The library's grow: the height scales by the square of the width's factor, and the scaling takes
// two thirds of the time, at the start going in and at the end going out.
const GROWN_FROM = 'scale(0.75, 0.5625)';
const SCALE_SHARE = 0.666;

/** As the library's grow, for menus and other popovers: small, see-through and out of reach once out. */
const GROW: Motion = {
  hidden: { opacity: 0, transform: GROWN_FROM, visibility: 'hidden' },
  enter: (element, duration, easing) => [
    animate(element, { opacity: [0, 1] }, { duration, easing }),
    animate(element, { transform: [GROWN_FROM, 'none'] }, { duration: duration * SCALE_SHARE, easing }),
  ],
  exit: (element, duration, easing) => [
    animate(element, { opacity: [1, 0] }, { duration, easing, fill: 'forwards' }),
    animate(
      element,
      { transform: ['none', GROWN_FROM] },
      { duration: duration * SCALE_SHARE, delay: duration * (1 - SCALE_SHARE), easing, fill: 'forwards' },
    ),
  ],
  // Read as the library reads it; the popover measures the part for its place right after anyway.
  autoMs: (element, theme) => theme.transitions.getAutoHeightDuration(element.clientHeight),
};

export type SlideDirection = 'up' | 'down' | 'left' | 'right';

/** The part's own translation now (a drag's, or none), in px: the first two of a 2D or 3D matrix's offsets. */
export function translationOf(transform: string): { x: number; y: number } {
  const values = /^matrix(3d)?\((.*)\)$/.exec(transform.trim());
  if (!values) return { x: 0, y: 0 };
  const numbers = (values[2] ?? '').split(',').map(Number);
  const [x, y] = values[1] ? [numbers[12], numbers[13]] : [numbers[4], numbers[5]];
  return { x: x ?? 0, y: y ?? 0 };
}

const transformOf = (element: HTMLElement): string =>
  (element.ownerDocument.defaultView ?? window).getComputedStyle(element).transform || 'none';

/**
 * Where the part goes to be just out of the window, from its place without a translation of its own,
 * as the library's slide reckons it. `up` comes in from the bottom edge, as a bottom sheet does.
 */
function outOfWindow(element: HTMLElement, direction: SlideDirection, transform = transformOf(element)): string {
  const win = element.ownerDocument.defaultView ?? window;
  const rect = element.getBoundingClientRect();
  const own = translationOf(transform);
  switch (direction) {
    case 'up':
      return `translateY(${win.innerHeight + own.y - rect.top}px)`;
    case 'down':
      return `translateY(${-(rect.top + rect.height - own.y)}px)`;
    case 'left':
      return `translateX(${win.innerWidth + own.x - rect.left}px)`;
    case 'right':
      return `translateX(${-(rect.left + rect.width - own.x)}px)`;
  }
}

// Once out, the part stays a whole size beyond its edge, whatever the window's size becomes.
const SLID_OUT: Record<SlideDirection, string> = {
  up: 'translateY(100%)',
  down: 'translateY(-100%)',
  left: 'translateX(100%)',
  right: 'translateX(-100%)',
};

/** As the library's slide, for sheets and drawers: in from beyond an edge, and out from wherever it stands (a drag's end). */
function slideMotion(direction: SlideDirection): Motion {
  return {
    hidden: { transform: SLID_OUT[direction], visibility: 'hidden' },
    enter: (element, duration, easing) => [
      animate(element, { transform: [outOfWindow(element, direction), 'none'] }, { duration, easing }),
    ],
    exit: (element, duration, easing) => {
      const from = transformOf(element);
      return [animate(element, { transform: [from, outOfWindow(element, direction, from)] }, { duration, easing, fill: 'forwards' })];
    },
    easing: (theme) => ({ enter: theme.transitions.easing.easeOut, exit: theme.transitions.easing.sharp }),
  };
}

const SLIDES: Record<SlideDirection, Motion> = {
  up: slideMotion('up'),
  down: slideMotion('down'),
  left: slideMotion('left'),
  right: slideMotion('right'),
};

function durationOf(
  timeout: Timeout | undefined,
  phase: 'appear' | 'enter' | 'exit',
  fallback: number,
  auto: () => number | undefined,
): number {
  if (timeout === 'auto') return auto() ?? fallback;
  if (typeof timeout === 'number') return timeout;
  const value = phase === 'appear' ? (timeout?.appear ?? timeout?.enter) : timeout?.[phase];
  return value ?? fallback;
}

function easingOf(easing: Easing | undefined, phase: 'enter' | 'exit', fallback: string): string {
  if (typeof easing === 'string') return easing;
  return easing?.[phase] ?? fallback;
}

// Less motion asked for: the theme's transitions are none, and the library's own show and hide at once.
const motionless = (theme: Theme): boolean => theme.transitions.create('opacity') === 'none';

const cancelAll = (motions: (Animation | null)[]): void => {
  for (const motion of motions) motion?.cancel();
};

/**
 * The UI library's fade, for dialogs and backdrops, with the same timing and callbacks, started by
 * the Web Animations API. The library's own reads the layout inside the tap so that its transition starts
 * from the first styles; this needs no reading, so an opening's style and layout are done once, in the frame.
 */
export function QuickFade(props: QuickTransitionProps): ReactNode {
  return <QuickTransition {...props} motion={FADE} />;
}

/**
 * The UI library's grow, for menus and other popovers, in the same way. The library's own also sets
 * its transitions in the part's style after reading the layout, so the part is styled again inside
 * the tap, and each transition's start is an event of its own for the page.
 */
export function QuickGrow(props: QuickTransitionProps): ReactNode {
  return <QuickTransition {...props} motion={GROW} />;
}
// Told to the popover, which otherwise drops its 'auto' duration for a transition of its own.
QuickGrow.muiSupportAuto = true;

/**
 * The UI library's slide, for drawers and bottom sheets, in the same way. The library's own reads the
 * layout for the place it slides from, moves the part there and has it styled again to start from it,
 * then sets its transition in the part's style, so the part is styled once more inside the tap and the
 * transition's start is an event of its own. This reads the place once: the layout the frame needs anyway.
 */
export function QuickSlide({
  direction = 'down',
  container: _container,
  ...props
}: QuickTransitionProps & { direction?: SlideDirection }): ReactNode {
  return <QuickTransition {...props} motion={SLIDES[direction]} />;
}

function QuickTransition(props: QuickTransitionProps & { motion: Motion }): ReactNode {
  const theme = useTheme();
  const {
    in: shown = false,
    appear = true,
    timeout: _timeout,
    easing: _easing,
    onEnter: _onEnter,
    onEntering: _onEntering,
    onEntered: _onEntered,
    onExit: _onExit,
    onExiting: _onExiting,
    onExited: _onExited,
    style,
    ref,
    children,
    // The library's styling state and the options of its own transitions stop here.
    ownerState: _ownerState,
    addEndListener: _addEndListener,
    disablePrefersReducedMotion: _disablePrefersReducedMotion,
    motion: _motion,
    ...forwarded
  } = props;
  // The transition's own props stay out of the child's; a phase reads them through `latest` when it starts.
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, ref, children.props.ref);
  const [exited, setExited] = useState(!shown);
  // Shown again: taken up in this render, before the children are drawn, not in a second one.
  if (shown && exited) setExited(false);
  const mounted = useRef(false);
  // Callbacks and timings as they are when a phase ends, as the library's transitions read them.
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const element = node.current;
    const appearing = !mounted.current;
    mounted.current = true;
    if (!element || (appearing && !shown)) return;
    const current = latest.current;
    const { motion } = current;
    const { duration } = theme.transitions;
    const auto = (): number | undefined => (motionless(theme) ? 0 : motion.autoMs?.(element, theme));
    if (shown) {
      if (appearing && !appear) return;
      const ms = durationOf(current.timeout, appearing ? 'appear' : 'enter', duration.enteringScreen, auto);
      current.onEnter?.(element, appearing);
      const motions = motion.enter(element, ms, easingOf(current.easing, 'enter', motion.easing?.(theme).enter ?? STANDARD_EASING));
      current.onEntering?.(element, appearing);
      const done = setTimeout(() => latest.current.onEntered?.(element, appearing), ms);
      return () => {
        clearTimeout(done);
        cancelAll(motions);
      };
    }
    const ms = durationOf(current.timeout, 'exit', duration.leavingScreen, auto);
    current.onExit?.(element);
    const motions = motion.exit(element, ms, easingOf(current.easing, 'exit', motion.easing?.(theme).exit ?? STANDARD_EASING));
    current.onExiting?.(element);
    const done = setTimeout(() => {
      // Hidden by its own style before the motions that held it out of sight let go.
      flushSync(() => setExited(true));
      cancelAll(motions);
      // What the end changes (a modal hides its full-screen layer) is drawn in this task too, as when the
      // library's transitions call it from their commit: a tap in between would land on a layer nothing shows.
      flushSync(() => latest.current.onExited?.(element));
    }, ms);
    return () => {
      clearTimeout(done);
      cancelAll(motions);
    };
    // A phase starts when `in` changes; everything else is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return cloneElement(children, {
    ...forwarded,
    style: { ...(exited && !shown ? props.motion.hidden : undefined), ...style, ...children.props.style },
    ref: handleRef,
  });
}
