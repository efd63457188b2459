import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { StationSession } from '../../core/api/station_session';
import type { JsonList, JsonMap } from '../../platform/json_codec';
import { BottomSheet } from './bottom_sheet';
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationRoute,
  notificationSubtitle,
  notificationTitle,
} from './notifications_logic';
import type { RecordRoute } from './notifications_logic';

export interface NotificationsSheetProps {
  open: boolean;
  session: StationSession;
  userId: number;
  notifications: JsonList;
  /** Called once when the sheet closes: with the record to open, or null. */
  onClosed: (route: RecordRoute | null) => void;
}

/** The staff member's inbox. Marking read always closes it; a failed mark leaves it open. */
export function NotificationsSheet({ open, session, userId, notifications, onClosed }: NotificationsSheetProps): ReactNode {
  const headingId = useId();
  const closed = useRef(false);
  const [busy, setBusy] = useState(false);

  const close = (route: RecordRoute | null): void => {
    if (closed.current) return;
    closed.current = true;
    onClosed(route);
  };

  const tapRow = async (notification: JsonMap): Promise<void> => {
    setBusy(true);
    try {
      await markNotificationRead(session, notification, userId);
    } catch {
      setBusy(false);
      return; // stays open; the record is not opened
    }
    close(notificationRoute(notification));
  };

  const markAll = async (): Promise<void> => {
    setBusy(true);
    try {
      await markAllNotificationsRead(session, userId);
    } catch {
      setBusy(false);
      return;
    }
    close(null);
  };

  return (
    <BottomSheet open={open} onClose={() => close(null)} labelledBy={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, pb: 1 }}>
        <Typography id={headingId} variant="h6" component="h2" sx={{ fontSize: 22, fontWeight: 400 }}>
          Notifications
        </Typography>
        <Button variant="text" disabled={busy} onClick={() => void markAll()}>
          Mark all read
        </Button>
      </Box>
      {notifications.length > 0 && (
        <List sx={{ overflowY: 'auto', pb: 2 }}>
          {notifications.map((notification, index) => (
            <ListItemButton key={index} disabled={busy} onClick={() => void tapRow(notification)} sx={{ px: 3 }}>
              <ListItemText primary={notificationTitle(notification)} secondary={notificationSubtitle(notification) || null} />
            </ListItemButton>
          ))}
        </List>
      )}
    </BottomSheet>
  );
}
