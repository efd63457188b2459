import { memo } from 'react';
import type { ReactNode } from 'react';
import { classNames } from '../../../shared/views/class_names';
import styles from './lists.module.css';

export interface SectionHeaderProps {
  title: string;
  subtitle: string | null;
}

// Drawn again only when its texts change: a reload that changes a row leaves the headers alone.
export const SectionHeader = memo(function SectionHeader({ title, subtitle }: SectionHeaderProps): ReactNode {
  return (
    <div className={styles.header}>
      <h2 className={styles.heading}>{title}</h2>
      {subtitle !== null ? <span className={styles.headingNote}>{`· ${subtitle}`}</span> : null}
    </div>
  );
});

/** A placeholder line under an empty section. */
export const MutedText = memo(function MutedText({ text }: { text: string }): ReactNode {
  return <p className={classNames(styles.line, styles.muted)}>{text}</p>;
});

/** The empty "Due today" section reads as a plain statement, not a placeholder. */
export const EmptyText = memo(function EmptyText(): ReactNode {
  return <p className={classNames(styles.line, styles.plain)}>Nothing scheduled for today.</p>;
});
