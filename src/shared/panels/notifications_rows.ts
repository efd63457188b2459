// The notifications sheet's rows: what each shows, where a tap leads, and the marks it sends.

import { NOTIFICATIONS_PROCESS_PATH } from 'quillmoor_shared/endpoint_paths';
import type { StationRequests } from '../../core/api/station_requests';
import {
  notificationBody,
  notificationId,
  notificationRelatedId,
  notificationSubject,
  notificationTypeOrRelatedType,
} from '../../core/records/notification';
import type { JsonMap } from '../../platform/json_codec';

export function notificationTitle(notification: JsonMap): string {
  return notificationSubject(notification) ?? 'Notification';
}

export function notificationSubtitle(notification: JsonMap): string {
  return notificationBody(notification) ?? '';
}

export type RecordRoute = { readonly kind: 'schedule' | 'task'; readonly id: number };

/**
 * The record a tapped notification opens, if any. The type tests are
 * case-sensitive and "schedule" is tried first.
 */
export function notificationRoute(notification: JsonMap): RecordRoute | null {
  const type = notificationTypeOrRelatedType(notification);
  const id = notificationRelatedId(notification);
  if (id === null || type === null) return null;
  if (type.includes('schedule')) return { kind: 'schedule', id };
  if (type.includes('task')) return { kind: 'task', id };
  return null;
}

export function markReadBody(notificationId: number, userId: number): JsonMap {
  return { process: 'mark_read', ids: [notificationId], user_id: userId };
}

export function markAllReadBody(userId: number): JsonMap {
  return { process: 'mark_read', all: true, user_id: userId };
}

/** Marks one notification read; one without a readable id is left as it is. */
export async function markNotificationRead(session: StationRequests, notification: JsonMap, userId: number): Promise<void> {
  const id = notificationId(notification);
  if (id !== null) await session.post(NOTIFICATIONS_PROCESS_PATH, markReadBody(id, userId), { changesData: true });
}

export async function markAllNotificationsRead(session: StationRequests, userId: number): Promise<void> {
  await session.post(NOTIFICATIONS_PROCESS_PATH, markAllReadBody(userId), { changesData: true });
}
