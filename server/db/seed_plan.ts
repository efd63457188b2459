/*
 * Builds the schedule, tasks and notifications of the seed as plain objects, without touching the
 * database. seedSchedule and seedTasks take the local date as text and derive their dates from it,
 * so the same day gives the same plan. seedNotifications takes no date, since its entries carry an
 * age in minutes. The entries are tied together by text: a notification names its schedule item or
 * task by a constant from SEED_TITLES or SEED_TASK_NAMES, and seedDatabase resolves that to an id
 * once the schedule and the tasks are inserted.
 */
import { addDays, firstDayOfMonth, lastDayOfMonth } from '../dates/ymd';
import { DEMO_BREEDER_ID, OTHER_BREEDER_ID, SEED_STAFF } from './seed_ids';

/**
 * One schedule_items row before it is stored. Fields left out become NULL unless noted below, and
 * seedDatabase adds the source and updated_at columns itself.
 */
export interface SeedSchedule {
  breederId: number;
  title: string;
  /**
   * Null stands for an item with no date at all; such an item also gets a NULL end_date unless
   * `end` is given.
   */
  start: string | null;
  /**
   * Last day of the item, needed just for stays of several days; left out, the item ends on its
   * start date.
   */
  end?: string;
  /**
   * Hours and minutes such as '07:30'. Seconds are appended on insert, so a value that already has
   * them would end up with a third colon.
   */
  time?: string;
  /**
   * Left out, it is stored as 0, even when the item has a time: the puppy socialisation has
   * '11:00' but no flag.
   */
  showsTimeDisplay?: boolean;
  status: string;
  /**
   * Left out, it is stored as 'fixed'. This also applies to items without a time, such as the
   * boarding stay, so the untimed 'floating' items have to say so.
   */
  timing?: 'fixed' | 'floating';
  /**
   * Must be an id from the staff table, or the foreign key rejects the insert. The key does not
   * check that the person works for the same breeder; the entries have to keep to that themselves.
   */
  assignedTo?: number;
  description?: string;
  notes?: string;
  service?: string;
  contact?: string;
}

/**
 * One tasks row before it is stored. Apart from `archived`, which defaults to 0, a field left out
 * becomes NULL.
 */
export interface SeedTask {
  breederId: number;
  name: string;
  status: string;
  due?: string;
  assignedTo?: number;
  description?: string;
  notes?: string;
  /**
   * Nothing ties this date to the status: a completed task has to be given both, and the cancelled
   * show entry has no date.
   */
  completed?: string;
  archived?: boolean;
}

/**
 * One notification before its link and its age are resolved by seedDatabase.
 */
export interface SeedNotification {
  breederId: number;
  userId: number;
  /**
   * The entries fill either `subject` or `title` and leave the other NULL, so both shapes occur in
   * the data.
   */
  subject?: string;
  title?: string;
  body: string;
  type: string;
  /**
   * The link goes by text because ids are known just after the insert. `kind` picks the table to
   * search and is stored as related_type; without `related`, both related columns are NULL.
   */
  related?: { kind: 'schedule'; title: string } | { kind: 'task'; name: string };
  read?: boolean;
  /**
   * Age at the moment of seeding; 1440 puts the notification exactly 24 hours back.
   */
  minutesAgo: number;
}

/** Titles the tests and the tour refer to. */
export const SEED_TITLES = {
  morningFeeding: 'Morning feeding',
  vetVisit: "Vet visit: Juniper's pregnancy check",
  socialisation: 'Puppy socialisation (litter B)',
  grooming: 'Grooming: Biscuit',
  kennelCleaning: 'Kennel cleaning, runs 1–6',
  eveningFeeding: 'Evening feeding',
  restockKibble: 'Restock kibble shelf',
  checkFences: 'Check run fences after the storm',
  whelpingSupplies: 'Order whelping supplies',
  washCrates: 'Wash the transport crates',
  whelpingWatch: 'Whelping watch: Juniper',
  boardingStay: 'Boarding stay: Maple',
  otherMorningWalk: 'Morning walk, east paddock',
} as const;

/**
 * Each name has to be unique within its breeder for a lookup to be unambiguous, since seededTaskId
 * returns the match with the lowest id. Tasks and notifications both use these constants, so a
 * changed wording stays in step in both.
 */
export const SEED_TASK_NAMES = {
  orderFood: 'Order large-breed puppy starter food',
  vaccinationRecords: 'Update vaccination records for litter B',
  repairLatch: 'Repair latch on run 4',
  callMarlowes: 'Call the Marlowes about pick-up day',
  washBedding: 'Wash and rotate whelping-box bedding',
  postPhotos: 'Post litter photos to the website',
  hipScores: 'Book hip scores for Hazel',
  firstAid: 'Restock the first-aid kit',
  renewLicence: 'Renew the kennel licence',
  hoseReel: 'Fix the hose reel',
  showEntry: 'Enter Hazel in the spring show',
  fireCheck: 'Annual fire-safety check',
  otherWaterBowls: 'Scrub the water bowls',
} as const;

