import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../http/json_types';
import type { ColumnValue, WritableField } from './writable_fields';

export interface ScheduleRow {
  id: number;
  title: string | null;
  start_date: string | null;
  end_date: string | null;
  slot_time: string | null;
  shows_time_display: number;
  status: string | null;
  timing_mode: string | null;
  source: string | null;
  assigned_to: number | null;
  description: string | null;
  notes: string | null;
  service_title: string | null;
  contact_name: string | null;
}

export const SCHEDULE_FIELDS: readonly WritableField[] = [
  { key: 'ScheduleTitle', column: 'title', kind: 'title', maxLength: 255 },
  { key: 'ScheduleStartDate', column: 'start_date', kind: 'date', maxLength: 10 },
  { key: 'ScheduleEndDate', column: 'end_date', kind: 'date', maxLength: 10 },
  { key: 'ScheduleSlotID', column: 'slot_time', kind: 'time', maxLength: 8 },
  { key: 'ScheduleTimingMode', column: 'timing_mode', kind: 'timing', maxLength: 16 },
  { key: 'ScheduleStatus', column: 'status', kind: 'status', maxLength: 40 },
  { key: 'ScheduleSource', column: 'source', kind: 'text', maxLength: 40 },
  { key: 'ScheduleAssignedTo', column: 'assigned_to', kind: 'staff', maxLength: 0 },
  { key: 'ScheduleDescription', column: 'description', kind: 'text', maxLength: 4000 },
  { key: 'ScheduleNotes', column: 'notes', kind: 'text', maxLength: 4000 },
];

const COLUMNS =
  'id, title, start_date, end_date, slot_time, shows_time_display, status, timing_mode, source, assigned_to, description, notes, service_title, contact_name';

// Items without a date or time sort after those with one.
const ORDER = `ORDER BY start_date IS NULL, start_date, slot_time IS NULL, slot_time, id`;

/** "9:00 AM", as the office system composes it for some items; the slot is stored as HH:mm or HH:mm:ss. */
function timeDisplay(slot: string): string {
  const [hour, minute] = [Number(slot.slice(0, 2)), slot.slice(3, 5)];
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${suffix}`;
}

export function toScheduleRecord(row: ScheduleRow): JsonObject {
  const record: JsonObject = {
    ScheduleID: row.id,
    ScheduleTitle: row.title,
    ScheduleStartDate: row.start_date,
    ScheduleEndDate: row.end_date,
    ScheduleSlotID: row.slot_time,
    ScheduleStatus: row.status,
    ScheduleTimingMode: row.timing_mode,
    ScheduleSource: row.source,
    ScheduleAssignedTo: row.assigned_to,
    ScheduleDescription: row.description,
    ScheduleNotes: row.notes,
    ServiceTitle: row.service_title,
    ScheduleContactName: row.contact_name,
  };
  if (row.shows_time_display === 1 && row.slot_time !== null) record.ScheduleTimeDisplay = timeDisplay(row.slot_time);
  return record;
}

export function findScheduleRow(db: Database, breederId: number, id: number): ScheduleRow | undefined {
  return db
    .prepare<[number, number], ScheduleRow>(`SELECT ${COLUMNS} FROM schedule_items WHERE id = ? AND breeder_id = ?`)
    .get(id, breederId);
}

/** Fixed-time items whose span covers the day, whatever their status. */
export function scheduleDueOn(db: Database, breederId: number, day: string): ScheduleRow[] {
  return db
    .prepare<[number, string, string], ScheduleRow>(
      `SELECT ${COLUMNS} FROM schedule_items
        WHERE breeder_id = ? AND COALESCE(timing_mode, 'fixed') = 'fixed'
          AND start_date <= ? AND COALESCE(end_date, start_date) >= ?
        ${ORDER}`,
    )
    .all(breederId, day, day);
}

export function floatingOpen(db: Database, breederId: number): ScheduleRow[] {
  return db
    .prepare<[number], ScheduleRow>(
      `SELECT ${COLUMNS} FROM schedule_items
        WHERE breeder_id = ? AND timing_mode = 'floating'
          AND LOWER(COALESCE(status, '')) NOT IN ('completed', 'cancelled', 'canceled', 'done')
        ${ORDER}`,
    )
    .all(breederId);
}

/** Fixed-time items starting after `after`, up to and including `through`. */
export function scheduleStartingBetween(db: Database, breederId: number, after: string, through: string): ScheduleRow[] {
  return db
    .prepare<[number, string, string], ScheduleRow>(
      `SELECT ${COLUMNS} FROM schedule_items
        WHERE breeder_id = ? AND COALESCE(timing_mode, 'fixed') = 'fixed'
          AND start_date > ? AND start_date <= ?
        ${ORDER}`,
    )
    .all(breederId, after, through);
}

/** Items whose span touches the inclusive range. */
export function scheduleTouching(db: Database, breederId: number, start: string, end: string): ScheduleRow[] {
  return db
    .prepare<[number, string, string], ScheduleRow>(
      `SELECT ${COLUMNS} FROM schedule_items
        WHERE breeder_id = ? AND start_date <= ? AND COALESCE(end_date, start_date) >= ?
        ${ORDER}`,
    )
    .all(breederId, end, start);
}

/** Column names come from SCHEDULE_FIELDS only; values are always bound. */
export function insertSchedule(db: Database, breederId: number, values: Map<string, ColumnValue>, now: Date): number {
  const columns = ['breeder_id', 'updated_at', ...values.keys()];
  const placeholders = columns.map(() => '?').join(', ');
  const result = db
    .prepare(`INSERT INTO schedule_items (${columns.join(', ')}) VALUES (${placeholders})`)
    .run(breederId, now.getTime(), ...values.values());
  return Number(result.lastInsertRowid);
}

export function updateSchedule(db: Database, breederId: number, id: number, values: Map<string, ColumnValue>, now: Date): void {
  const assignments = ['updated_at = ?', ...[...values.keys()].map((column) => `${column} = ?`)];
  db.prepare(`UPDATE schedule_items SET ${assignments.join(', ')} WHERE id = ? AND breeder_id = ?`).run(
    now.getTime(),
    ...values.values(),
    id,
    breederId,
  );
}
