/*
 * Turns the staff, labor service and photo lists below, and the plans from seedSchedule, seedTasks
 * and seedNotifications, into rows of a fresh database. Optional fields become NULL or a default,
 * and booleans become 0 or 1. The order of the inserts matters: breeders come before the rows that
 * reference them, staff before the work assigned to them, and schedule items and tasks before
 * notifications, which look up their ids by title or name. seedDatabase opens no transaction
 * itself; openDemoDatabase wraps the call, so a failure leaves nothing half seeded.
 */
import type { Database } from 'better-sqlite3';
import { localYmd } from '../dates/ymd';
import { DEMO_BREEDER_ID, OTHER_BREEDER_ID, SEED_STAFF, seededScheduleId, seededTaskId } from './seed_ids';
import { seedNotifications, seedSchedule, seedTasks } from './seed_plan';

/**
 * Ids are fixed rather than assigned by SQLite, because the schedule, the tasks and the
 * notifications point at staff through the same SEED_STAFF constants.
 */
interface SeedStaff {
  id: number;
  breederId: number;
  first: string | null;
  last: string | null;
  userName: string;
  /** The JSON of the UserPictures value to send; undefined leaves the key out. */
  pictures?: string;
}

// Each picture shape the app must read: a bare file name, a JSON list in a text,
// a decoded list, an object holding a path, none, and an empty text.
const STAFF: SeedStaff[] = [
  {
    id: SEED_STAFF.rosa,
    breederId: DEMO_BREEDER_ID,
    first: 'Rosa',
    last: 'Delgado',
    userName: 'rosa.delgado',
    pictures: JSON.stringify('rosa.svg'),
  },
  {
    id: SEED_STAFF.tom,
    breederId: DEMO_BREEDER_ID,
    first: 'Tom',
    last: 'Whitaker',
    userName: 'tom.whitaker',
    pictures: JSON.stringify(JSON.stringify(['tom.svg', 'tom_2019.svg'])),
  },
  {
    id: SEED_STAFF.priya,
    breederId: DEMO_BREEDER_ID,
    first: 'Priya',
    last: 'Nair',
    userName: 'priya.nair',
    pictures: JSON.stringify(['priya.svg']),
  },
  {
    id: SEED_STAFF.ben,
    breederId: DEMO_BREEDER_ID,
    first: 'Ben',
    last: 'Okafor',
    userName: 'ben.okafor',
    pictures: JSON.stringify({ profile: '/users/104/ben.svg' }),
  },
  { id: SEED_STAFF.hannah, breederId: DEMO_BREEDER_ID, first: 'Hannah', last: 'Lindqvist', userName: 'hannah.lindqvist' },
  { id: SEED_STAFF.sam, breederId: DEMO_BREEDER_ID, first: 'Sam', last: null, userName: 'sam.carter', pictures: JSON.stringify('') },
  {
    id: SEED_STAFF.mara,
    breederId: OTHER_BREEDER_ID,
    first: 'Mara',
    last: 'Quint',
    userName: 'mara.quint',
    pictures: JSON.stringify('mara.svg'),
  },
  { id: SEED_STAFF.felix, breederId: OTHER_BREEDER_ID, first: 'Felix', last: 'Brandt', userName: 'felix.brandt' },
];

/**
 * Id, breeder and name, in the order of the INSERT placeholders: each tuple is spread straight
 * into run(), so a change of column order must be made in both places.
 */
const LABOR_SERVICES: [number, number, string][] = [
  [1, DEMO_BREEDER_ID, 'Kennel cleaning'],
  [2, DEMO_BREEDER_ID, 'Feeding'],
  [3, DEMO_BREEDER_ID, 'Grooming'],
  [4, DEMO_BREEDER_ID, 'Puppy training'],
  [5, OTHER_BREEDER_ID, 'Exercise'],
];

// Photo id, breeder, animal id, name, whether the id travels as text. Juniper has two photos.
const PHOTOS: [number, number, number, string, boolean][] = [
  [1, DEMO_BREEDER_ID, 12, 'Juniper', false],
  [2, DEMO_BREEDER_ID, 15, 'Biscuit', true],
  [3, DEMO_BREEDER_ID, 21, 'Otis', false],
  [4, DEMO_BREEDER_ID, 23, 'Maple', false],
  [5, DEMO_BREEDER_ID, 12, 'Juniper', true],
  [6, DEMO_BREEDER_ID, 31, 'Hazel', false],
  [7, DEMO_BREEDER_ID, 34, 'Scout', false],
  [8, DEMO_BREEDER_ID, 40, 'Pepper', false],
  [9, OTHER_BREEDER_ID, 70, 'Pippa', false],
  [10, OTHER_BREEDER_ID, 71, 'Bramble', false],
];

