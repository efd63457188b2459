import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../platform/after_frame';

type NodeCallback = (node: HTMLElement, isAppearing?: boolean) => void;
type Timeout = number | { appear?: number; enter?: number; exit?: number };
type Easing = string | { enter?: string; exit?: string };
export type SlideDirection = 'up' | 'down' | 'left' | 'right';

/** The props the UI library gives the transition of a dialog, sheet or backdrop. */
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
  /** A slide's way in; the sheets' drawer gives it. */
  direction?: SlideDirection;
  /**
   * Once the part is drawn shown, it takes the focus (its marked focus target, else itself), unless the
   * focus is in it by then: what the library's focus trap does inside the tap, where it forces a second
   * styling and layout before the frame. The modal's own auto focus is off where this is on (app/theme.ts).
   */
  takeFocusOnceShown?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** The slot's other props (a role, a tab index) go to the child. */
  [prop: string]: unknown;
}

interface Motion {
  /** How the closed part is left: out of sight and out of reach. */
  hidden: CSSProperties;
  shown: (direction: SlideDirection) => PropertyIndexedKeyframes;
  away: (direction: SlideDirection) => PropertyIndexedKeyframes;
  easing: { enter: string; exit: string };
}

// The UI library's curves: standard, deceleration and sharp.
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_OUT = 'cubic-bezier(0.0, 0, 0.2, 1)';
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';

const OFF_SCREEN: Record<SlideDirection, string> = {
  up: 'translateY(100%)',
  down: 'translateY(-100%)',
  left: 'translateX(100%)',
  right: 'translateX(-100%)',
};

const FADE: Motion = {
  hidden: { opacity: 0, visibility: 'hidden' },
  shown: () => ({ opacity: [0, 1] }),
  // From wherever it is: a part closed while still fading in fades out from there.
  away: () => ({ opacity: 0 }),
  easing: { enter: EASE_IN_OUT, exit: EASE_IN_OUT },
};

// A part at its screen edge (a drawer) comes in from just beyond it; a sheet dragged down leaves from where the finger left it.
const SLIDE: Motion = {
  hidden: { visibility: 'hidden' },
  shown: (direction) => ({ transform: [OFF_SCREEN[direction], 'none'] }),
  away: (direction) => ({ transform: OFF_SCREEN[direction] }),
  easing: { enter: EASE_OUT, exit: SHARP },
};

function durationOf(timeout: Timeout | undefined, phase: 'appear' | 'enter' | 'exit', fallback: number): number {
  if (typeof timeout === 'number') return timeout;
  const value = phase === 'appear' ? (timeout?.appear ?? timeout?.enter) : timeout?.[phase];
  return value ?? fallback;
}

function easingOf(easing: Easing | undefined, phase: 'enter' | 'exit', motion: Motion): string {
  if (typeof easing === 'string') return easing;
  return easing?.[phase] ?? motion.easing[phase];
}

/** The motion, where the engine has the Web Animations API; without it (a test DOM) the part just shows or hides. */
function animate(element: HTMLElement, keyframes: PropertyIndexedKeyframes, options: KeyframeAnimationOptions): Animation | null {
  if (typeof element.animate !== 'function' || options.duration === 0) return null;
  return element.animate(keyframes, options);
}

function takeFocus(element: HTMLElement): void {
  if (!element.isConnected || element.contains(document.activeElement)) return;
  const target = element.matches('[data-mui-focusable]')
    ? element
    : (element.querySelector<HTMLElement>('[data-mui-focusable]') ?? element);
  target.focus();
}

/**
 * The UI library's transition, with the same timing and callbacks, moved by the Web Animations API.
 * The library's own reads the layout inside the tap so that its transition starts from the first styles
 * (a slide measures where the part is); this needs no reading, so an opening's style and layout are done
 * once, in the frame.
 */
function QuickTransition({ motion, ...props }: QuickTransitionProps & { motion: Motion }): ReactNode {
  const theme = useTheme();
  const {
    in: shown = false,
    appear = true,
    style,
    ref,
    children,
    // The transition's own props stay out of the child's; a phase reads them through `latest` when it starts.
    timeout: _timeout,
    easing: _easing,
    onEnter: _onEnter,
    onEntering: _onEntering,
    onEntered: _onEntered,
    onExit: _onExit,
    onExiting: _onExiting,
    onExited: _onExited,
    direction: _direction,
    takeFocusOnceShown: _takeFocusOnceShown,
    // The library's styling state and the options of its own transitions stop here too.
    ownerState: _ownerState,
    addEndListener: _addEndListener,
    container: _container,
    disablePrefersReducedMotion: _disablePrefersReducedMotion,
    ...forwarded
  } = props;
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
    const direction = current.direction ?? 'up';
    const { duration } = theme.transitions;
    if (shown) {
      if (appearing && !appear) return;
      const ms = durationOf(current.timeout, appearing ? 'appear' : 'enter', duration.enteringScreen);
      current.onEnter?.(element, appearing);
      const moving = animate(element, motion.shown(direction), { duration: ms, easing: easingOf(current.easing, 'enter', motion) });
      current.onEntering?.(element, appearing);
      const focusing = current.takeFocusOnceShown ? afterNextFrame(() => takeFocus(element)) : null;
      const done = setTimeout(() => latest.current.onEntered?.(element, appearing), ms);
      return () => {
        clearTimeout(done);
        focusing?.();
        moving?.cancel();
      };
    }
    const ms = durationOf(current.timeout, 'exit', duration.leavingScreen);
    current.onExit?.(element);
    const moving = animate(element, motion.away(direction), {
      duration: ms,
      easing: easingOf(current.easing, 'exit', motion),
      fill: 'forwards',
    });
    current.onExiting?.(element);
    const done = setTimeout(() => {
      // Hidden by its own style before the motion that held it away lets go.
      flushSync(() => setExited(true));
      moving?.cancel();
      latest.current.onExited?.(element);
    }, ms);
    return () => {
      clearTimeout(done);
      moving?.cancel();
    };
    // A phase starts when `in` changes; everything else is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return cloneElement(children, {
    ...forwarded,
    style: { ...(exited && !shown ? motion.hidden : undefined), ...style, ...children.props.style },
    ref: handleRef,
  });
}

/** The fade of dialogs and backdrops. */
export function QuickFade(props: QuickTransitionProps): ReactNode {
  return <QuickTransition {...props} motion={FADE} />;
}

/** The slide of sheets from a screen edge. */
export function QuickSlide(props: QuickTransitionProps): ReactNode {
  return <QuickTransition {...props} motion={SLIDE} />;
}
