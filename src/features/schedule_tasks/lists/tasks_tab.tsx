/*
 * Lists the tasks it is given, in their order and without a cap, as cards in one scrolling column,
 * or shows a lone message when there are none. The callbacks go through withId, which ties them to
 * the task's id and hands back a stored function where it has one, so unchanged rows can skip
 * redrawing.
 */
import type { ReactNode } from 'react';
import { taskId } from '../../../core/records/task';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { withId } from './row_card';
import { TabList } from './tab_list';
import { TaskRow } from './task_row';
import styles from './lists.module.css';

export interface TasksTabProps {
  /** Every loaded task, not only the open ones. */
  tasks: JsonList;
  staff: JsonList;
  canCompleteTask: (task: JsonMap) => boolean;
  onOpenTask: (id: number) => void;
  onCompleteTask: (id: number) => void;
}

export function TasksTab({ tasks, staff, canCompleteTask, onOpenTask, onCompleteTask }: TasksTabProps): ReactNode {
  if (tasks.length === 0) {
    return (
      <div className={styles.emptyTab}>
        <p className={styles.emptyTabText}>No tasks found.</p>
      </div>
    );
  }
  // Keys are positions, so tasks with a missing or repeated id do not clash.
  return (
    <TabList label="Tasks">
      {tasks.map((task, i) => (
        <TaskRow
          key={i}
          task={task}
          staff={staff}
          canComplete={canCompleteTask(task)}
          onOpen={withId(task, taskId, onOpenTask)}
          onComplete={withId(task, taskId, onCompleteTask)}
        />
      ))}
    </TabList>
  );
}
