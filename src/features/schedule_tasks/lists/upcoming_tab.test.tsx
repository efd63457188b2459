/*
 * Renders the two tabs into a page and checks them through what a user meets: headings, button
 * names, clicks and keys. Most tests of the Upcoming tab start from renderUpcoming, which supplies
 * empty lists, the real record readers and spy callbacks, and returns the props so the spies can
 * be inspected. The row cards are found by their data-row-card attribute, since "Done" sits beside
 * the open button and has to be looked up from the card around both.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { canCompleteSchedule, scheduleStatus, scheduleTime } from '../../../core/records/schedule_item';
import { canCompleteTask } from '../../../core/records/task';
import { rowsInSight } from './rows_in_sight';
import { TasksTab } from './tasks_tab';
import { UpcomingTab } from './upcoming_tab';
import type { UpcomingTabProps } from './upcoming_tab';

/**
 * `patch` is spread last, so it overrides any default. `after` is drawn as a sibling in the same
 * render call, which puts it in the same first commit as the tab.
 */
function renderUpcoming(patch: Partial<UpcomingTabProps> = {}, after: ReactNode = null) {
  const props: UpcomingTabProps = {
    dueToday: [],
    floatingOpen: [],
    openTasks: [],
    upcoming: [],
    upcomingDays: 14,
    upcomingEnd: null,
    staff: [],
    timeOf: scheduleTime,
    statusOf: scheduleStatus,
    canCompleteSchedule,
    canCompleteTask,
    onOpenSchedule: vi.fn(),
    onOpenTask: vi.fn(),
    onCompleteSchedule: vi.fn(),
    onCompleteTask: vi.fn(),
    ...patch,
  };
  render(
    <>
      <UpcomingTab {...props} />
      {after}
    </>,
  );
  return props;
}

// `screen` searches the whole document, so rows left mounted by one test would be found by the
// next.
afterEach(cleanup);

/** The card of a row: its open button and, beside it, "Done". */
const cardOf = (row: HTMLElement): HTMLElement => row.closest<HTMLElement>('[data-row-card]')!;

/**
 * Ids and names count from 1. There is no due date, so a row's button is named "Task 1, No due
 * date, pending".
 */
const tasks = (n: number): JsonList =>
  Array.from({ length: n }, (_, i) => ({ TaskID: i + 1, TaskName: `Task ${i + 1}`, TaskStatus: 'pending' }));

/**
 * `from` keeps two lists apart in one page: items(3, 1) makes ids 1 to 3, items(5, 100) makes 100
 * to 104.
 */
const items = (n: number, from: number): JsonList =>
  Array.from({ length: n }, (_, i) => ({ ScheduleID: from + i, ScheduleTitle: `Item ${from + i}`, ScheduleStatus: 'scheduled' }));

