/*
 * Prepares and queries the demo back-end from Node, through its HTTP API and, for renames,
 * straight in its database. Provisioning logs in as the admin and trades the access token for a
 * station's API key; those keys then sign the lookups of titles. Callers pass the titles on to the
 * start and refresh measurements, and renaming them gives a refresh something new to show. So the
 * order is keys first, then titles, then renames that start from the titles currently stored.
 */
import type { DemoBackend } from '../e2e/support/demo_backend';

export const APPLET_SLUG = 'schedule-tasks';

export interface StationKeys {
  apiKey: string;
  apiSecret: string;
  breederId: number;
  stationId: number;
}

type Envelope = { success?: boolean; message?: string; data?: Record<string, unknown> };

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope;
  // The envelope decides, not the HTTP status: a reply without success set to true, or without
  // data, throws. The status only stands in when the server gave no message.
  if (envelope.success !== true || !envelope.data) throw new Error(`${url}: ${envelope.message ?? response.status}`);
  return envelope.data;
}

/** A second station of the same kennel, provisioned through the API, for the plain page. */
export async function provisionStation(backend: DemoBackend, deviceId: string, label: string): Promise<StationKeys> {
  const api = `${backend.url}/api/v01/`;
  const login = await postJson(`${api}auth/login.php`, { email: backend.adminEmail, password: backend.adminPassword, device_id: deviceId });
  // The same device_id goes into the login and the provisioning.
  const issued = await postJson(
    `${api}applets/provision.php`,
    { slug: APPLET_SLUG, device_id: deviceId, label, replace_existing: true },
    { Authorization: `Bearer ${String(login.access_token)}` },
  );
  return {
    apiKey: String(issued.api_key),
    apiSecret: String(issued.api_secret),
    breederId: Number(issued.breeder_id),
    stationId: Number(issued.station_id),
  };
}

export function stationHeaders(keys: StationKeys): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `ApiKey ${keys.apiKey}:${keys.apiSecret}`,
    'X-Breeder-ID': String(keys.breederId),
  };
}

/** The body the app's task list sends (open tasks, first page of 100). */
export const OPEN_TASKS_BODY = {
  per_page: 100,
  archived: 0,
  filters: [{ field: 'TaskStatus', operator: 'IN', value: ['pending', 'in_progress'] }],
};

export function localYmd(date: Date): string {
  // Built from local date parts, since toISOString would give the UTC day, which differs near
  // midnight. Months count from 0, so 5 March 2024 has month 2 and gives 2024-03-05.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The titles of the first due-today item and the first open task, as the server sends them. */
export async function firstTitles(backend: DemoBackend, keys: StationKeys): Promise<{ schedule: string; task: string }> {
  const api = `${backend.url}/api/v01/`;
  const headers = stationHeaders(keys);
  const today = (await (
    await fetch(`${api}operations/schedule/today.php?date=${localYmd(new Date())}&upcoming_days=14`, { headers })
  ).json()) as { data?: { due_today?: { ScheduleTitle?: string }[] } };
  const tasks = (await (
    await fetch(`${api}operations/tasks/fetch.php`, { method: 'POST', headers, body: JSON.stringify(OPEN_TASKS_BODY) })
  ).json()) as { data?: { TaskName?: string }[] };
  const schedule = today.data?.due_today?.[0]?.ScheduleTitle;
  const task = tasks.data?.[0]?.TaskName;
  // A refused request, an empty list and an empty title all end here, because the lookups above
  // read through missing fields without throwing.
  if (!schedule || !task) throw new Error('The demo database has no item due today or no open task');
  return { schedule, task };
}

/** Renames a record straight in the demo database, so that the next load shows the new name. */
export function renameRecords(
  backend: DemoBackend,
  from: { schedule: string; task: string },
  to: { schedule: string; task: string },
): void {
  const now = Date.now();
  const schedule = backend.db
    .prepare('UPDATE schedule_items SET title = ?, updated_at = ? WHERE title = ? AND breeder_id = ?')
    .run(to.schedule, now, from.schedule, backend.breederId);
  const task = backend.db
    .prepare('UPDATE tasks SET name = ?, updated_at = ? WHERE name = ? AND breeder_id = ?')
    .run(to.task, now, from.task, backend.breederId);
  // Exactly one row each: 0 means the old title is not the one stored, 2 or more that several
  // records share it.
  if (schedule.changes !== 1 || task.changes !== 1) throw new Error(`Renaming changed ${schedule.changes} items and ${task.changes} tasks`);
}
