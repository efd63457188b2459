import { memo } from 'react';
import type { ReactNode } from 'react';
import { formatDate, scheduleTitle, staffNameFromId } from '../../../core/formatters';
import { scheduleAssigneeId, scheduleStartText } from '../../../core/records/schedule_item';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { RowCard } from './row_card';

export interface ScheduleRowProps {
  item: JsonMap;
  staff: JsonList;
  timeOf: (item: JsonMap) => string;
  statusOf: (item: JsonMap) => string;
  canComplete: boolean;
  onOpen: () => void;
  onComplete: () => void;
}

/** Date, time and assignee joined by " · "; null when none of them has a text. */
export function scheduleDetailLine(item: JsonMap, staff: JsonList, timeOf: (item: JsonMap) => string): string | null {
  const start = scheduleStartText(item);
  const date = start === null ? '' : formatDate(start);
  const assignee = staffNameFromId(scheduleAssigneeId(item), staff) ?? '';
  const parts = [date, timeOf(item), assignee].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

// A reload keeps an unchanged record as the same object, so its row is not drawn again.
export const ScheduleRow = memo(function ScheduleRow({
  item,
  staff,
  timeOf,
  statusOf,
  canComplete,
  onOpen,
  onComplete,
}: ScheduleRowProps): ReactNode {
  return (
    <RowCard
      title={scheduleTitle(item)}
      detail={scheduleDetailLine(item, staff, timeOf)}
      status={statusOf(item)}
      canComplete={canComplete}
      onOpen={onOpen}
      onComplete={onComplete}
    />
  );
});