describe('UpcomingTab', () => {
  it("first draws the rows a screen can show, in the lists' order, then all of them; a section whose rows follow shows no empty text", () => {
    const firstDrawing: { rows: string[]; empty: number }[] = [];
    // Drawn once, beside the tab: its layout effect sees the page of the first commit.
    function FirstCommit(): null {
      // A layout effect runs once the commit's elements are in the page but before the deferred
      // pass is drawn, so it reads the shortened lists. The empty dependency list keeps it to one
      // record.
      useLayoutEffect(() => {
        const rows = [...document.querySelectorAll('[data-row-card]')].map((card) => card.textContent ?? '');
        firstDrawing.push({ rows, empty: screen.queryAllByText(/^No (open floating items|open tasks|upcoming calendar items)\.$/).length });
      }, []);
      return null;
    }
    // The budget is shared across sections: were it 12, the 3 due items would leave 9 for tasks,
    // so the last card would be Task 9 (budget - 3) and no upcoming row would be drawn yet. The
    // final count below also needs a budget of at most 20, because the tab cuts open tasks there.
    const budget = rowsInSight();
    renderUpcoming({ dueToday: items(3, 1), openTasks: tasks(budget), upcoming: items(5, 100) }, <FirstCommit />);

    expect(firstDrawing).toHaveLength(1);
    expect(firstDrawing[0]?.rows).toHaveLength(budget);
    expect(firstDrawing[0]?.rows.at(-1)).toMatch(`Task ${budget - 3}`);
    // Only the empty floating section says so; the upcoming rows are on their way.
    expect(firstDrawing[0]?.empty).toBe(1);
    // render waits for pending React work, so the second pass is already in the page here.
    expect(document.querySelectorAll('[data-row-card]')).toHaveLength(3 + budget + 5);
    expect(screen.getByText('Item 104')).toBeInTheDocument();
  });

  // With a pitch of 76 px, 800 / 76 is 10.5, rounded up to 11, plus 1 gives 12; 1280 / 76 is 16.8,
  // so 17 plus 1 gives 18. The pitch is read from the style modules, so the test run has to
  // resolve their exported values; empty ones would give NaN.
  it.each([
    [800, 12],
    [1280, 18],
  ])('counts the rows a window %i px tall can show, with room to spare: %i', (height, rows) => {
    expect(rowsInSight(height)).toBe(rows);
  });

  it('shows the four headers with 0 and the empty texts when every list is empty', () => {
    renderUpcoming();
    // The subtitle is a span beside the heading, not in it, so "next 14 days" is absent from the
    // last text and is looked up separately.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Due today (0)',
      'Open floating (0)',
      'Open tasks (0)',
      'Upcoming (0)',
    ]);
    expect(screen.getByText('· next 14 days')).toBeInTheDocument();
    for (const text of ['Nothing scheduled for today.', 'No open floating items.', 'No open tasks.', 'No upcoming calendar items.']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('ends the look-ahead subtitle with the formatted end date when there is one', () => {
    renderUpcoming({ upcomingDays: 30, upcomingEnd: '2025-03-05' });
    expect(screen.getByText('· next 30 days through Mar 5, 2025')).toBeInTheDocument();
  });

  it('lists at most 20 open tasks, while the Tasks tab lists all 25', () => {
    renderUpcoming({ openTasks: tasks(25) });
    // The heading counts the listed tasks, not the 25 passed in.
    expect(screen.getByRole('heading', { name: 'Open tasks (20)' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Task \d+, No due date, pending$/ })).toHaveLength(20);
    expect(screen.queryByRole('button', { name: /^Task 21,/ })).toBeNull();

    // Without this the first tab's 20 rows would still be in the page and the count below would be
    // 45.
    cleanup();
    render(<TasksTab tasks={tasks(25)} staff={[]} canCompleteTask={canCompleteTask} onOpenTask={vi.fn()} onCompleteTask={vi.fn()} />);
    expect(screen.getAllByRole('button', { name: /^Task \d+, No due date, pending$/ })).toHaveLength(25);
  });

  it('opens a row by its id, and "Done" completes without opening', async () => {
    const user = userEvent.setup();
    // The id is text here, yet the callbacks must receive the number 42. With no status field the
    // row reads "scheduled".
    const item: JsonMap = { ScheduleID: '42', ScheduleTitle: 'Walk the pack', ScheduleSlotID: '14:05' };
    const props = renderUpcoming({ dueToday: [item], upcoming: [{ ScheduleTitle: 'No id', ScheduleStatus: 'completed' }] });

    // Named by what it shows; "Done" is beside the open button, not inside it.
    const row = screen.getByRole('button', { name: 'Walk the pack, 2:05\u202FPM, scheduled' });
    expect(row.querySelector('button, [role="button"]')).toBeNull();
    await user.click(within(cardOf(row)).getByRole('button', { name: 'Done' }));
    expect(props.onCompleteSchedule).toHaveBeenCalledWith(42);
    expect(props.onOpenSchedule).not.toHaveBeenCalled();

    // The click lands on the title's span and bubbles up to the open button around it.
    await user.click(within(row).getByText('Walk the pack'));
    expect(props.onOpenSchedule).toHaveBeenCalledWith(42);

    // Without a usable id the row is listed but does nothing; a completed item offers no "Done".
    const noId = screen.getByRole('button', { name: 'No id, \u2014, completed' });
    expect(within(cardOf(noId)).queryByRole('button', { name: 'Done' })).toBeNull();
    await user.click(noId);
    // The one call is the earlier click on item 42, so the click on the row without an id added
    // none.
    expect(props.onOpenSchedule).toHaveBeenCalledTimes(1);
  });

  it('opens a row from the keyboard', async () => {
    const user = userEvent.setup();
    const props = renderUpcoming({ openTasks: tasks(1) });
    // Focus goes straight to the open button; Enter on a native button fires its click handler.
    screen.getByRole('button', { name: 'Task 1, No due date, pending' }).focus();
    await user.keyboard('{Enter}');
    expect(props.onOpenTask).toHaveBeenCalledWith(1);
    expect(props.onCompleteTask).not.toHaveBeenCalled();
  });
});

describe('TasksTab', () => {
  it('shows only "No tasks found." without tasks', () => {
    render(<TasksTab tasks={[]} staff={[]} canCompleteTask={canCompleteTask} onOpenTask={vi.fn()} onCompleteTask={vi.fn()} />);
    expect(screen.getByText('No tasks found.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows a task without status as pending with a "Done" button, and a done one without', async () => {
    const user = userEvent.setup();
    const onCompleteTask = vi.fn();
    // Task 7 has no status, so it must read "pending" and be completable. Task 8 shows "DONE" as
    // written, and its upper case must still count as finished.
    render(
      <TasksTab
        tasks={[
          { TaskID: 7, TaskName: 'Feed' },
          { TaskID: 8, TaskName: 'Clean', TaskStatus: 'DONE' },
        ]}
        staff={[]}
        canCompleteTask={canCompleteTask}
        onOpenTask={vi.fn()}
        onCompleteTask={onCompleteTask}
      />,
    );
    const feed = screen.getByRole('button', { name: 'Feed, No due date, pending' });
    expect(within(feed).getByText('pending')).toBeInTheDocument();
    expect(within(feed).getByText('No due date')).toBeInTheDocument();
    await user.click(within(cardOf(feed)).getByRole('button', { name: 'Done' }));
    expect(onCompleteTask).toHaveBeenCalledWith(7);
    const clean = screen.getByRole('button', { name: 'Clean, No due date, DONE' });
    expect(within(cardOf(clean)).queryByRole('button', { name: 'Done' })).toBeNull();
  });
});
