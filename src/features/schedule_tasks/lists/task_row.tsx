import { memo } from 'react';
import type { ReactNode } from 'react';
import { formatDate, staffNameFromId, taskTitle } from '../../../core/formatters';
import { taskAssigneeId, taskDueDate, taskStatus } from '../../../core/records/task';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { RowCard } from './row_card';

export interface TaskRowProps {
  task: JsonMap;
  staff: JsonList;
  canComplete: boolean;
  onOpen: () => void;
  onComplete: () => void;
}

/** Always present: the due date or "No due date", then the assignee when one is known. */
export function taskDetailLine(task: JsonMap, staff: JsonList): string {
  const due = taskDueDate(task);
  const date = due === null ? 'No due date' : formatDate(due);
  const name = staffNameFromId(taskAssigneeId(task), staff);
  return name === null ? date : `${date} · ${name}`;
}

// A reload keeps an unchanged record as the same object, so its row is not drawn again.
export const TaskRow = memo(function TaskRow({ task, staff, canComplete, onOpen, onComplete }: TaskRowProps): ReactNode {
  return (
    <RowCard
      title={taskTitle(task)}
      detail={taskDetailLine(task, staff)}
      status={taskStatus(task)}
      canComplete={canComplete}
      onOpen={onOpen}
      onComplete={onComplete}
    />
  );
});
