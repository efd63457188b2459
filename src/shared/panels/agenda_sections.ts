// What the agenda's sheet shows: its sections and the height rules of its draggable sheet. Kept apart
// from the agenda's requests: a module fetched with the sheet's code that failed once stays failed for
// the page's life in the engine, and the sheet would never open again before a reload.

import { formatDate, scheduleTitle, taskTitle } from '../../core/formatters';
import { scheduleId } from '../../core/records/schedule_item';
import { taskDueDate, taskId } from '../../core/records/task';
import type { JsonList } from '../../platform/json_codec';
import type { Agenda } from './agenda_logic';
import type { RecordRoute } from './notifications_rows';

export interface AgendaRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string | null;
  /** What a tap opens; null for a record without a readable id. */
  readonly route: RecordRoute | null;
}

export interface AgendaSection {
  readonly heading: string;
  readonly rows: AgendaRow[];
}

// A row's key is its place: each section's rows are a list of their own.
function scheduleRows(items: JsonList): AgendaRow[] {
  return items.map((item, index) => {
    const id = scheduleId(item);
    return { key: String(index), title: scheduleTitle(item), subtitle: null, route: id === null ? null : { kind: 'schedule', id } };
  });
}

/** Pending tasks and today's items always; open floating items only when there are some. */
export function agendaSections(agenda: Agenda): AgendaSection[] {
  const sections: AgendaSection[] = [
    {
      heading: `Pending tasks (${agenda.tasks.length})`,
      rows: agenda.tasks.map((task, index) => {
        const id = taskId(task);
        return {
          key: String(index),
          title: taskTitle(task),
          subtitle: formatDate(taskDueDate(task)),
          route: id === null ? null : { kind: 'task', id },
        };
      }),
    },
    { heading: `Due today (${agenda.dueToday.length})`, rows: scheduleRows(agenda.dueToday) },
  ];
  if (agenda.floatingOpen.length > 0) {
    sections.push({ heading: `Open floating (${agenda.floatingOpen.length})`, rows: scheduleRows(agenda.floatingOpen) });
  }
  return sections;
}

export const SHEET_START_FRACTION = 0.6;
export const SHEET_MIN_FRACTION = 0.25;
export const SHEET_MAX_FRACTION = 1;

/** The sheet's height, as a share of the screen, after dragging its handle from startY to currentY. */
export function draggedFraction(startFraction: number, startY: number, currentY: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return startFraction;
  const fraction = startFraction + (startY - currentY) / screenHeight;
  return Math.min(SHEET_MAX_FRACTION, Math.max(SHEET_MIN_FRACTION, fraction));
}

/**
 * A scroll of the content by `deltaPx` (positive: towards the end) first moves
 * the sheet: up to full height before the list scrolls, and back down to the
 * smallest height once the list is at its top. Null when the list scrolls instead.
 */
export function scrolledFraction(fraction: number, deltaPx: number, contentAtTop: boolean, screenHeight: number): number | null {
  if (screenHeight <= 0) return null;
  const moved = Math.min(SHEET_MAX_FRACTION, Math.max(SHEET_MIN_FRACTION, fraction + deltaPx / screenHeight));
  if (deltaPx > 0) return fraction >= SHEET_MAX_FRACTION ? null : moved;
  if (deltaPx < 0) return contentAtTop && fraction > SHEET_MIN_FRACTION ? moved : null;
  // No move up or down (a sideways scroll): the list has it.
  return null;
}
