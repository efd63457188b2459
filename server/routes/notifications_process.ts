/*
 * Marks a staff member's notifications as read, either a given list or all of them, and answers
 * with what markRead returned and the unread count. Input errors are gathered first, then the
 * staff member is checked against the station's breeder, and only then is anything changed.
 */
import { NOTIFICATIONS_PROCESS_PATH } from 'quillmoor_shared/endpoint_paths';
import { FieldErrors } from '../http/api_error';
import { jsonIntegerOf } from '../http/field_readers';
import { markRead, unreadCount } from '../records/notification_store';
import { requireStaffOfBreeder } from '../records/staff_store';
import { stationRoute } from './api_route';

/** The entries as whole numbers, or undefined when any one is not. */
function integerList(entries: unknown[]): number[] | undefined {
  const list: number[] = [];
  for (const entry of entries) {
    const id = jsonIntegerOf(entry);
    // One bad entry refuses the whole list, so the good ids beside it are not marked either.
    if (id === undefined) return undefined;
    list.push(id);
  }
  return list;
}

export const notificationsProcessRoute = stationRoute('POST', NOTIFICATIONS_PROCESS_PATH, async ({ deps, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  if (input.process !== 'mark_read') errors.add('process', 'Unknown process');
  const userId = jsonIntegerOf(input.user_id);
  if (userId === undefined || userId < 1) errors.add('user_id', 'A staff member id is required');

  let ids: number[] | 'all' | undefined;
  // A literal true wins over any ids sent along, which are then not even checked.
  if (input.all === true) {
    ids = 'all';
  } else if (Array.isArray(input.ids)) {
    const parsed = integerList(input.ids);
    if (parsed === undefined || parsed.length === 0) errors.add('ids', 'ids must be a non-empty list of integers');
    else ids = parsed;
  } else {
    errors.add('ids', 'Give ids or all');
  }
  errors.throwIfAny();

  const breederId = station.breederId;
  const user = userId ?? 0;
  requireStaffOfBreeder(deps.db, breederId, user);
  // Stryker disable next-line ArrayDeclaration: ids are always set once the checks pass, so the stand-in list is never read
  const updated = markRead(deps.db, breederId, user, ids ?? []);
  // The count is taken after markRead, so it already reflects the change.
  return { data: { updated, unread_count: unreadCount(deps.db, breederId, user) } };
});
