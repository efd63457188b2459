// `npm run bench`: figures for the code that runs on every list build and every reload.
import './build_settings_globals';
import { performance } from 'node:perf_hooks';
import { displayName, formatDate, formatTime, idOf, scheduleTitle, statusTone } from '../src/core/formatters';
import { evaluateSchedule } from '../src/features/schedule_tasks/lights/led_level';
import { eventsForDay, gridDays, monthEnd, monthGridStart, monthStart, ymd } from '../src/features/schedule_tasks/month/month_grid';
import { decodeJson } from '../src/platform/json_codec';
import type { JsonList } from '../src/platform/json_codec';

/**
 * Calls `run` 50 times untimed, then keeps calling it until at least `minMs` have passed, and
 * prints the mean. `elapsed` starts at 0, so with a positive `minMs` one timed call is certain and
 * the division has a count. `run` must be synchronous, as nothing awaits it.
 */
function bench(name: string, run: () => void, minMs = 400): void {
  for (let i = 0; i < 50; i++) run(); // warm up
  let iterations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    iterations++;
    elapsed = performance.now() - start;
  }
  // Milliseconds to microseconds per call: 400 ms over 2,000 calls is 400 × 1000 / 2000 = 200 µs.
  const perRun = (elapsed * 1000) / iterations;
  console.log(`${name.padEnd(58)} ${perRun.toFixed(1).padStart(10)} µs/run  (${iterations} runs)`);
}

const today = new Date();
/**
 * Start days stay within 1 to 28, which every month has; ends fall up to two days later, and
 * `Date` rolls a day past the month's end into the next month. Item 13 starts on the 14th at
 * 07:30.
 */
const items: JsonList = Array.from({ length: 200 }, (_, i) => ({
  ScheduleID: i + 1,
  ScheduleTitle: `Item ${i}`,
  ScheduleStartDate: ymd(new Date(today.getFullYear(), today.getMonth(), 1 + (i % 28))),
  ScheduleEndDate: ymd(new Date(today.getFullYear(), today.getMonth(), 1 + (i % 28) + (i % 3))),
  ScheduleSlotID: `${String(6 + (i % 12)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`,
  ScheduleStatus: i % 7 === 0 ? 'completed' : 'scheduled',
  ScheduleAssignedTo: 100 + (i % 6),
}));
/**
 * Ids 100 to 105, the same six that `ScheduleAssignedTo` cycles through above.
 */
const staff: JsonList = Array.from({ length: 6 }, (_, i) => ({
  UserID: 100 + i,
  PrimaryContactFirstName: `First${i}`,
  PrimaryContactLastName: `Last${i}`,
}));
const tasksText = JSON.stringify({
  success: true,
  data: Array.from({ length: 100 }, (_, i) => ({ TaskID: i, TaskName: `Task ${i}`, TaskStatus: 'pending', TaskDueDate: ymd(today) })),
});
const orderedText = JSON.stringify({
  success: false,
  message: 'Validation failed',
  errors: { '2': 'b', '1': 'a', TaskName: 'Name is required' },
});

console.log(`node ${process.version}, ${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}`);
// The figure is for the whole list, 200 items and six names, not for one row.
bench('row texts for 200 schedule items (title, date, time, name, tone)', () => {
  for (const item of items) {
    scheduleTitle(item);
    formatDate(item['ScheduleStartDate']);
    formatTime(item['ScheduleSlotID']);
    idOf(item, 'ScheduleID');
    statusTone(item['ScheduleStatus'] as string);
  }
  for (const person of staff) displayName(person);
});
// Items all ahead of now, so the whole list is read (an overdue one ends the walk early).
const ahead = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
/**
 * Starts spread over two to six days from today: item 7 gets 7 % 5 = 2 days on top of `ahead`, so
 * four.
 */
const futureItems: JsonList = items.map((item, i) => ({
  ...item,
  ScheduleStartDate: ymd(new Date(ahead.getTime() + (i % 5) * 86_400_000)),
}));
bench('light level over 200 schedule items, none overdue', () => {
  evaluateSchedule(futureItems, [], new Date(), 30);
});
// Each cell filters all 200 items, so the cost grows with cells times items.
bench('month grid with 200 items placed on their days', () => {
  const month = monthStart(today);
  const todayKey = ymd(today);
  for (const cell of gridDays(month, monthGridStart(month), monthEnd(month), todayKey)) {
    items.filter((item) => eventsForDay(item, cell.key));
  }
});
bench('decode a 100-task reply', () => {
  decodeJson(tasksText);
});
bench('decode a reply with integer-like keys (member order kept)', () => {
  decodeJson(orderedText);
});

// The browser figures; BENCH_BROWSER=0 leaves them out.
if (process.env.BENCH_BROWSER !== '0') {
  // Imported here and not at the top, so that a run with the browser figures left out never loads
  // their modules.
  const { runUserFacingBench } = await import('./user_facing');
  await runUserFacingBench();
}
