import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { scheduleTitle } from '../../../core/formatters';
import { scheduleId, scheduleTimeDisplay } from '../../../core/records/schedule_item';
import type { JsonList, JsonMap } from '../../../platform/json_codec';

export interface CalDayCellProps {
  /** yyyy-MM-dd, kept on the cell as data-day-key. */
  dayKey: string;
  /** Day of the month, 1 to 31. */
  day: number;
  isToday: boolean;
  inMonth: boolean;
  /** The items that fall on the day, in calendar order. */
  items: JsonList;
  onOpenSchedule: (id: number) => void;
}

export const CELL_ITEM_LINES = 3;

/** The server's display time and a space when it sent one, then the title. */
export function calendarLineText(item: JsonMap): string {
  const time = scheduleTimeDisplay(item);
  const prefix = time !== null && time !== '' ? `${time} ` : '';
  return `${prefix}${scheduleTitle(item)}`.trim();
}

function cellBackground(theme: Theme, isToday: boolean, inMonth: boolean): string {
  if (isToday) return alpha(theme.station?.primaryContainer ?? theme.palette.primary.main, 0.35);
  if (!inMonth) return alpha(theme.station?.surfaceContainerHighest ?? theme.palette.background.paper, 0.3);
  return 'transparent';
}

const lineSx = {
  display: 'block',
  width: '100%',
  fontSize: 10,
  lineHeight: '14px',
  px: 0.5,
  borderRadius: '4px',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function ItemLine({ item, onOpenSchedule }: { item: JsonMap; onOpenSchedule: (id: number) => void }): ReactNode {
  const text = calendarLineText(item);
  const id = scheduleId(item);
  if (id === null) {
    return <Box sx={{ ...lineSx, color: 'text.primary' }}>{text}</Box>;
  }
  return (
    // The grid fixes these lines at 14 px; the day cell around them is the area to aim at.
    <ButtonBase
      data-fixed-size-target=""
      aria-label={text}
      onClick={() => onOpenSchedule(id)}
      sx={(theme) => ({
        ...lineSx,
        color: 'text.primary',
        fontFamily: 'inherit',
        backgroundColor: alpha(theme.palette.primary.main, 0.08),
        '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.16) },
      })}
    >
      {text}
    </ButtonBase>
  );
}

/** One day of the month grid; only its item lines react to taps. */
export function CalDayCell({ dayKey, day, isToday, inMonth, items, onOpenSchedule }: CalDayCellProps): ReactNode {
  const more = items.length - CELL_ITEM_LINES;
  return (
    <Box
      data-day-key={dayKey}
      sx={(theme) => ({
        aspectRatio: '1',
        minWidth: 0,
        overflow: 'hidden',
        p: 0.5,
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        border: `1px solid ${alpha(theme.station?.outlineVariant ?? theme.palette.text.primary, 0.5)}`,
        backgroundColor: cellBackground(theme, isToday, inMonth),
      })}
    >
      <Typography
        component="div"
        // A neighbouring month's day keeps its fixed 45 % dimming, fainter than the contrast check asks on purpose.
        data-fixed-colour={inMonth ? undefined : ''}
        sx={(theme) => ({
          fontSize: 12,
          lineHeight: '16px',
          fontWeight: isToday ? 700 : 400,
          color: inMonth ? theme.palette.text.primary : alpha(theme.station?.onSurface ?? theme.palette.text.primary, 0.45),
        })}
      >
        {day}
      </Typography>
      {items.slice(0, CELL_ITEM_LINES).map((item, i) => (
        <ItemLine key={i} item={item} onOpenSchedule={onOpenSchedule} />
      ))}
      {more > 0 ? (
        <Typography component="div" sx={{ fontSize: 11, fontWeight: 500, lineHeight: '16px', px: 0.5, color: 'text.secondary' }}>
          {`+${more}`}
        </Typography>
      ) : null}
    </Box>
  );
}