/**
 * Returns the first and last day, both inclusive. For 2024-05-10 the stay ahead is the 13th to the
 * 15th. For 2024-05-28 it would end on 2 June, so the stay runs from 22 to 24 May instead.
 */
function boardingSpan(today: string): [string, string] {
  // A three-day stay inside the current month: ahead of today when the month allows, else behind it.
  const ahead = addDays(today, 3);
  // Compares dates as text, which works as long as they are zero-padded year-month-day. In a month
  // of 31 days the stay lies ahead up to the 26th, because 26 + 3 + 2 is still 31.
  if (addDays(ahead, 2) <= lastDayOfMonth(today)) return [ahead, addDays(ahead, 2)];
  const behind = addDays(today, -6);
  const start = behind < firstDayOfMonth(today) ? firstDayOfMonth(today) : behind;
  return [start, addDays(start, 2)];
}

/**
 * Statuses are fixed texts, not worked out from the clock: the 09:00 vet visit is overdue and the
 * morning feeding completed at whatever hour the database is seeded. Dates alone move with
 * `today`.
 */
export function seedSchedule(today: string): SeedSchedule[] {
  const b = DEMO_BREEDER_ID;
  // Offsets are in days, negative for the past: with today 2024-05-10, day(-3) is the 7th and
  // day(13) is the 23rd.
  const day = (offset: number): string => addDays(today, offset);
  // Anchors the whelping watch, which runs from two days before the month's last day to two days
  // after it. It therefore crosses into the next month on whichever day the seed runs; in May it
  // covers 29 May to 2 June.
  const monthEnd = lastDayOfMonth(today);
  const [boardingStart, boardingEnd] = boardingSpan(today);
  // Array order becomes id order. The kennel cleaning title occurs twice for the demo breeder,
  // today and yesterday, and today's entry must stay first for seededScheduleId to return it. The
  // two items of the other breeder give queries that filter by breeder something to leave out.
  return [
    {
      breederId: b,
      title: SEED_TITLES.morningFeeding,
      start: today,
      time: '07:30',
      showsTimeDisplay: true,
      status: 'completed',
      assignedTo: SEED_STAFF.rosa,
      service: 'Daily care',
      description: 'Weigh portions per the feeding chart; litter B gets the soaked starter kibble.',
    },
    {
      breederId: b,
      title: SEED_TITLES.vetVisit,
      start: today,
      time: '09:00',
      showsTimeDisplay: true,
      status: 'overdue',
      assignedTo: SEED_STAFF.tom,
      service: 'Veterinary care',
      contact: 'Dr. Elena Park',
      description: 'Ultrasound and weight check, day 52.',
      notes: 'Bring her records folder and a towel for the car.',
    },
    {
      breederId: b,
      title: SEED_TITLES.socialisation,
      start: today,
      time: '11:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.priya,
      notes: 'New surfaces, the sounds playlist and two visitors.',
    },
    {
      breederId: b,
      title: SEED_TITLES.grooming,
      start: today,
      time: '14:00',
      showsTimeDisplay: true,
      status: 'scheduled',
      assignedTo: SEED_STAFF.ben,
      service: 'Grooming',
      contact: 'Carla Reyes',
      description: 'Bath, blow-dry and nail trim; owner collects at 16:00.',
    },
    {
      breederId: b,
      title: SEED_TITLES.kennelCleaning,
      start: today,
      time: '16:30',
      status: 'scheduled',
      assignedTo: SEED_STAFF.hannah,
      description: 'Hose down, disinfect and fresh bedding in every run.',
    },
    {
      breederId: b,
      title: SEED_TITLES.eveningFeeding,
      start: today,
      time: '18:00',
      showsTimeDisplay: true,
      status: 'scheduled',
      assignedTo: SEED_STAFF.rosa,
      service: 'Daily care',
    },
    { breederId: b, title: SEED_TITLES.restockKibble, start: today, timing: 'floating', status: 'scheduled', assignedTo: SEED_STAFF.sam },
    {
      breederId: b,
      title: SEED_TITLES.checkFences,
      start: null,
      timing: 'floating',
      status: 'scheduled',
      description: 'Walk the perimeter of runs 1–6 and the paddock.',
    },
    {
      breederId: b,
      title: SEED_TITLES.whelpingSupplies,
      start: null,
      timing: 'floating',
      status: 'in_progress',
      assignedTo: SEED_STAFF.tom,
      notes: 'Heat pad, puppy scale, clean towels.',
    },
    { breederId: b, title: SEED_TITLES.washCrates, start: day(-1), timing: 'floating', status: 'completed' },
    {
      breederId: b,
      title: SEED_TITLES.whelpingWatch,
      start: addDays(monthEnd, -2),
      end: addDays(monthEnd, 2),
      status: 'scheduled',
      assignedTo: SEED_STAFF.tom,
      service: 'Breeding',
      description: 'Checks every two hours through the night; whelping box in room 2.',
    },
    {
      breederId: b,
      title: SEED_TITLES.boardingStay,
      start: boardingStart,
      end: boardingEnd,
      status: 'scheduled',
      assignedTo: SEED_STAFF.hannah,
      service: 'Boarding',
      contact: 'Paul Innes',
      notes: 'Grain-free food, supplied by the owner.',
    },
    { breederId: b, title: 'Farrier: nail trims', start: day(1), time: '08:00', status: 'scheduled', contact: 'Jonas Berg' },
    {
      breederId: b,
      title: 'Vaccinations: litter B',
      start: day(1),
      time: '10:30',
      showsTimeDisplay: true,
      status: 'scheduled',
      assignedTo: SEED_STAFF.priya,
      service: 'Veterinary care',
      contact: 'Dr. Elena Park',
    },
    {
      breederId: b,
      title: 'Visit: the Marlowe family',
      start: day(2),
      time: '13:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.rosa,
      service: 'Puppy adoption',
      contact: 'Anne Marlowe',
    },
    { breederId: b, title: 'Deworming round', start: day(4), time: '09:30', status: 'scheduled', assignedTo: SEED_STAFF.priya },
    {
      breederId: b,
      title: 'Photo session for the litter listing',
      start: day(5),
      time: '15:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.sam,
    },
    {
      breederId: b,
      title: 'Show prep grooming: Hazel',
      start: day(6),
      time: '11:00',
      showsTimeDisplay: true,
      status: 'scheduled',
      assignedTo: SEED_STAFF.ben,
      service: 'Grooming',
    },
    { breederId: b, title: 'Breeding consult', start: day(8), time: '10:00', status: 'scheduled', contact: 'Dr. Elena Park' },
    {
      breederId: b,
      title: 'Puppy pick-up: Otis',
      start: day(9),
      time: '14:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.rosa,
      service: 'Puppy adoption',
      contact: 'Lee Whitford',
    },
    {
      breederId: b,
      title: 'Annual kennel inspection',
      start: day(11),
      time: '09:00',
      status: 'scheduled',
      contact: 'County animal welfare office',
    },
    {
      breederId: b,
      title: 'Puppy training class',
      start: day(13),
      time: '16:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.priya,
      service: 'Puppy training',
    },
    { breederId: b, title: 'Hip scoring X-rays: Scout', start: day(-3), time: '10:00', status: 'completed', service: 'Veterinary care' },
    { breederId: b, title: SEED_TITLES.kennelCleaning, start: day(-1), time: '16:30', status: 'completed', assignedTo: SEED_STAFF.hannah },
    {
      breederId: OTHER_BREEDER_ID,
      title: SEED_TITLES.otherMorningWalk,
      start: today,
      time: '08:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.mara,
    },
    {
      breederId: OTHER_BREEDER_ID,
      title: 'Vet check: Pippa',
      start: day(1),
      time: '12:00',
      status: 'scheduled',
      assignedTo: SEED_STAFF.felix,
    },
  ];
}

