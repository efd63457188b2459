import DashboardCustomizeOutlinedIcon from '@mui/icons-material/DashboardCustomizeOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStillShown } from '../views/use_still_shown';
import type { StationSession } from '../../core/api/station_session';
import { StationPrefs } from '../../core/prefs/station_prefs';
import type { JsonList } from '../../platform/json_codec';
import { failureText } from '../../platform/request_failure';
import type { ShowMessage } from '../views/message_bar_controller';
import { fetchAgenda } from './agenda_logic';
import type { Agenda } from './agenda_logic';
import { AgendaSheet } from './agenda_sheet';
import { LogTimeDialog } from './log_time_dialog';
import type { LogTimeEntry } from './log_time_dialog';
import { fetchLaborServices, saveTimesheet } from './log_time_logic';
import { fetchInbox } from './notifications_logic';
import type { RecordRoute } from './notifications_logic';
import { NotificationsSheet } from './notifications_sheet';

export interface StationToolsMenuProps {
  session: StationSession;
  onOpenSchedule: (id: number) => void;
  onOpenTask: (id: number) => void;
  unreadCount: number;
  onNotificationsClosed?: () => void;
  showMessage: ShowMessage;
}

export const STATION_TOOLS_LABEL = 'Station tools';
export const NO_STAFF_MESSAGE = 'Select a staff member first';
export const TIME_SAVED_MESSAGE = 'Time entry saved';

/** The button's badge text: none at 0 or below, "99+" above 99. */
export function buttonBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

// Each opening gets a new key, so a tool starts with fresh fields.
interface Shown<T> {
  readonly key: number;
  readonly open: boolean;
  readonly data: T;
}

interface InboxData {
  readonly userId: number;
  readonly notifications: JsonList;
}

interface LogTimeData {
  readonly userId: number;
  readonly services: JsonList;
}

async function selectedStaffId(): Promise<number | null | undefined> {
  try {
    return await StationPrefs.salespersonId();
  } catch {
    return undefined; // unreadable: the tool ends without a word
  }
}

/** The station tools in the title bar: agenda, time logging and the notifications inbox. */
export function StationToolsMenu(props: StationToolsMenuProps): ReactNode {
  const { unreadCount } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [inbox, setInbox] = useState<Shown<InboxData> | null>(null);
  const [logTime, setLogTime] = useState<Shown<LogTimeData> | null>(null);
  const [agenda, setAgenda] = useState<Shown<Agenda> | null>(null);
  const nextKey = useRef(1);

  // Tools wait for the server; after each wait they act only while the menu is on screen,
  // and with the owner's latest callbacks.
  const mounted = useStillShown();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const say = (text: string): void => {
    if (mounted.current) latest.current.showMessage(text);
  };
  const open = (route: RecordRoute | null): void => {
    if (!route) return;
    if (route.kind === 'schedule') latest.current.onOpenSchedule(route.id);
    else latest.current.onOpenTask(route.id);
  };
  const shown = <T,>(data: T): Shown<T> => ({ key: nextKey.current++, open: true, data });
  const hide = <T,>(value: Shown<T> | null): Shown<T> | null => (value ? { ...value, open: false } : null);

  const showNotifications = async (): Promise<void> => {
    const session = latest.current.session;
    const userId = await selectedStaffId();
    if (userId === undefined) return;
    if (userId === null) return say(NO_STAFF_MESSAGE);
    let notifications: JsonList;
    try {
      notifications = await fetchInbox(session, userId);
    } catch {
      return;
    }
    if (mounted.current) setInbox(shown({ userId, notifications }));
  };

  const notificationsClosed = (route: RecordRoute | null): void => {
    setInbox(hide);
    open(route);
    latest.current.onNotificationsClosed?.();
  };

  const showLogTime = async (): Promise<void> => {
    const session = latest.current.session;
    const userId = await selectedStaffId();
    if (userId === undefined) return;
    if (userId === null) return say(NO_STAFF_MESSAGE);
    let services: JsonList;
    try {
      services = await fetchLaborServices(session);
    } catch {
      return;
    }
    if (mounted.current) setLogTime(shown({ userId, services }));
  };

  const saveLogTime = async (userId: number, entry: LogTimeEntry): Promise<void> => {
    setLogTime(hide);
    try {
      await saveTimesheet(latest.current.session, { userId, ...entry });
      say(TIME_SAVED_MESSAGE);
    } catch (error) {
      say(failureText(error));
    }
  };

  const showAgenda = async (): Promise<void> => {
    let loaded: Agenda;
    try {
      loaded = await fetchAgenda(latest.current.session);
    } catch {
      return;
    }
    if (mounted.current) setAgenda(shown(loaded));
  };

  const agendaClosed = (route: RecordRoute | null): void => {
    setAgenda(hide);
    open(route);
  };

  const choose = (tool: () => Promise<void>): void => {
    setAnchor(null);
    void tool();
  };

  const badge = buttonBadgeText(unreadCount);
  return (
    <>
      <Tooltip title={STATION_TOOLS_LABEL}>
        <IconButton
          color="inherit"
          aria-label={STATION_TOOLS_LABEL}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <Badge color="error" badgeContent={badge} max={Number.MAX_SAFE_INTEGER} invisible={badge === null}>
            <DashboardCustomizeOutlinedIcon />
          </Badge>
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => choose(showAgenda)}>
          Agenda
        </MenuItem>
        <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => choose(showLogTime)}>
          Log time
        </MenuItem>
        <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => choose(showNotifications)}>
          Notifications
          {unreadCount > 0 && (
            <Box
              component="span"
              sx={{
                ml: 1.5,
                px: 0.75,
                minWidth: 20,
                height: 20,
                borderRadius: 10,
                bgcolor: 'error.main',
                color: 'error.contrastText',
                fontSize: 12,
                fontWeight: 500,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {unreadCount}
            </Box>
          )}
        </MenuItem>
      </Menu>

      {inbox && (
        <NotificationsSheet
          key={inbox.key}
          open={inbox.open}
          session={props.session}
          userId={inbox.data.userId}
          notifications={inbox.data.notifications}
          onClosed={notificationsClosed}
        />
      )}
      {logTime && (
        <LogTimeDialog
          key={logTime.key}
          open={logTime.open}
          laborServices={logTime.data.services}
          onCancel={() => setLogTime(hide)}
          onSave={(entry) => void saveLogTime(logTime.data.userId, entry)}
          showMessage={props.showMessage}
        />
      )}
      {agenda && <AgendaSheet key={agenda.key} open={agenda.open} agenda={agenda.data} onClosed={agendaClosed} />}
    </>
  );
}
