import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';

export interface TabBarProps {
  labels: readonly string[];
  tabIndex: number;
  onSelect: (index: number) => void;
  label: string;
  /** The id of tab `i` is `${idPrefix}-tab-${i}`; it controls `${idPrefix}-tabpanel-${i}`. */
  idPrefix: string;
}

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * Equal tabs over the full width with a line under the chosen one. Its place
 * is a share of the width, so drawing the bar never has to measure the page,
 * which the general tab bar does on every drawing. The arrow keys, Home and
 * End move the focus between the tabs; Enter or Space chooses.
 */
export const TabBar = memo(function TabBar({ labels, tabIndex, onSelect, label, idPrefix }: TabBarProps): ReactNode {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const share = 100 / labels.length;
  const onKeyDown = (event: KeyboardEvent, index: number): void => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    tabs.current[move(index, labels.length)]?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label={label}
      sx={{ position: 'relative', display: 'flex', flex: '0 0 auto', borderBottom: 1, borderColor: 'divider' }}
    >
      {labels.map((text, index) => {
        const selected = index === tabIndex;
        return (
          <ButtonBase
            key={text}
            ref={(node: HTMLButtonElement | null) => {
              tabs.current[index] = node;
            }}
            role="tab"
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-tabpanel-${index}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            focusRipple
            onClick={() => onSelect(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            sx={(theme) => ({
              ...theme.typography.button,
              textTransform: 'none',
              fontWeight: 500,
              flex: 1,
              minHeight: 48,
              px: 2,
              py: 1.5,
              color: selected ? 'primary.main' : 'text.secondary',
              // Inside the tab: the bar's edges would cut a ring drawn outside.
              '&.Mui-focusVisible': theme.applyFocusVisible('inset'),
            })}
          >
            {text}
          </ButtonBase>
        );
      })}
      <Box
        aria-hidden
        sx={(theme) => ({
          position: 'absolute',
          bottom: 0,
          height: 2,
          width: `${share}%`,
          left: `${share * tabIndex}%`,
          bgcolor: 'primary.main',
          transition: theme.transitions.create('left'),
        })}
      />
    </Box>
  );
});
