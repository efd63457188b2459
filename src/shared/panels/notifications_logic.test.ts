/*
 * Checks what a notification row shows, which record it leads to, and the requests that load lists
 * and mark notifications read. The row and route cases are plain calls on records shaped like the
 * server's. The request cases pass a fake session into the functions and then look at what it was
 * asked to send, so paths, key names and the changesData flag are fixed here. The labour services
 * list is checked beside the inbox because both go through getList.
 */
import { describe, expect, it } from 'vitest';
import type { JsonList, JsonMap } from '../../platform/json_codec';
import { fakeRequests } from '../../testing/fake_requests';
import type { FakeRequests } from '../../testing/fake_requests';
import { fetchLaborServices } from './log_time_logic';
import { fetchInbox } from './notifications_logic';
import {
  markAllNotificationsRead,
  markAllReadBody,
  markNotificationRead,
  markReadBody,
  notificationRoute,
  notificationSubtitle,
  notificationTitle,
} from './notifications_rows';
import type { RecordRoute } from './notifications_rows';

describe('notification rows', () => {
  // The subject wins over the title, and a null field counts as a missing one. A numeric body such
  // as 42 is shown as the text "42".
  it.each<[JsonMap, string, string]>([
    [{ NotificationSubject: 'Vet visit', NotificationTitle: 'ignored', NotificationBody: 'At 3' }, 'Vet visit', 'At 3'],
    [{ NotificationTitle: 'Feeding', NotificationBody: 42 }, 'Feeding', '42'],
    [{}, 'Notification', ''],
    [{ NotificationSubject: null, NotificationTitle: null, NotificationBody: null }, 'Notification', ''],
  ])('%j shows %j over %j', (notification, title, subtitle) => {
    expect(notificationTitle(notification)).toBe(title);
    expect(notificationSubtitle(notification)).toBe(subtitle);
  });
});

describe('notificationRoute', () => {
  // The type is matched by case-sensitive inclusion, so "task_schedule_changed" contains both
  // words and goes to the schedule, while "Task_Assigned" matches neither. A type that is present
  // but unknown, such as "general", still hides the related type.
  it.each<[string, JsonMap, RecordRoute | null]>([
    [
      'a schedule reminder with a numeric related id',
      { NotificationTypeCode: 'schedule_reminder', NotificationRelatedID: 17 },
      { kind: 'schedule', id: 17 },
    ],
    [
      'a schedule reminder with a text related id',
      { NotificationTypeCode: 'schedule_reminder', NotificationRelatedID: '17' },
      { kind: 'schedule', id: 17 },
    ],
    ['Task_Assigned, capital T', { NotificationTypeCode: 'Task_Assigned', NotificationRelatedID: 4 }, null],
    ['task_assigned', { NotificationTypeCode: 'task_assigned', NotificationRelatedID: 4 }, { kind: 'task', id: 4 }],
    ['both words: schedule wins', { NotificationTypeCode: 'task_schedule_changed', NotificationRelatedID: 8 }, { kind: 'schedule', id: 8 }],
    ['the related type and the ref id as fallbacks', { NotificationRelatedType: 'task', NotificationRefID: 5 }, { kind: 'task', id: 5 }],
    ['the type before the related type', { NotificationType: 'general', NotificationRelatedType: 'task', NotificationRefID: 5 }, null],
    [
      'the related id before the ref id',
      { NotificationTypeCode: 'task', NotificationRelatedID: 6, NotificationRefID: 5 },
      { kind: 'task', id: 6 },
    ],
    [
      'an unreadable related id falls back to the ref id',
      { NotificationTypeCode: 'task', NotificationRelatedID: 'x', NotificationRefID: 5 },
      { kind: 'task', id: 5 },
    ],
    ['no related id at all', { NotificationTypeCode: 'schedule_reminder' }, null],
    ['a related id without any type', { NotificationRelatedID: 9 }, null],
    ['Schedule with a capital S', { NotificationTypeCode: 'Schedule_Reminder', NotificationRelatedID: 3 }, null],
  ])('%s', (_name, notification, route) => {
    expect(notificationRoute(notification)).toEqual(route);
  });
});

describe('mark-read bodies', () => {
  it('names one notification, or all, and the staff member, in this order', () => {
    // Comparing the stringified text also fixes the key order, which toEqual on the objects would
    // ignore.
    expect(JSON.stringify(markReadBody(9, 12))).toBe('{"process":"mark_read","ids":[9],"user_id":12}');
    expect(JSON.stringify(markAllReadBody(12))).toBe('{"process":"mark_read","all":true,"user_id":12}');
  });

  it('does not mark a notification without a readable id', async () => {
    const session = fakeRequests(() => ({ success: true }));
    const post = session.post;
    // "abc" gives no id, so the function ends without a request; the same spy then shows that "31"
    // is sent as the number 31.
    await markNotificationRead(session, { NotificationID: 'abc' }, 12);
    expect(post).not.toHaveBeenCalled();
    await markNotificationRead(session, { NotificationID: '31' }, 12);
    expect(post).toHaveBeenCalledWith(
      'office/notifications/process.php',
      { process: 'mark_read', ids: [31], user_id: 12 },
      { changesData: true },
    );
  });

  it('marks all read as a change too', async () => {
    const session = fakeRequests(() => ({ success: true }));
    const post = session.post;
    await markAllNotificationsRead(session, 12);
    expect(post).toHaveBeenCalledWith(
      'office/notifications/process.php',
      { process: 'mark_read', all: true, user_id: 12 },
      { changesData: true },
    );
  });
});

describe("the tools' list requests", () => {
  // What the demo back-end and the real one read: the inbox is the staff member's, one page of 20.
  it.each<[string, (session: FakeRequests) => Promise<JsonList>, { path: string; query?: JsonMap }]>([
    ['the inbox', (session) => fetchInbox(session, 12), { path: 'office/notifications/inbox.php', query: { per_page: 20, user_id: 12 } }],
    ['the labour services', (session) => fetchLaborServices(session), { path: 'operations/labor_services/fetch.php' }],
  ])('for %s asks once, as the server reads it, and gives the listed records', async (_case, fetchList, sent) => {
    // The reply wraps its records in data, and the result must be the bare list.
    const session = fakeRequests(() => ({ success: true, data: [{ id: 1 }] }));
    expect(await fetchList(session)).toEqual([{ id: 1 }]);
    // The whole list of sent requests is compared, so a second request would fail the case. Where
    // no query is given, the expected entry holds the key as undefined.
    expect(session.sent).toEqual([{ method: 'GET', ...sent, ...(sent.query ? {} : { query: undefined }) }]);
  });
});
