import { useTheme } from '@mui/material/styles';
import { cloneElement, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { useForkRef } from '@mui/material/utils';

type NodeCallback = (node: HTMLElement, isAppearing?: boolean) => void;
type Timeout = number | { appear?: number; enter?: number; exit?: number };
type Easing = string | { enter?: string; exit?: string };

export interface QuickFadeProps {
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

/** As the UI library's fade leaves a closed part: see-through and out of reach. */
const HIDDEN: CSSProperties = { opacity: 0, visibility: 'hidden' };
// The UI library's own fade eases both ways with its standard curve.
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

function durationOf(timeout: Timeout | undefined, phase: 'appear' | 'enter' | 'exit', fallback: number): number {
  if (typeof timeout === 'number') return timeout;
  const value = phase === 'appear' ? (timeout?.appear ?? timeout?.enter) : timeout?.[phase];
  return value ?? fallback;
}

/** The motion, where the engine has the Web Animations API; without it (a test DOM) the part just shows or hides. */
function animate(element: HTMLElement, opacity: [number, number], options: KeyframeAnimationOptions): Animation | null {
  if (typeof element.animate !== 'function' || options.duration === 0) return null;
  return element.animate({ opacity }, options);
}

function easingOf(easing: Easing | undefined, phase: 'enter' | 'exit'): string {
  if (typeof easing === 'string') return easing;
  return easing?.[phase] ?? STANDARD_EASING;
}

/**
 * The UI library's fade, for dialogs and backdrops, with the same timing and callbacks, started by
 * the Web Animations API. The library's own reads the layout inside the tap so that its transition starts
 * from the first styles; this needs no reading, so an opening's style and layout are done once, in the frame.
 */
export function QuickFade(props: QuickFadeProps): ReactNode {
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
    const { duration } = theme.transitions;
    if (shown) {
      if (appearing && !appear) return;
      const ms = durationOf(current.timeout, appearing ? 'appear' : 'enter', duration.enteringScreen);
      current.onEnter?.(element, appearing);
      const motion = animate(element, [0, 1], { duration: ms, easing: easingOf(current.easing, 'enter') });
      current.onEntering?.(element, appearing);
      const done = setTimeout(() => latest.current.onEntered?.(element, appearing), ms);
      return () => {
        clearTimeout(done);
        motion?.cancel();
      };
    }
    const ms = durationOf(current.timeout, 'exit', duration.leavingScreen);
    current.onExit?.(element);
    const motion = animate(element, [1, 0], { duration: ms, easing: easingOf(current.easing, 'exit'), fill: 'forwards' });
    current.onExiting?.(element);
    const done = setTimeout(() => {
      // Hidden by its own style before the motion that held it see-through lets go.
      flushSync(() => setExited(true));
      motion?.cancel();
      latest.current.onExited?.(element);
    }, ms);
    return () => {
      clearTimeout(done);
      motion?.cancel();
    };
    // A phase starts when `in` changes; everything else is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return cloneElement(children, {
    ...forwarded,
    style: { ...(exited && !shown ? HIDDEN : undefined), ...style, ...children.props.style },
    ref: handleRef,
  });
}
