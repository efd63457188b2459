import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { StationRequests } from '../../core/api/station_requests';
import type { JsonList, JsonMap } from '../../platform/json_codec';
import { BottomSheet } from '../views/bottom_sheet';
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationRoute,
  notificationSubtitle,
  notificationTitle,
} from './notifications_rows';
import type { RecordRoute } from './notifications_rows';
import { useFocusHeldWhileBusy } from '../views/busy_focus';

export interface NotificationsSheetProps {
  open: boolean;
  session: StationRequests;
  userId: number;
  notifications: JsonList;
  /** Called once when the sheet closes: with the record to open, or null. */
  onClosed: (route: RecordRoute | null) => void;
}

/** The staff member's inbox. Marking read always closes it; a failed mark leaves it open. */
export function NotificationsSheet({ open, session, userId, notifications, onClosed }: NotificationsSheetProps): ReactNode {
  const headingId = useId();
  const closed = useRef(false);
  // Two taps can land before the buttons are drawn disabled; the ref stops the second at once.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const markAllButton = useFocusHeldWhileBusy<HTMLButtonElement>(busy);

  const close = (route: RecordRoute | null): void => {
    if (closed.current) return;
    closed.current = true;
    onClosed(route);
  };

  /** One mark-read request at a time; success closes the sheet, so it stays busy. */
  const send = async (request: () => Promise<void>, route: () => RecordRoute | null): Promise<void> => {
    if (sending.current || closed.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await request();
    } catch {
      sending.current = false;
      setBusy(false);
      return; // stays open; the record is not opened
    }
    close(route());
  };

  const tapRow = (notification: JsonMap): Promise<void> =>
    send(
      () => markNotificationRead(session, notification, userId),
      () => notificationRoute(notification),
    );

  const markAll = (): Promise<void> =>
    send(
      () => markAllNotificationsRead(session, userId),
      () => null,
    );

  return (
    <BottomSheet open={open} onClose={() => close(null)} labelledBy={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, pb: 1 }}>
        <Typography id={headingId} variant="h6" component="h2" sx={{ fontSize: 22, fontWeight: 400 }}>
          Notifications
        </Typography>
        <Button ref={markAllButton} variant="text" disabled={busy} onClick={() => void markAll()}>
          Mark all read
        </Button>
      </Box>
      {notifications.length > 0 && (
        <List sx={{ overflowY: 'auto', pb: 2 }}>
          {notifications.map((notification, index) => (
            <ListItem key={index} disablePadding>
              <ListItemButton disabled={busy} onClick={() => void tapRow(notification)} sx={{ px: 3 }}>
                <ListItemText primary={notificationTitle(notification)} secondary={notificationSubtitle(notification) || null} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </BottomSheet>
  );
}
