import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/api_error';
import type { JsonObject, JsonValue } from '../http/json_types';

interface StaffRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  user_name: string | null;
  pictures_json: string | null;
}

/** Pictures are kept as the JSON of the value to send, so every shape the client reads can be seeded. */
function toStaffRecord(row: StaffRow): JsonObject {
  const record: JsonObject = {
    UserID: row.id,
    PrimaryContactFirstName: row.first_name,
    PrimaryContactLastName: row.last_name,
    UserName: row.user_name,
  };
  if (row.pictures_json !== null) record.UserPictures = JSON.parse(row.pictures_json) as JsonValue;
  return record;
}

export function listStaff(db: Database, breederId: number, limit: number): JsonObject[] {
  return db
    .prepare<[number, number], StaffRow>(
      `SELECT id, first_name, last_name, user_name, pictures_json FROM staff
        WHERE breeder_id = ? ORDER BY id LIMIT ?`,
    )
    .all(breederId, limit)
    .map(toStaffRecord);
}

export function isStaffOfBreeder(db: Database, breederId: number, userId: number): boolean {
  return (
    db.prepare<[number, number], { id: number }>('SELECT id FROM staff WHERE id = ? AND breeder_id = ?').get(userId, breederId) !==
    undefined
  );
}

/** Refuses a staff id that is not one of this breeder's people. */
export function requireStaffOfBreeder(db: Database, breederId: number, userId: number): void {
  if (!isStaffOfBreeder(db, breederId, userId)) {
    throw new ApiError(403, 'Staff member does not belong to this breeder');
  }
}

export interface StaffName {
  id: number;
  firstName: string | null;
  lastName: string | null;
  userName: string | null;
  /** The stored JSON of the UserPictures value, or null when the record has none. */
  picturesJson: string | null;
}

export function findStaffName(db: Database, userId: number): StaffName | undefined {
  const row = db
    .prepare<[number], StaffRow>('SELECT id, first_name, last_name, user_name, pictures_json FROM staff WHERE id = ?')
    .get(userId);
  return (
    row && { id: row.id, firstName: row.first_name, lastName: row.last_name, userName: row.user_name, picturesJson: row.pictures_json }
  );
}
