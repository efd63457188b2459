import type { ReactNode } from 'react';
import styles from './lists.module.css';

/** A tab's scrolling column: full width on a phone, a centred 960 column on a wide tablet. */
export function TabList({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.scroller}>
      <section aria-label={label} className={styles.column}>
        {children}
      </section>
    </div>
  );
}