/**
 * Takes the same `today` as seedSchedule, so that tasks and schedule items agree on which day is
 * current.
 */
export function seedTasks(today: string): SeedTask[] {
  const b = DEMO_BREEDER_ID;
  const day = (offset: number): string => addDays(today, offset);
  // The entries mix due dates behind, on and after today with tasks that have none, and assigned
  // tasks with unassigned ones. The licence was completed a day late, due at -3 and done at -2.
  // The archived fire check was done a day early: with today 2024-06-15 it was due on 6 May and
  // completed on 5 May.
  return [
    {
      breederId: b,
      name: SEED_TASK_NAMES.orderFood,
      status: 'pending',
      due: day(1),
      assignedTo: SEED_STAFF.tom,
      description: 'Two 15 kg bags; the usual supplier.',
    },
    { breederId: b, name: SEED_TASK_NAMES.vaccinationRecords, status: 'in_progress', due: today, assignedTo: SEED_STAFF.priya },
    { breederId: b, name: SEED_TASK_NAMES.repairLatch, status: 'pending', notes: 'The spring is bent; spare latches are in the shed.' },
    { breederId: b, name: SEED_TASK_NAMES.callMarlowes, status: 'pending', due: day(2), assignedTo: SEED_STAFF.rosa },
    { breederId: b, name: SEED_TASK_NAMES.washBedding, status: 'pending', due: today, assignedTo: SEED_STAFF.ben },
    { breederId: b, name: SEED_TASK_NAMES.postPhotos, status: 'in_progress', assignedTo: SEED_STAFF.sam },
    { breederId: b, name: SEED_TASK_NAMES.hipScores, status: 'pending', due: day(5) },
    { breederId: b, name: SEED_TASK_NAMES.firstAid, status: 'pending', due: day(-1), assignedTo: SEED_STAFF.hannah },
    {
      breederId: b,
      name: SEED_TASK_NAMES.renewLicence,
      status: 'completed',
      due: day(-3),
      completed: day(-2),
      assignedTo: SEED_STAFF.rosa,
    },
    { breederId: b, name: SEED_TASK_NAMES.hoseReel, status: 'completed', completed: day(-1), assignedTo: SEED_STAFF.ben },
    { breederId: b, name: SEED_TASK_NAMES.showEntry, status: 'cancelled', notes: 'Hazel will not be in coat by then.' },
    { breederId: b, name: SEED_TASK_NAMES.fireCheck, status: 'completed', due: day(-40), completed: day(-41), archived: true },
    { breederId: OTHER_BREEDER_ID, name: SEED_TASK_NAMES.otherWaterBowls, status: 'pending', due: today, assignedTo: SEED_STAFF.felix },
  ];
}

