import ButtonBase from '@mui/material/ButtonBase';
import type { ButtonBaseProps } from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/**
 * A round icon button in the colour of the bar it sits on, drawn as the
 * general icon button with `color="inherit"` is. The title bar draws four of
 * them on the first screen; the general one brings a progress circle and its
 * motion helpers that the bar never shows.
 */
export function BarButton({ sx, ...props }: Omit<ButtonBaseProps, 'sx'> & { sx?: Record<string, unknown> }): ReactNode {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      {...props}
      sx={(theme) => ({
        textAlign: 'center',
        flex: '0 0 auto',
        fontSize: theme.typography.pxToRem(24),
        padding: '8px',
        minWidth: 48,
        minHeight: 48,
        borderRadius: '50%',
        color: 'inherit',
        transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
        '&:hover': {
          backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
          '@media (hover: none)': { backgroundColor: 'transparent' },
        },
        ...sx,
      })}
    />
  );
}
