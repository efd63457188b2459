import type { Database } from 'better-sqlite3';
import type { JsonObject } from '../http/json_types';
import type { ColumnValue, WritableField } from './writable_fields';

export interface TaskRow {
  id: number;
  name: string | null;
  status: string | null;
  due_date: string | null;
  assigned_to: number | null;
  description: string | null;
  notes: string | null;
  completed_date: string | null;
}

export const TASK_FIELDS: readonly WritableField[] = [
  { key: 'TaskName', column: 'name', kind: 'title', maxLength: 255 },
  { key: 'TaskDueDate', column: 'due_date', kind: 'date', maxLength: 10 },
  { key: 'TaskStatus', column: 'status', kind: 'status', maxLength: 40 },
  { key: 'TaskAssignedTo', column: 'assigned_to', kind: 'staff', maxLength: 0 },
  { key: 'TaskDescription', column: 'description', kind: 'text', maxLength: 4000 },
  { key: 'TaskNotes', column: 'notes', kind: 'text', maxLength: 4000 },
  { key: 'TaskCompletedDate', column: 'completed_date', kind: 'date', maxLength: 10 },
];

const COLUMNS = 'id, name, status, due_date, assigned_to, description, notes, completed_date';

export function toTaskRecord(row: TaskRow): JsonObject {
  return {
    TaskID: row.id,
    TaskName: row.name,
    TaskStatus: row.status,
    TaskDueDate: row.due_date,
    TaskAssignedTo: row.assigned_to,
    TaskDescription: row.description,
    TaskNotes: row.notes,
    TaskCompletedDate: row.completed_date,
  };
}

export function findTaskRow(db: Database, breederId: number, id: number): TaskRow | undefined {
  return db.prepare<[number, number], TaskRow>(`SELECT ${COLUMNS} FROM tasks WHERE id = ? AND breeder_id = ?`).get(id, breederId);
}

export interface TaskListQuery {
  archived: boolean;
  /** Lower-cased statuses to keep; undefined keeps every status. */
  statuses: string[] | undefined;
  limit: number;
  offset: number;
}

export function listTasks(db: Database, breederId: number, query: TaskListQuery): { rows: TaskRow[]; total: number } {
  const conditions = ['breeder_id = ?', 'archived = ?'];
  const params: (string | number)[] = [breederId, query.archived ? 1 : 0];
  if (query.statuses !== undefined) {
    // SQLite takes an empty list: IN () holds for no task.
    conditions.push(`LOWER(COALESCE(status, 'pending')) IN (${query.statuses.map(() => '?').join(', ')})`);
    params.push(...query.statuses);
  }
  const where = conditions.join(' AND ');
  const total =
    // Stryker disable next-line OptionalChaining: COUNT(*) always gives one row
    db.prepare<(string | number)[], { total: number }>(`SELECT COUNT(*) AS total FROM tasks WHERE ${where}`).get(...params)?.total ?? 0;
  // Tasks with a due date come first, soonest first; undated ones follow in creation order.
  const rows = db
    .prepare<(string | number)[], TaskRow>(
      `SELECT ${COLUMNS} FROM tasks WHERE ${where} ORDER BY due_date IS NULL, due_date, id LIMIT ? OFFSET ?`,
    )
    .all(...params, query.limit, query.offset);
  return { rows, total };
}

export function insertTask(db: Database, breederId: number, values: Map<string, ColumnValue>, now: Date): number {
  const columns = ['breeder_id', 'updated_at', ...values.keys()];
  const placeholders = columns.map(() => '?').join(', ');
  const result = db
    .prepare(`INSERT INTO tasks (${columns.join(', ')}) VALUES (${placeholders})`)
    .run(breederId, now.getTime(), ...values.values());
  return Number(result.lastInsertRowid);
}

export function updateTask(db: Database, breederId: number, id: number, values: Map<string, ColumnValue>, now: Date): void {
  const assignments = ['updated_at = ?', ...[...values.keys()].map((column) => `${column} = ?`)];
  db.prepare(`UPDATE tasks SET ${assignments.join(', ')} WHERE id = ? AND breeder_id = ?`).run(
    now.getTime(),
    ...values.values(),
    id,
    breederId,
  );
}
