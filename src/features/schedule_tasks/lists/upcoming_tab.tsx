/*
 * Draws four sections in one scrolling column, each with a counted header and then its rows or an
 * empty text. The sections share one row budget, which each non-empty section lowers as the JSX is
 * evaluated from top to bottom, so their order decides which rows make the first drawing. A
 * deferred flag then brings a second render without a limit. Callbacks reach the rows already
 * bound to the record's id.
 */
import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import { formatDate } from '../../../core/formatters';
import { scheduleId } from '../../../core/records/schedule_item';
import { taskId } from '../../../core/records/task';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { rowsInSight } from './rows_in_sight';
import { withId } from './row_card';
import { ScheduleRow } from './schedule_row';
import { EmptyText, MutedText, SectionHeader } from './section_header';
import { TabList } from './tab_list';
import { TaskRow } from './task_row';

/** The board lists at most this many open tasks; the Tasks tab has them all. */
export const OPEN_TASKS_SHOWN = 20;

export interface UpcomingTabProps {
  dueToday: JsonList;
  floatingOpen: JsonList;
  /** In the screen's order; the first `OPEN_TASKS_SHOWN` are listed. */
  openTasks: JsonList;
  upcoming: JsonList;
  upcomingDays: number;
  upcomingEnd: string | null;
  staff: JsonList;
  timeOf: (item: JsonMap) => string;
  statusOf: (item: JsonMap) => string;
  canCompleteSchedule: (item: JsonMap) => boolean;
  canCompleteTask: (task: JsonMap) => boolean;
  onOpenSchedule: (id: number) => void;
  onOpenTask: (id: number) => void;
  onCompleteSchedule: (id: number) => void;
  onCompleteTask: (id: number) => void;
}

/**
 * For example, 30 and '2025-03-05' give "next 30 days through Mar 5, 2025"; a null or empty end
 * date stops after "days".
 */
export function upcomingSubtitle(upcomingDays: number, upcomingEnd: string | null): string {
  const through = upcomingEnd !== null && upcomingEnd !== '' ? ` through ${formatDate(upcomingEnd)}` : '';
  return `next ${upcomingDays} days${through}`;
}

export function UpcomingTab(props: UpcomingTabProps): ReactNode {
  const { staff, timeOf, statusOf, canCompleteSchedule, canCompleteTask } = props;
  // Cut before counting, so 25 open tasks give a header of 20. Header counts ignore the row budget
  // and therefore stay the same between the two passes.
  const openTasks = props.openTasks.slice(0, OPEN_TASKS_SHOWN);
  // The first drawing holds the rows a screen can show; those below it follow in a second, interruptible
  // pass, so the screen's first picture does not wait for rows nobody sees yet.
  const allRows = useDeferredValue(true, false);
  // Starts afresh on each render. Once the flag is true it stays true while the tab is mounted, so
  // a reload is not cut short again.
  let rowsLeft = allRows ? Infinity : rowsInSight();
  // With a budget of 12, 3 due items leave 9; of 15 open tasks the first 9 are taken, and the
  // upcoming section gets an empty slice.
  const shown = (items: JsonList): JsonList => {
    const taken = items.length <= rowsLeft ? items : items.slice(0, rowsLeft);
    rowsLeft -= taken.length;
    return taken;
  };
  // A section whose rows have not come yet says nothing: it is not empty.
  const rowsOr = (items: JsonList, rows: (items: JsonList) => ReactNode[], empty: ReactNode): ReactNode =>
    items.length > 0 ? rows(shown(items)) : empty;

  // The first pass draws the start of each list, so a row keeps its position as key in the second
  // pass and React adds the rest without remounting it.
  const scheduleRows = (items: JsonList): ReactNode[] =>
    items.map((item, i) => (
      <ScheduleRow
        key={i}
        item={item}
        staff={staff}
        timeOf={timeOf}
        statusOf={statusOf}
        canComplete={canCompleteSchedule(item)}
        onOpen={withId(item, scheduleId, props.onOpenSchedule)}
        onComplete={withId(item, scheduleId, props.onCompleteSchedule)}
      />
    ));
  const taskRows = (tasks: JsonList): ReactNode[] =>
    tasks.map((task, i) => (
      <TaskRow
        key={i}
        task={task}
        staff={staff}
        canComplete={canCompleteTask(task)}
        onOpen={withId(task, taskId, props.onOpenTask)}
        onComplete={withId(task, taskId, props.onCompleteTask)}
      />
    ));

  return (
    <TabList label="Upcoming">
      <SectionHeader title={`Due today (${props.dueToday.length})`} subtitle={null} />
      {rowsOr(props.dueToday, scheduleRows, <EmptyText />)}

      <SectionHeader title={`Open floating (${props.floatingOpen.length})`} subtitle={null} />
      {rowsOr(props.floatingOpen, scheduleRows, <MutedText text="No open floating items." />)}

      <SectionHeader title={`Open tasks (${openTasks.length})`} subtitle={null} />
      {rowsOr(openTasks, taskRows, <MutedText text="No open tasks." />)}

      <SectionHeader title={`Upcoming (${props.upcoming.length})`} subtitle={upcomingSubtitle(props.upcomingDays, props.upcomingEnd)} />
      {rowsOr(props.upcoming, scheduleRows, <MutedText text="No upcoming calendar items." />)}
    </TabList>
  );
}
