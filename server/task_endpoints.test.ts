// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTHER_BREEDER_ID, SEED_STAFF, seededTaskId } from './db/seed_ids';
import { SEED_TASK_NAMES } from './db/seed_plan';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, dataOf, listOf } from './testing/demo_fixture';

/**
 * Exercises the task list and task save endpoints as a provisioned station and checks replies
 * against the seeded tasks. The two groups share `demo` and `station` but fill them differently:
 * the reading group builds them once, since its tests change nothing, while the saving group
 * rebuilds them before each test because its tests write. Requests go through the two small
 * helpers below, and saved tasks are often read back through the fetch endpoint. Expected counts,
 * such as the eight open tasks, come from the seed data, so changing the seeds means changing them
 * here.
 */
let demo: TestDemo;
let station: StationCredentials;

/**
 * Selects the open tasks, of which the seeds hold eight for this breeder. The paging tests work
 * out their page sizes and totals from that number.
 */
const OPEN_FILTER = [{ field: 'TaskStatus', operator: 'IN', value: ['pending', 'in_progress'] }];
/**
 * `demo` and `station` are read at the time of the call, so the helper follows each reassignment
 * made by the hooks. The body is `unknown` so that tests can send malformed requests without
 * casts.
 */
const fetchTasks = (body: unknown) => demo.station(station, 'POST', 'operations/tasks/fetch.php', { body });
/**
 * One endpoint both creates and updates: a body with no id, or an id of null, makes a new task,
 * and any other id addresses an existing one.
 */
const saveTask = (body: unknown) => demo.station(station, 'POST', 'operations/tasks/save.php', { body });

