import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { StationRequests } from '../../core/api/station_requests';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { DialogFaultBoundary } from '../views/error_boundary';
import { useShowMessage } from '../views/message_context';
import { STATION_TOOL_PARTS, agendaSheetPart, logTimeDialogPart, notificationsSheetPart, toolsMenuListPart } from './station_tool_parts';
import { StationToolsState } from './station_tools_state';
import type { StationToolsOwner } from './station_tools_state';
import type { StationTool } from './station_tools_state';
import { Hint } from '../views/hint';
import { BarButton } from '../views/bar_button';
import { DashboardCustomizeOutlinedIcon } from '../views/icons';
import styles from './station_tools_menu.module.css';

export interface StationToolsMenuProps {
  session: StationRequests;
  onOpenSchedule: (id: number) => void;
  onOpenTask: (id: number) => void;
  unreadCount: number;
  onNotificationsClosed?: () => void;
  /** Where the chosen staff member is kept. */
  prefs: StationPrefs;
}

export const STATION_TOOLS_LABEL = 'Station tools';

/** The button's badge text: none at 0 or below, "99+" above 99. */
export function buttonBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The button's name says the unread count in full, which the badge shows only to the eye. */
export function toolsButtonName(count: number): string {
  return count > 0 ? `${STATION_TOOLS_LABEL}, ${count} unread` : STATION_TOOLS_LABEL;
}

/** The station tools in the title bar: agenda, time logging and the notifications inbox. */
export function StationToolsMenu(props: StationToolsMenuProps): ReactNode {
  const { unreadCount } = props;
  const showMessage = useShowMessage();
  // The tools act with the owner's latest callbacks, read after every wait.
  const owner = useRef<StationToolsOwner>({ ...props, showMessage });
  useEffect(() => {
    owner.current = { ...props, showMessage };
  });
  const [state] = useState(() => new StationToolsState(props.prefs, () => owner.current));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const { menuOpen, starting, inbox, logTime, agenda } = useSyncExternalStore(state.subscribe, state.snapshot);
  const button = useRef<HTMLButtonElement>(null);
  // Stable, so that an opening finds the menu's entries made already.
  const closeMenu = useCallback(() => state.closeMenu(), [state]);
  const choose = useCallback((tool: StationTool) => state.choose(tool), [state]);

  const badge = buttonBadgeText(unreadCount);
  return (
    <>
      <Hint title={STATION_TOOLS_LABEL}>
        <BarButton
          aria-label={toolsButtonName(unreadCount)}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          ref={button}
          onClick={() => {
            state.openMenu();
            // A tool's code comes while its data loads, if the idle tablet has not fetched it yet.
            for (const part of STATION_TOOL_PARTS) part.preload().catch(() => undefined);
          }}
        >
          <span className={styles.iconWithBadge}>
            <DashboardCustomizeOutlinedIcon />
            {badge !== null ? <CountBadge text={badge} /> : null}
          </span>
        </BarButton>
      </Hint>
      <toolsMenuListPart.View
        anchorEl={button.current}
        open={menuOpen}
        starting={starting}
        unreadCount={unreadCount}
        onClose={closeMenu}
        onChoose={choose}
      />

      {/* Each opening has its own key, so a tool that failed is drawn afresh the next time. */}
      {inbox && (
        <DialogFaultBoundary key={inbox.key} open={inbox.open} onClose={() => state.notificationsClosed(null)}>
          <notificationsSheetPart.View
            open={inbox.open}
            session={props.session}
            userId={inbox.data.userId}
            notifications={inbox.data.notifications}
            onClosed={(route) => state.notificationsClosed(route)}
          />
        </DialogFaultBoundary>
      )}
      {logTime && (
        <DialogFaultBoundary key={logTime.key} open={logTime.open} onClose={() => state.cancelLogTime()}>
          <logTimeDialogPart.View
            open={logTime.open}
            saving={logTime.busy}
            laborServices={logTime.data.services}
            onCancel={() => state.cancelLogTime()}
            onSave={(entry) => void state.saveLogTime(entry)}
          />
        </DialogFaultBoundary>
      )}
      {agenda && (
        <DialogFaultBoundary key={agenda.key} open={agenda.open} onClose={() => state.agendaClosed(null)}>
          <agendaSheetPart.View open={agenda.open} agenda={agenda.data} onClosed={(route) => state.agendaClosed(route)} />
        </DialogFaultBoundary>
      )}
    </>
  );
}

/** The unread count on the icon's corner, drawn as the general badge draws it. */
function CountBadge({ text }: { text: string }): ReactNode {
  return (
    <span data-testid="unread-badge" className={styles.countBadge}>
      {text}
    </span>
  );
}
