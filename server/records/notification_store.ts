import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../http/json_types';

interface NotificationRow {
  id: number;
  subject: string | null;
  title: string | null;
  body: string | null;
  type_code: string | null;
  related_type: string | null;
  related_id: number | null;
  is_read: number;
  created_at: number;
}

function toNotificationRecord(row: NotificationRow): JsonObject {
  return {
    NotificationID: row.id,
    NotificationSubject: row.subject,
    NotificationTitle: row.title,
    NotificationBody: row.body,
    NotificationTypeCode: row.type_code,
    NotificationRelatedType: row.related_type,
    NotificationRelatedID: row.related_id,
    IsRead: row.is_read,
    NotificationCreatedAt: new Date(row.created_at).toISOString(),
  };
}

export function listNotifications(
  db: Database,
  breederId: number,
  userId: number,
  options: { unreadOnly: boolean; limit: number },
): JsonObject[] {
  return db
    .prepare<[number, number, number, number], NotificationRow>(
      `SELECT id, subject, title, body, type_code, related_type, related_id, is_read, created_at
         FROM notifications
        WHERE breeder_id = ? AND user_id = ? AND (? = 0 OR is_read = 0)
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(breederId, userId, options.unreadOnly ? 1 : 0, options.limit)
    .map(toNotificationRecord);
}

export function unreadCount(db: Database, breederId: number, userId: number): number {
  return (
    // Stryker disable next-line OptionalChaining: COUNT(*) always gives one row
    db
      .prepare<[number, number], { count: number }>(
        'SELECT COUNT(*) AS count FROM notifications WHERE breeder_id = ? AND user_id = ? AND is_read = 0',
      )
      .get(breederId, userId)?.count ?? 0
  );
}

/** Marks the user's own notifications read; ids of other users' notifications change nothing. */
export function markRead(db: Database, breederId: number, userId: number, ids: number[] | 'all'): number {
  if (ids === 'all') {
    return db.prepare('UPDATE notifications SET is_read = 1 WHERE breeder_id = ? AND user_id = ? AND is_read = 0').run(breederId, userId)
      .changes;
  }
  // SQLite takes an empty list: IN () holds for no notification.
  return db
    .prepare(
      `UPDATE notifications SET is_read = 1
        WHERE breeder_id = ? AND user_id = ? AND is_read = 0 AND id IN (${ids.map(() => '?').join(', ')})`,
    )
    .run(breederId, userId, ...ids).changes;
}
