import { NOTIFICATIONS_PROCESS_PATH } from 'quillmoor_shared/endpoint_paths';
import { FieldErrors } from '../http/api_error';
import { integerOf } from '../http/field_readers';
import { markRead, unreadCount } from '../records/notification_store';
import { requireStaffOfBreeder } from '../records/staff_store';
import { stationRoute } from './api_route';

export const notificationsProcessRoute = stationRoute('POST', NOTIFICATIONS_PROCESS_PATH, async ({ deps, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  if (input.process !== 'mark_read') errors.add('process', 'Unknown process');
  const userId = typeof input.user_id === 'number' ? integerOf(input.user_id) : undefined;
  if (userId === undefined || userId < 1) errors.add('user_id', 'A staff member id is required');

  let ids: number[] | 'all' | undefined;
  if (input.all === true) {
    ids = 'all';
  } else if (Array.isArray(input.ids)) {
    const parsed = input.ids.map((entry) => (typeof entry === 'number' ? integerOf(entry) : undefined));
    if (parsed.length === 0 || parsed.some((entry) => entry === undefined)) {
      errors.add('ids', 'ids must be a non-empty list of integers');
    } else {
      ids = parsed.filter((entry): entry is number => entry !== undefined);
    }
  } else {
    errors.add('ids', 'Give ids or all');
  }
  errors.throwIfAny();

  const breederId = station.breederId;
  const user = userId ?? 0;
  requireStaffOfBreeder(deps.db, breederId, user);
  const updated = markRead(deps.db, breederId, user, ids ?? []);
  return { data: { updated, unread_count: unreadCount(deps.db, breederId, user) } };
});