describe('operations/tasks/fetch.php, read only', () => {
  // Built once for the whole group. A test that writes must not be added here, because it would
  // shift the counts and lists the other tests expect.
  beforeAll(async () => {
    demo = await createTestDemo();
    station = await demo.provision();
  });

  it('lists the open tasks of the breeder, dated ones first by due date', async () => {
    const tasks = listOf(await fetchTasks({ per_page: 100, archived: 0, filters: OPEN_FILTER }));
    expect(tasks).toHaveLength(8);
    expect(new Set(tasks.map((task) => task.TaskStatus))).toEqual(new Set(['pending', 'in_progress']));
    // This task belongs to another breeder, so its absence shows that the list is limited to the
    // station's own.
    expect(tasks.map((task) => task.TaskName)).not.toContain(SEED_TASK_NAMES.otherWaterBowls);
    const dates = tasks.map((task) => task.TaskDueDate).filter((date) => date !== null);
    // Dates written yyyy-MM-dd sort as text in calendar order. The spread makes a copy, because
    // `sort` works in place and would otherwise compare the list with itself.
    expect(dates).toEqual([...dates].sort());
    // With n dated tasks, everything from position n on must be undated. A dated task placed after
    // an undated one would fall into that tail and fail the check.
    expect(tasks.slice(dates.length).every((task) => task.TaskDueDate === null)).toBe(true);
    // Comparing the key lists pins the field names and their order, and lets no extra column
    // through to the client.
    expect(Object.keys(tasks[0] ?? {})).toEqual([
      'TaskID',
      'TaskName',
      'TaskStatus',
      'TaskDueDate',
      'TaskAssignedTo',
      'TaskDescription',
      'TaskNotes',
      'TaskCompletedDate',
    ]);
  });

  it('pages by per_page, capped at 200', async () => {
    const reply = await fetchTasks({ per_page: 3, archived: 0, filters: OPEN_FILTER });
    expect(listOf(reply)).toHaveLength(3);
    // `total` counts the tasks that match before paging, so it stays 8 although only three are
    // returned.
    expect((reply.body as { meta: object }).meta).toEqual({ page: 1, per_page: 3, total: 8 });
    // A page size that is too large is cut to 200, not refused; a size of 0, by contrast, is a
    // validation error further down.
    expect((await fetchTasks({ per_page: 5000 })).body).toMatchObject({ meta: { per_page: 200 } });
  });

  it('lists finished and archived tasks apart', async () => {
    // 'Completed' is capitalised on purpose: the filter must match statuses whatever their letter
    // case.
    const finished = listOf(
      await fetchTasks({ archived: 0, filters: [{ field: 'TaskStatus', operator: 'IN', value: ['Completed', 'cancelled'] }] }),
    );
    expect(finished.map((task) => task.TaskName)).toEqual(
      expect.arrayContaining([SEED_TASK_NAMES.renewLicence, SEED_TASK_NAMES.hoseReel, SEED_TASK_NAMES.showEntry]),
    );
    // `arrayContaining` ignores order but also tolerates extra entries, so the length is what
    // rules out a fourth task.
    expect(finished).toHaveLength(3);
    expect(listOf(await fetchTasks({ archived: 1 })).map((task) => task.TaskName)).toEqual([SEED_TASK_NAMES.fireCheck]);
  });

  // The statuses of the open and the finished seeded tasks, as the filters leave them.
  it.each<[string, unknown, string[]]>([
    ['no filters', null, ['cancelled', 'completed', 'in_progress', 'pending']],
    [
      'statuses in another case, with blanks',
      [{ field: 'TaskStatus', operator: 'IN', value: ['  PENDING ', 'In_Progress'] }],
      ['in_progress', 'pending'],
    ],
    [
      'two filters, which narrow as AND would',
      [
        { field: 'TaskStatus', operator: 'IN', value: ['pending', 'in_progress'] },
        { field: 'TaskStatus', operator: 'IN', value: ['pending', 'completed'] },
      ],
      ['pending'],
    ],
    ['a filter of no statuses', [{ field: 'TaskStatus', operator: 'IN', value: [] }], []],
  ])('keeps what %s allow', async (_case, filters, statuses) => {
    const tasks = listOf(await fetchTasks({ per_page: 200, archived: 0, filters }));
    // Reduces the list to its distinct statuses, lower-cased and sorted, so that neither order nor
    // number of tasks matters. For the two filters, {pending, in_progress} and {pending,
    // completed} share only 'pending'. An empty value list must match nothing; treating it as no
    // filter would return everything.
    expect([...new Set(tasks.map((task) => String(task.TaskStatus).toLowerCase()))].sort()).toEqual(statuses);
  });

  it('refuses filters that are not a list with its reason', async () => {
    expect((await fetchTasks({ filters: 'TaskStatus' })).body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { filters: 'Filters must be a list' },
    });
  });

  // Field, operator and value are each checked on their own, and a single wrong element, as in
  // ['pending', 1], refuses the whole filter. The operator row matters most for the query: its
  // text must be refused, never become part of the SQL.
  it.each([
    ['a list of numbers and texts', [{ field: 'TaskStatus', operator: 'IN', value: ['pending', 1] }]],
    ['another field', [{ field: 'TaskAssignedTo', operator: 'IN', value: ['101'] }]],
    ['another operator', [{ field: 'TaskStatus', operator: 'LIKE', value: ['%'] }]],
    ['SQL in the operator', [{ field: 'TaskStatus', operator: "IN ('x') OR 1=1 --", value: ['pending'] }]],
    ['a value that is not a list', [{ field: 'TaskStatus', operator: 'IN', value: 'pending' }]],
    ['a list of numbers', [{ field: 'TaskStatus', operator: 'IN', value: [1, 2] }]],
    ['a filter that is not an object', ['TaskStatus IN pending']],
    ['filters that are not a list', { field: 'TaskStatus', operator: 'IN', value: ['pending'] }],
  ])('refuses a filter with %s', async (_case, filters) => {
    const reply = await fetchTasks({ per_page: 10, archived: 0, filters });
    expect(reply.status).toBe(422);
    // Only the field at fault is pinned here, since the wording may differ from row to row.
    expect(reply.body).toMatchObject({ success: false, message: 'Validation failed', errors: { filters: expect.any(String) as unknown } });
  });

  // Wrong paging and archive values are refused, not replaced by a default, so a client's mistake
  // does not look like a valid but different list.
  it.each([
    [{ per_page: 0 }, { per_page: 'Must be a positive whole number' }],
    [{ per_page: 'many' }, { per_page: 'Must be a positive whole number' }],
    [{ page: 0 }, { page: 'Must be a positive whole number' }],
    [{ archived: 2 }, { archived: 'Must be 0 or 1' }],
    [{ archived: 'yes' }, { archived: 'Must be 0 or 1' }],
    [{ id: 'seven' }, { id: 'id must be a positive integer' }],
  ])('refuses the body %j', async (body, errors) => {
    const reply = await fetchTasks(body);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  // The eight open tasks, three to a page.
  it.each([
    [{ page: 1 }, 3, 1],
    [{ page: 3 }, 2, 3],
    [{ page: null }, 3, 1],
  ])('gives the page %j: %i tasks, numbered %i', async (paging, count, page) => {
    // `paging` is spread last, so its page joins the fixed fields. Eight tasks in threes leave 8 -
    // 6 = 2 for page 3, and a page of null counts as page 1.
    const reply = await fetchTasks({ per_page: 3, archived: 0, filters: OPEN_FILTER, ...paging });
    expect(listOf(reply)).toHaveLength(count);
    expect((reply.body as { meta: object }).meta).toEqual({ page, per_page: 3, total: 8 });
  });

  it('pages without overlap', async () => {
    const ids = async (page: number) =>
      listOf(await fetchTasks({ per_page: 3, page, archived: 0, filters: OPEN_FILTER })).map((task) => task.TaskID);
    const all = [...(await ids(1)), ...(await ids(2)), ...(await ids(3))];
    // The three pages hold 3 + 3 + 2 = 8 entries, so a set of 8 means no task came twice and none
    // was lost. That needs a settled order even among tasks with the same due date or none.
    expect(new Set(all).size).toBe(8);
  });

  // Each spelling of "archived" the app or a person might send.
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [1, true],
    ['1', true],
    [true, true],
  ])('reads archived=%j as %s', async (archived, isArchived) => {
    // The page size of 200 keeps the archived task from being missed merely because it fell on a
    // later page.
    const names = listOf(await fetchTasks({ archived, per_page: 200 })).map((task) => task.TaskName);
    expect(names.includes(SEED_TASK_NAMES.fireCheck)).toBe(isArchived);
  });

  it('gives one task by id as a one-element list, and 404 outside the breeder', async () => {
    // Ids are looked up by task name, so the tests do not depend on the order in which the seeds
    // are inserted.
    const id = seededTaskId(demo.db, SEED_TASK_NAMES.repairLatch);
    expect(listOf(await fetchTasks({ id }))).toEqual([expect.objectContaining({ TaskID: id, TaskName: SEED_TASK_NAMES.repairLatch })]);
    const otherId = seededTaskId(demo.db, SEED_TASK_NAMES.otherWaterBowls, OTHER_BREEDER_ID);
    // The task exists, but under another breeder. The reply is the same as for an id that does not
    // exist, so it gives no hint that the task is there.
    expect((await fetchTasks({ id: otherId })).body).toEqual({ success: false, message: 'Task not found' });
  });
});

