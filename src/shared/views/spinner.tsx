import type { ReactNode } from 'react';
import styles from './spinner.module.css';

const BOX = 44;
const STROKE = 3.6;

/**
 * A progress circle of unknown length, drawn as the general one is. It stands
 * where the first screen waits (the loading view, the lists, a part's code),
 * and keeps that component's code and its motion helpers out of the first screen.
 */
export function Spinner({ label, size = 40 }: { label: string; size?: number }): ReactNode {
  return (
    <span role="progressbar" aria-label={label} className={styles.spinner} style={{ width: size, height: size }}>
      <svg className={styles.svg} viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle className={styles.circle} cx={BOX} cy={BOX} r={(BOX - STROKE) / 2} fill="none" strokeWidth={STROKE} />
      </svg>
    </span>
  );
}
