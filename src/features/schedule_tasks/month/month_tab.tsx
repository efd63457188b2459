/*
 * Draws one month as a seven-column grid that scrolls under a fixed header. On each render
 * gridDays turns the month's bounds into days, eventsForDay picks the items for each, and a
 * CalDayCell draws them, so an item that spans several days appears in several cells. The tab
 * keeps no state of its own: month, items and today arrive as props, and taps leave through the
 * callbacks. The month and its two bounds must belong together, as nothing here checks them
 * against each other.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatYMMMM } from '../../../core/en_us_format';
import type { JsonList } from '../../../platform/json_codec';
import { CalDayCell } from './cal_day_cell';
import { eventsForDay, gridDays } from './month_grid';

export interface MonthTabProps {
  /** First day of the month shown. */
  month: Date;
  /**
   * Order matters: filtering keeps it, and a cell lists only its first three items, so later ones
   * are merely counted.
   */
  calendarItems: JsonList;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onToday: () => void;
  onOpenSchedule: (id: number) => void;
  /** The Sunday on or before the month's first day. */
  gridStart: Date;
  /** The month's own last day, not the grid's. */
  monthEnd: Date;
  /** The local date marked as today, yyyy-MM-dd: passed in, so the mark moves when the day changes. */
  today: string;
}

/**
 * Starts with Sunday because the cells do; the labels are tied to the columns by position alone.
 */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * Shared by the label row and the cells so their columns line up. The minimum of 0 lets a column
 * be narrower than its content; with a plain 1fr, a long unwrapped title would widen its column.
 */
const sevenColumns = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' } as const;

export function MonthTab(props: MonthTabProps): ReactNode {
  const { month, calendarItems, onOpenSchedule } = props;
  const days = gridDays(month, props.gridStart, props.monthEnd, props.today);
  // getMonth counts from 0 while the formatter is given months from 1, so March goes in as 3.
  const title = formatYMMMM({ year: month.getFullYear(), month: month.getMonth() + 1 });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: { xs: 1, sm: 2 }, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: '0 0 auto' }}>
        <IconButton aria-label="Previous month" onClick={props.onPreviousMonth}>
          <ChevronLeftIcon />
        </IconButton>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500, lineHeight: '24px' }}>
            {title}
          </Typography>
          <Button variant="text" size="small" onClick={props.onToday} sx={{ minHeight: 48, py: 0 }}>
            Today
          </Button>
        </Box>
        <IconButton aria-label="Next month" onClick={props.onNextMonth}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box sx={{ ...sevenColumns, flex: '0 0 auto', py: 0.5 }}>
        {WEEKDAY_LABELS.map((label) => (
          <Typography key={label} component="div" sx={{ fontSize: 11, fontWeight: 500, textAlign: 'center', color: 'text.secondary' }}>
            {label}
          </Typography>
        ))}
      </Box>
      {/* Focusable, so the keyboard can scroll the weeks below even in a month with no items. */}
      <Box
        role="region"
        aria-label={`${title} calendar`}
        tabIndex={0}
        sx={(theme) => ({ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2, '&:focus-visible': theme.applyFocusVisible('inset') })}
      >
        <Box sx={sevenColumns}>
          {days.map((cell) => (
            <CalDayCell
              key={cell.key}
              dayKey={cell.key}
              day={cell.day}
              isToday={cell.isToday}
              inMonth={cell.inMonth}
              items={calendarItems.filter((item) => eventsForDay(item, cell.key))}
              onOpenSchedule={onOpenSchedule}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
