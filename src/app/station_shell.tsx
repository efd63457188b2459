/*
 * Draws the frame around a station's screen: the title bar with its titles, actions, "Refresh" and
 * "More", the body below, and the overflow menu and reset dialog as parts loaded apart. Whether
 * the menu is open is state of this component; whether the dialog is open belongs to
 * `useResetConfirmation`. A choice in the menu runs through `onMenuValue` to `chooseMenuValue`,
 * which either calls the overflow action or opens the dialog, and the dialog's answer goes back to
 * the hook, which does the reset.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useIsWide } from '../core/layout/breakpoints';
import { stationBootProvider, useProvider } from '../core/providers';
import type { StationShellProps } from '../shared/views/station_shell_props';
import { SHELL_PARTS, resetStationDialogPart, shellOverflowMenuPart } from './shell_parts';
import { preloadWhenIdle } from '../shared/views/lazy_part';
import { actionKey, chooseMenuValue } from './station_shell_menu';
import { useResetConfirmation } from './use_reset_confirmation';
import { Hint } from '../shared/views/hint';
import { BarButton } from '../shared/views/bar_button';
import { classNames } from '../shared/views/class_names';
import { MoreVertIcon, RefreshIcon } from '../shared/views/icons';
import styles from './station_shell.module.css';

export function StationShell({
  definition,
  body,
  subtitle,
  subtitleMark,
  actions,
  overflowActions,
  onRefresh,
}: StationShellProps): ReactNode {
  useProvider(stationBootProvider); // rebuilt on every status
  const wide = useIsWide();
  const [menuOpen, setMenuOpen] = useState(false);
  const reset = useResetConfirmation();
  // Null during the first render, when the menu is closed. A tap on "More" sets `menuOpen`, and
  // the render that follows finds the button here to anchor the menu to.
  const moreButton = useRef<HTMLButtonElement>(null);
  // The menu's code and the reset's come while the tablet is idle, so "More" opens at once.
  useEffect(() => preloadWhenIdle(SHELL_PARTS), []);

  // Closes the menu for every value, also for one that matches no action and so does nothing more.
  // For "reset" it only asks: `reset.ask` shows the dialog, and nothing is reset before the
  // answer.
  const onMenuValue = (value: string): void => {
    setMenuOpen(false);
    chooseMenuValue(value, overflowActions, reset.ask);
  };

  return (
    <div className={classNames(styles.frame, wide && styles.wide)}>
      <header className={styles.bar}>
        <div className={styles.toolbar}>
          <div className={styles.titles}>
            <h1 className={styles.title}>{definition.shortTitle}</h1>
            <div className={styles.subtitleRow}>
              <p data-testid="shell-subtitle" className={styles.subtitle}>
                {subtitle}
              </p>
              {subtitleMark}
            </div>
          </div>
          {actions.map((action, index) => (
            <Fragment key={actionKey(action, index)}>{action}</Fragment>
          ))}
          <Hint title="Refresh">
            <BarButton aria-label="Refresh" onClick={onRefresh}>
              <RefreshIcon />
            </BarButton>
          </Hint>
          <Hint title="More">
            <BarButton aria-label="More" ref={moreButton} onClick={() => setMenuOpen(true)}>
              <MoreVertIcon />
            </BarButton>
          </Hint>
          <shellOverflowMenuPart.View
            anchorEl={moreButton.current}
            open={menuOpen}
            overflowActions={overflowActions}
            onClose={() => setMenuOpen(false)}
            onChoose={onMenuValue}
          />
        </div>
      </header>
      <main className={styles.main}>{body}</main>
      <resetStationDialogPart.View open={reset.open} onAnswer={reset.answer} />
    </div>
  );
}
