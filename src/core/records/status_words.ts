// The status words behind each decision. The sets differ on purpose (a "done"
// task is closed, a "done" schedule item is not; only the light knows
// "canceled"): each decision keeps its own set, so changing one moves no other.
// Compared after lower-casing unless a comment says otherwise.

/** An open task, for the open-task list and the open-task load filter. */
export const OPEN_TASK_STATUSES: readonly string[] = ['pending', 'in_progress'];

/** The open-task count counts every task whose status is none of these, so "done" and no status count. */
export const NOT_COUNTED_OPEN_STATUSES: readonly string[] = ['completed', 'cancelled'];

/** A task with one of these cannot be marked done. */
export const TASK_CLOSED_STATUSES: readonly string[] = ['completed', 'cancelled', 'done'];

/** A schedule item whose effective status is one of these cannot be marked done. */
export const SCHEDULE_CLOSED_STATUSES: readonly string[] = ['completed', 'cancelled'];

/** A schedule item's effective status when the server sent none. */
export const SCHEDULE_STATUS_FALLBACK = 'scheduled';

/** A task's shown status (row badge, detail rows, edit form) when the server sent none. */
export const TASK_STATUS_FALLBACK = 'pending';

/** The light skips a schedule item with one of these. */
export const LIGHT_FINISHED_STATUSES: readonly string[] = ['completed', 'cancelled', 'canceled'];

/** The light shows overdue for an item with this status, whatever its due time. */
export const LIGHT_OVERDUE_STATUS = 'overdue';

/** The status badge's green tone; compared with "-" read as "_". */
export const TONE_OK_STATUSES: readonly string[] = ['completed', 'complete', 'done', 'paid', 'approved'];

/** The status badge's blue tone. */
export const TONE_INFO_STATUSES: readonly string[] = ['in_progress', 'scheduled', 'active', 'pending', 'new', 'deposit', 'processing'];

/** The status badge's warning tone. */
export const TONE_WARN_STATUSES: readonly string[] = ['overdue', 'rejected', 'cancelled', 'canceled', 'alert', 'critical'];

/** The edit form's status choices for a schedule item; a value is offered only when it matches exactly. */
export const SCHEDULE_STATUS_OPTIONS = ['scheduled', 'in_progress', 'completed', 'cancelled', 'overdue'] as const;

/** The edit form's status choices for a task; a value is offered only when it matches exactly. */
export const TASK_STATUS_OPTIONS = ['pending', 'in_progress', 'completed', 'cancelled'] as const;

/** Written by quick add for a new task. */
export const NEW_TASK_STATUS = 'pending';

/** Written by quick add for a new schedule item. */
export const NEW_SCHEDULE_STATUS = 'scheduled';

/** Written by "Done"; the edit form adds a completion date only with exactly this word. */
export const COMPLETED_STATUS = 'completed';

/** The entry type of every timesheet entry sent. */
export const TIMESHEET_ENTRY_TYPE = 'hourly';

/** The status of every timesheet entry sent. */
export const TIMESHEET_STATUS = 'active';
