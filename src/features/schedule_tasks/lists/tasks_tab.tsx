import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { taskId } from '../../../core/records/task';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { withId } from './row_card';
import { TabList } from './tab_list';
import { TaskRow } from './task_row';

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
      <Box sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box component="p" sx={{ typography: 'body1', m: 0, color: 'text.secondary' }}>
          No tasks found.
        </Box>
      </Box>
    );
  }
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