/**
 * Needs no date because seedDatabase subtracts each age from its own timestamp. It has to be
 * inserted after the schedule and the tasks, or the lookups behind `related` find no row and
 * throw.
 */
export function seedNotifications(): SeedNotification[] {
  const b = DEMO_BREEDER_ID;
  // Clock times in the texts are written by hand and repeat the slots of the schedule, as '6:00
  // PM' does for the evening feeding at '18:00'; a changed slot needs the text changed too. The
  // entries are not sorted by age, so newest-first order has to come from created_at.
  return [
    {
      breederId: b,
      userId: SEED_STAFF.rosa,
      subject: 'Evening feeding at 6:00 PM',
      body: 'You are down for the evening feeding today.',
      type: 'schedule_reminder',
      related: { kind: 'schedule', title: SEED_TITLES.eveningFeeding },
      minutesAgo: 20,
    },
    {
      breederId: b,
      userId: SEED_STAFF.rosa,
      title: 'New task for you',
      body: SEED_TASK_NAMES.callMarlowes,
      type: 'task_assigned',
      related: { kind: 'task', name: SEED_TASK_NAMES.callMarlowes },
      minutesAgo: 95,
    },
    {
      breederId: b,
      userId: SEED_STAFF.rosa,
      subject: 'Staff meeting on Friday',
      body: 'Friday 8:00 AM in the office, about the spring litters.',
      type: 'general',
      minutesAgo: 300,
    },
    {
      breederId: b,
      userId: SEED_STAFF.rosa,
      subject: 'Morning feeding at 7:30 AM',
      body: 'Done, thank you.',
      type: 'schedule_reminder',
      related: { kind: 'schedule', title: SEED_TITLES.morningFeeding },
      read: true,
      minutesAgo: 600,
    },
    {
      breederId: b,
      userId: SEED_STAFF.tom,
      subject: 'Vet visit is overdue',
      body: "Juniper's pregnancy check was due at 9:00 AM.",
      type: 'schedule_reminder',
      related: { kind: 'schedule', title: SEED_TITLES.vetVisit },
      minutesAgo: 10,
    },
    {
      breederId: b,
      userId: SEED_STAFF.tom,
      title: 'New task for you',
      body: SEED_TASK_NAMES.orderFood,
      type: 'task_assigned',
      related: { kind: 'task', name: SEED_TASK_NAMES.orderFood },
      minutesAgo: 180,
    },
    {
      breederId: b,
      userId: SEED_STAFF.tom,
      subject: 'Supplier holiday hours',
      body: 'The feed supplier closes early this week.',
      type: 'general',
      minutesAgo: 1440,
    },
    {
      breederId: b,
      userId: SEED_STAFF.ben,
      title: 'New task for you',
      body: SEED_TASK_NAMES.washBedding,
      type: 'task_assigned',
      related: { kind: 'task', name: SEED_TASK_NAMES.washBedding },
      read: true,
      minutesAgo: 240,
    },
    {
      breederId: OTHER_BREEDER_ID,
      userId: SEED_STAFF.mara,
      subject: 'Morning walk at 8:00 AM',
      body: 'East paddock, all adults.',
      type: 'schedule_reminder',
      related: { kind: 'schedule', title: SEED_TITLES.otherMorningWalk },
      minutesAgo: 30,
    },
    {
      breederId: OTHER_BREEDER_ID,
      userId: SEED_STAFF.mara,
      subject: 'Welcome',
      body: 'Your station account is ready.',
      type: 'general',
      minutesAgo: 5000,
    },
  ];
}