describe('operations/tasks/save.php', () => {
  // Rebuilt for each test, since these tests insert and change rows, and one of them even adds
  // triggers to the database.
  beforeEach(async () => {
    demo = await createTestDemo();
    station = await demo.provision();
  });

  it('refuses to create a task with a blank name', async () => {
    // The name is a single blank, which counts as missing. The empty due date sent along must not
    // add a second error.
    const reply = await saveTask({ TaskName: ' ', TaskDueDate: '', TaskStatus: 'pending', TaskAssignedTo: null, TaskDescription: null });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { TaskName: 'Name is required' } });
  });

  it('creates a task from the quick-add body, an empty due date meaning none', async () => {
    const reply = await saveTask({
      TaskName: 'Sweep the yard',
      TaskDueDate: '',
      TaskStatus: 'pending',
      TaskAssignedTo: SEED_STAFF.sam,
      TaskDescription: null,
    });
    expect(reply.status).toBe(201);
    expect(dataOf(reply)).toMatchObject({
      TaskName: 'Sweep the yard',
      TaskDueDate: null,
      TaskStatus: 'pending',
      TaskAssignedTo: SEED_STAFF.sam,
    });
  });

  it('creates a task sent without a status as pending, and requires a name only then', async () => {
    expect((await saveTask({ TaskStatus: 'pending' })).body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { TaskName: 'Name is required' },
    });
    // A status sent with a new task is kept.
    expect(dataOf(await saveTask({ TaskName: 'Order chews', TaskStatus: 'in_progress' }))).toMatchObject({ TaskStatus: 'in_progress' });
    const reply = await saveTask({ TaskName: 'Fill the water bowls' });
    expect(reply.status).toBe(201);
    const { TaskID } = dataOf(reply) as { TaskID: number };
    expect(dataOf(reply)).toMatchObject({ TaskName: 'Fill the water bowls', TaskStatus: 'pending' });
    // An update answers with the whole stored task, its name kept.
    const updated = await saveTask({ id: TaskID, TaskStatus: 'in_progress' });
    expect([updated.status, dataOf(updated)]).toEqual([
      200,
      expect.objectContaining({ TaskID, TaskName: 'Fill the water bowls', TaskStatus: 'in_progress' }),
    ]);
  });

  it('completes a task from id, status and completion date alone', async () => {
    const id = seededTaskId(demo.db, SEED_TASK_NAMES.washBedding);
    expect((await saveTask({ id, TaskStatus: 'completed', TaskCompletedDate: '2026-03-27' })).status).toBe(200);
    // Reads the task back through the other endpoint, so the test relies on what was stored and
    // not on what the save call echoed. The open list is checked afterwards, since a completed
    // task must also leave it.
    const [task] = listOf(await fetchTasks({ id }));
    expect(task).toMatchObject({ TaskName: SEED_TASK_NAMES.washBedding, TaskStatus: 'completed', TaskCompletedDate: '2026-03-27' });
    const open = listOf(await fetchTasks({ per_page: 100, archived: 0, filters: OPEN_FILTER }));
    expect(open.map((entry) => entry.TaskID)).not.toContain(id);
  });

  it('stores the description and notes of an edit', async () => {
    const id = seededTaskId(demo.db, SEED_TASK_NAMES.repairLatch);
    expect((await saveTask({ id, TaskDescription: 'The top hinge', TaskNotes: 'Bring the long screws' })).status).toBe(200);
    const [task] = listOf(await fetchTasks({ id }));
    expect(task).toMatchObject({ TaskDescription: 'The top hinge', TaskNotes: 'Bring the long screws' });
  });

  // '2026-13-01' has the right shape but no such month, so the date itself is checked and not just
  // its pattern. The staff row uses an id from the seeds that is still refused for this breeder.
  it.each([
    [{ TaskDueDate: 'tomorrow' }, { TaskDueDate: 'Date must be yyyy-MM-dd' }],
    [{ TaskCompletedDate: '2026-13-01' }, { TaskCompletedDate: 'Date must be yyyy-MM-dd' }],
    [{ TaskAssignedTo: SEED_STAFF.felix }, { TaskAssignedTo: 'Unknown staff member' }],
    [{ TaskNotes: 42 }, { TaskNotes: 'Must be text' }],
  ])('refuses an update with %j', async (fields, errors) => {
    const id = seededTaskId(demo.db, SEED_TASK_NAMES.repairLatch);
    const reply = await saveTask({ id, ...fields });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  // An id of null is a new task; any other id must name one by a positive whole number.
  it.each<[string, unknown, number, unknown]>([
    ['null', null, 201, expect.objectContaining({ success: true })],
    ['0', 0, 422, { success: false, message: 'Validation failed', errors: { id: 'id must be a positive integer' } }],
    ['-3', -3, 422, { success: false, message: 'Validation failed', errors: { id: 'id must be a positive integer' } }],
    ['1.5', 1.5, 422, { success: false, message: 'Validation failed', errors: { id: 'id must be a positive integer' } }],
  ])('reads an id of %s', async (_case, id, status, answer) => {
    // The name is valid in each row, so the id alone decides. An id of 0 is the delicate one: a
    // plain truthiness test would take it for a missing id and create a task.
    const reply = await saveTask({ id, TaskName: 'Refill the hay' });
    expect([reply.status, reply.body]).toEqual([status, answer]);
  });

  it('takes 1 as the id of a task like any other', async () => {
    // Puts task 1 under the station's breeder first, because a task of another breeder would
    // answer 404. It is the smallest id allowed, next to the refused 0.
    demo.db.prepare('UPDATE tasks SET breeder_id = ? WHERE id = 1').run(station.breederId);
    expect((await saveTask({ id: 1, TaskStatus: 'in_progress' })).status).toBe(200);
  });

  // A task the database takes but does not give back, as when a rule of its own moves it away,
  // still answers with the id it was stored under.
  it.each<[string, (saved: number) => unknown, number]>([
    ['a new task', () => ({ TaskName: 'Check the heat lamps' }), 201],
    ['an update', (saved) => ({ id: saved, TaskStatus: 'in_progress' }), 200],
  ])('answers %s that cannot be read back with its id', async (_case, bodyFor, status) => {
    // Saved before the triggers exist; created later, this task would itself be moved away and
    // could not serve as the one to update.
    const saved = (dataOf(await saveTask({ TaskName: 'Check the heat lamps' })) as { TaskID: number }).TaskID;
    // Each trigger hands the saved row to the other breeder, so looking it up for this station
    // finds nothing. The breeder id is written into the text because a trigger body cannot hold
    // bound parameters. The update trigger watches `status` only, so its own change of
    // `breeder_id` does not set it off again.
    demo.db.exec(`
      CREATE TRIGGER move_away_insert AFTER INSERT ON tasks BEGIN UPDATE tasks SET breeder_id = ${OTHER_BREEDER_ID} WHERE id = NEW.id; END;
      CREATE TRIGGER move_away_update AFTER UPDATE OF status ON tasks BEGIN UPDATE tasks SET breeder_id = ${OTHER_BREEDER_ID} WHERE id = NEW.id; END;
    `);
    const reply = await saveTask(bodyFor(saved));
    const newest = demo.db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM tasks').get()?.id;
    // If the first task had id 20, creating must answer 21, the newest row, and updating must
    // answer 20. Nothing but the id is expected, as the rest could not be read back.
    expect([reply.status, dataOf(reply)]).toEqual([status, { TaskID: status === 201 ? newest : saved }]);
    // Guards the check above: creating must have added exactly one row, and updating none.
    expect(newest).toBe(status === 201 ? saved + 1 : saved);
  });

  it('answers 404 for a task that is not there', async () => {
    expect((await saveTask({ id: 99_999, TaskStatus: 'completed' })).body).toEqual({ success: false, message: 'Task not found' });
  });
});
