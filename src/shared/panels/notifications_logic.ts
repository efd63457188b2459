// The notifications inbox of the staff member at the station: the one page the tool fetches with its
// code. What the sheet shows and sends lives in notifications_rows.ts: the sheet's code must not depend
// on this file's, which may be fetched apart and, once failed, stays failed in the engine.

import { NOTIFICATIONS_INBOX_PATH } from 'quillmoor_shared/endpoint_paths';
import type { StationRequests } from '../../core/api/station_requests';
import type { JsonList, JsonMap } from '../../platform/json_codec';

export const INBOX_PAGE = 20;

export function inboxQuery(userId: number): JsonMap {
  return { per_page: INBOX_PAGE, user_id: userId };
}

/** All of the staff member's notifications, read or not, one page. */
export function fetchInbox(session: StationRequests, userId: number): Promise<JsonList> {
  return session.getList(NOTIFICATIONS_INBOX_PATH, { query: inboxQuery(userId) });
}
