// Notifications of the staff member's inbox.

import { idOf } from '../formatters';
import { firstTextOf, ownValue, textOf } from '../json_read';
import type { JsonMap } from '../../platform/json_codec';

export function notificationId(notification: JsonMap): number | null {
  return idOf(notification, 'NotificationID');
}

/** The subject, else the title. */
export function notificationSubject(notification: JsonMap): string | null {
  return firstTextOf(notification, ['NotificationSubject', 'NotificationTitle']);
}

export function notificationBody(notification: JsonMap): string | null {
  return textOf(ownValue(notification, 'NotificationBody'));
}

/** The type code, else the type: what the light tests for a schedule notification. */
export function notificationType(notification: JsonMap): string | null {
  return firstTextOf(notification, ['NotificationTypeCode', 'NotificationType']);
}

/** As notificationType, then the related record's type: what a tap's route is chosen by. */
export function notificationTypeOrRelatedType(notification: JsonMap): string | null {
  return notificationType(notification) ?? textOf(ownValue(notification, 'NotificationRelatedType'));
}

/** The id of the record the notification is about, the older reference id as the fallback. */
export function notificationRelatedId(notification: JsonMap): number | null {
  return idOf(notification, 'NotificationRelatedID') ?? idOf(notification, 'NotificationRefID');
}