/** Fills a fresh database with a week of a small kennel, relative to the local date of `now`. */
export function seedDatabase(db: Database, now: Date): void {
  // The plan counts its day offsets from this date, and the seed_date row keeps it, so the stored
  // dates can still be related to the day of seeding.
  const today = localYmd(now);
  // One reading in epoch milliseconds serves as updated_at for the whole seed and as the point
  // from which notification ages are counted back.
  const stamp = now.getTime();
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('seed_date', today);
  const breeder = db.prepare('INSERT INTO breeders (id, name) VALUES (?, ?)');
  breeder.run(DEMO_BREEDER_ID, 'Hollow Creek Kennels');
  breeder.run(OTHER_BREEDER_ID, 'Juniper Ridge Kennels');

  const staff = db.prepare('INSERT INTO staff (id, breeder_id, first_name, last_name, user_name, pictures_json) VALUES (?, ?, ?, ?, ?, ?)');
  // The column holds JSON text, so a person without pictures gets NULL, while Sam's empty text is
  // stored as two quote characters. Tom's value is encoded twice: decoding it once gives a string
  // that is itself a JSON list.
  for (const person of STAFF) staff.run(person.id, person.breederId, person.first, person.last, person.userName, person.pictures ?? null);

  const schedule = db.prepare(
    `INSERT INTO schedule_items (breeder_id, title, start_date, end_date, slot_time, shows_time_display, status, timing_mode,
       source, assigned_to, description, notes, service_title, contact_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // No id is passed, so SQLite numbers the items in array order. seededScheduleId takes the lowest
  // id when a title repeats, which makes the earlier array entry the one found.
  for (const item of seedSchedule(today)) {
    // An item without an end gets its start as end_date, so an undated item has NULL in both
    // columns. A time of '07:30' is stored as '07:30:00'; an item without a time gets NULL.
    schedule.run(
      item.breederId,
      item.title,
      item.start,
      item.end ?? item.start,
      item.time === undefined ? null : `${item.time}:00`,
      item.showsTimeDisplay ? 1 : 0,
      item.status,
      item.timing ?? 'fixed',
      'office',
      item.assignedTo ?? null,
      item.description ?? null,
      item.notes ?? null,
      item.service ?? null,
      item.contact ?? null,
      stamp,
    );
  }

  const task = db.prepare(
    `INSERT INTO tasks (breeder_id, name, status, due_date, assigned_to, description, notes, completed_date, archived, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of seedTasks(today)) {
    task.run(
      item.breederId,
      item.name,
      item.status,
      item.due ?? null,
      item.assignedTo ?? null,
      item.description ?? null,
      item.notes ?? null,
      item.completed ?? null,
      item.archived ? 1 : 0,
      stamp,
    );
  }

  const notification = db.prepare(
    `INSERT INTO notifications (breeder_id, user_id, subject, title, body, type_code, related_type, related_id, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of seedNotifications()) {
    const related = item.related;
    // The lookup stays within the notification's own breeder and throws when nothing matches,
    // which aborts the seeding. That matters because related_id has no foreign key that would
    // catch a wrong link.
    const relatedId =
      related === undefined
        ? null
        : related.kind === 'schedule'
          ? seededScheduleId(db, related.title, item.breederId)
          : seededTaskId(db, related.name, item.breederId);
    // created_at lies in the past: an item with minutesAgo 20 gets stamp minus 1,200,000 ms.
    notification.run(
      item.breederId,
      item.userId,
      item.subject ?? null,
      item.title ?? null,
      item.body,
      item.type,
      related?.kind ?? null,
      relatedId,
      item.read ? 1 : 0,
      stamp - item.minutesAgo * 60_000,
    );
  }

  const labor = db.prepare('INSERT INTO labor_services (id, breeder_id, name) VALUES (?, ?, ?)');
  for (const row of LABOR_SERVICES) labor.run(...row);
  const photo = db.prepare('INSERT INTO animal_photos (id, breeder_id, animal_id, animal_name, id_as_text) VALUES (?, ?, ?, ?, ?)');
  for (const [id, breederId, animalId, name, asText] of PHOTOS) photo.run(id, breederId, animalId, name, asText ? 1 : 0);
}
