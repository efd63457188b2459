import type { Database } from 'better-sqlite3';

export const DEMO_BREEDER_ID = 7;
export const OTHER_BREEDER_ID = 12;

/** Staff ids of the seed, by first name; the last two work for the other breeder. */
export const SEED_STAFF = {
  rosa: 101,
  tom: 102,
  priya: 103,
  ben: 104,
  hannah: 105,
  sam: 106,
  mara: 201,
  felix: 202,
} as const;

/** The id of a seeded schedule item of a breeder, found by its title. */
export function seededScheduleId(db: Database, title: string, breederId: number = DEMO_BREEDER_ID): number {
  const row = db
    .prepare<[string, number], { id: number }>('SELECT id FROM schedule_items WHERE title = ? AND breeder_id = ? ORDER BY id LIMIT 1')
    .get(title, breederId);
  if (!row) throw new Error(`No seeded schedule item titled "${title}"`);
  return row.id;
}

export function seededTaskId(db: Database, name: string, breederId: number = DEMO_BREEDER_ID): number {
  const row = db
    .prepare<[string, number], { id: number }>('SELECT id FROM tasks WHERE name = ? AND breeder_id = ? ORDER BY id LIMIT 1')
    .get(name, breederId);
  if (!row) throw new Error(`No seeded task named "${name}"`);
  return row.id;
}
