import { memo, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { instantTap } from '../../../platform/instant_tap';
import { classNames } from '../../../shared/views/class_names';
import { Ripple } from '../../../shared/views/ripple';
import styles from './tab_bar.module.css';

export interface TabBarProps {
  labels: readonly string[];
  tabIndex: number;
  onSelect: (index: number) => void;
  label: string;
  /** The id of tab `i` is `${idPrefix}-tab-${i}`; it controls `${idPrefix}-tabpanel-${i}`. */
  idPrefix: string;
}

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * Equal tabs over the full width with a line under the chosen one. Its place
 * is a share of the width, so drawing the bar never has to measure the page,
 * which the general tab bar does on every drawing. The arrow keys, Home and
 * End move the focus between the tabs; Enter or Space chooses.
 */
export const TabBar = memo(function TabBar({ labels, tabIndex, onSelect, label, idPrefix }: TabBarProps): ReactNode {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const share = 100 / labels.length;
  const onKeyDown = (event: KeyboardEvent, index: number): void => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    tabs.current[move(index, labels.length)]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} className={styles.bar}>
      {labels.map((text, index) => {
        const selected = index === tabIndex;
        return (
          <button
            key={text}
            type="button"
            ref={(node: HTMLButtonElement | null) => {
              tabs.current[index] = node;
            }}
            role="tab"
            {...instantTap}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-tabpanel-${index}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={classNames(styles.tab, selected && styles.selected)}
          >
            {text}
            <Ripple focus />
          </button>
        );
      })}
      <div aria-hidden className={styles.line} style={{ width: `${share}%`, transform: `translateX(${tabIndex * 100}%)` }} />
    </div>
  );
});
