/*
 * Lists a staff member's notifications, with the unread count beside them. The query parameters
 * are checked together, then the staff member is checked against the station's breeder before
 * anything is read.
 */
import { NOTIFICATIONS_INBOX_PATH } from 'quillmoor_shared/endpoint_paths';
import { FieldErrors } from '../http/api_error';
import { integerOf, readQueryInteger } from '../http/field_readers';
import { listNotifications, unreadCount } from '../records/notification_store';
import { requireStaffOfBreeder } from '../records/staff_store';
import { stationRoute } from './api_route';

/**
 * Has three results: undefined marks text that is neither flag value, so the caller must compare
 * with undefined and not test for falsiness.
 */
function readFlag(raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  return undefined;
}

export const notificationsInboxRoute = stationRoute('GET', NOTIFICATIONS_INBOX_PATH, ({ deps, query, station }) => {
  const errors = new FieldErrors();
  const userId = integerOf(query('user_id'));
  if (userId === undefined || userId < 1) errors.add('user_id', 'A staff member id is required');
  const perPage = readQueryInteger(query('per_page'), { min: 1, max: 100, fallback: 20, clampMax: true });
  if (perPage === undefined) errors.add('per_page', 'Must be a positive whole number');
  const unreadOnly = readFlag(query('unread_only'));
  if (unreadOnly === undefined) errors.add('unread_only', 'Must be 0 or 1');
  errors.throwIfAny();

  const breederId = station.breederId;
  // The fallbacks here and for the limit only satisfy the type checker, as undefined was refused
  // above.
  const user = userId ?? 0;
  requireStaffOfBreeder(deps.db, breederId, user);
  const limit = perPage ?? 20;
  return {
    data: listNotifications(deps.db, breederId, user, { unreadOnly: unreadOnly === true, limit }),
    meta: { unread_count: unreadCount(deps.db, breederId, user), per_page: limit },
  };
});
