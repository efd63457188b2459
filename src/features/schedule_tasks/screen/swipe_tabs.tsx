import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { supportsInert, watchScrollEnd } from '../../../platform/scroll_end';
import { useLivePanels } from './live_panels';
import styles from './swipe_tabs.module.css';

// Before Chrome 102 the attribute does nothing: the panels beside the shown one are hidden
// instead whenever the strip is still, so they take no focus and no tap.
const INERT = supportsInert();

/**
 * Tab views side by side in a horizontal scroll-snap strip: a swipe moves
 * between them as the tab bar does.
 */
export function SwipeTabs({
  index,
  onSwiped,
  children,
}: {
  index: number;
  onSwiped: (index: number) => void;
  children: ReactNode[];
}): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const programmatic = useRef(false);
  const [moving, setMoving] = useState(false);
  const live = useLivePanels(index);
  const settle = useRef(live.settle);
  settle.current = live.settle;

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) < 2) {
      settle.current();
      return;
    }
    programmatic.current = true;
    el.scrollTo({ left: target, behavior: window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
    const release = setTimeout(() => {
      programmatic.current = false;
      settle.current();
    }, 600);
    return () => clearTimeout(release);
  }, [index]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    return watchScrollEnd(el, {
      onMove: INERT ? undefined : () => setMoving(true),
      onEnd: () => {
        if (!INERT) setMoving(false);
        if (programmatic.current) {
          programmatic.current = false;
          settle.current();
          return;
        }
        const landed = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        onSwiped(landed);
      },
    });
  }, [onSwiped]);

  return (
    <div ref={strip} className={styles.strip}>
      {children.map((child, i) => (
        <div
          key={i}
          role="tabpanel"
          id={`schedule-tabpanel-${i}`}
          aria-labelledby={`schedule-tab-${i}`}
          aria-hidden={i !== index}
          inert={!live.takesInput(i)}
          className={INERT || moving || i === index ? styles.panel : `${styles.panel} ${styles.atRest}`}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
