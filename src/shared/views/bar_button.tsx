import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from './class_names';
import { instantTap } from '../../platform/instant_tap';
import { Ripple } from './ripple';
import styles from './bar_button.module.css';

export type BarButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { ref?: Ref<HTMLButtonElement> };

/**
 * A round icon button in the colour of the bar it sits on, drawn as the general icon button with
 * `color="inherit"` is, with its ring on keyboard focus and its ripple on a press.
 */
export function BarButton({ className, children, ...props }: BarButtonProps): ReactNode {
  return (
    <button type="button" {...instantTap} {...props} className={classNames(styles.barButton, className)}>
      {children}
      <Ripple focus centered />
    </button>
  );
}
