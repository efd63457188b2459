import type { ReactNode } from 'react';
import { classNames } from './class_names';
import styles from './ripple.module.css';

/**
 * The feedback layer of a control: the last child of a positioned control (or of one whose
 * positioned parent it should cover). `focus` adds the keyboard's pulse; `centered` sizes the
 * circle for a round control.
 */
export function Ripple({ focus = false, centered = false }: { focus?: boolean; centered?: boolean }): ReactNode {
  return rippleLayer(focus, centered);
}

/**
 * The same layer as an element rather than a component of its own: for a list's rows, each of which
 * would otherwise add two components to draw and keep.
 */
export function rippleLayer(focus = false, centered = false): ReactNode {
  return <span aria-hidden="true" className={classNames(styles.layer, focus && styles.focus, centered && styles.centered)} />;
}
