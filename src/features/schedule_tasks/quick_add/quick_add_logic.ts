// What the quick add dialog holds and the body it sends.

import { quickAddScheduleBody } from '../../../core/records/schedule_item';
import { quickAddTaskBody } from '../../../core/records/task';
import type { JsonMap } from '../../../platform/json_codec';

export type QuickAddType = 'task' | 'schedule';

export interface QuickAddValues {
  readonly type: QuickAddType;
  readonly title: string;
  readonly date: string;
  readonly assigneeId: number | null;
  readonly notes: string;
}

export function initialQuickAdd(today: string): QuickAddValues {
  return { type: 'task', title: '', date: today, assigneeId: null, notes: '' };
}

/** The body to send, or null when the title is blank and nothing may be sent. */
export function quickAddBody(values: QuickAddValues): JsonMap | null {
  if (values.title.trim() === '') return null;
  const input = { title: values.title, date: values.date, assigneeId: values.assigneeId, notes: values.notes };
  return values.type === 'task' ? quickAddTaskBody(input) : quickAddScheduleBody(input);
}

/** Quick add without a station session: nothing is sent and the dialog stays as it is. */
export class NoSessionError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the dialog tells this failure by its class and shows no text of it
    super('No station session');
    // Stryker disable next-line StringLiteral: nor its name, for the same reason
    this.name = 'NoSessionError';
  }
}
