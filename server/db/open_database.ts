import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

export interface OpenedDatabase {
  db: SqliteDatabase;
  /** True when this open created and seeded the database. */
  created: boolean;
}

/** Opens a database file (or ':memory:'), creating and seeding it on first open. */
export function openDemoDatabase(path: string, now: Date): OpenedDatabase {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version !== 0) {
    db.close();
    throw new Error(`Database ${path} has schema version ${String(version)}; delete it to start afresh`);
  }
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    seedDatabase(db, now);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, created: true };
}
