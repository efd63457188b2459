import { alpha, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { AppletDefinition } from '../core/applet_catalog';
import { hexFromArgb, schemeForAccent } from './station_schemes';

/** Material 3 roles that MUI's palette has no slot for. */
export interface StationColors {
  accent: string;
  onAccent: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  outline: string;
  outlineVariant: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    station: StationColors;
  }
  interface ThemeOptions {
    station?: StationColors;
  }
}

const SLIDER_DOT_PX = 20;

const NO_MOTION = { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 };

export function accentHex(argb: number): string {
  return hexFromArgb(argb >>> 0);
}

/** The applet's theme: a light Material 3 scheme seeded by its accent colour. */
export function stationThemeForApplet(definition: AppletDefinition, options: { reducedMotion?: boolean } = {}): Theme {
  const scheme = schemeForAccent(definition.accentColor);
  const hex = (argb: number): string => hexFromArgb(argb);
  const station: StationColors = {
    accent: accentHex(definition.accentColor),
    onAccent: '#ffffff',
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
  return createTheme({
    station,
    palette: {
      mode: 'light',
      primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
      secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
      error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
      background: { default: station.surface, paper: station.surfaceContainerLow },
      text: { primary: station.onSurface, secondary: station.onSurfaceVariant },
      divider: station.outlineVariant,
    },
    shape: { borderRadius: 12 },
    // MUI's ring on whatever the keyboard reaches; on the title bar it gets a light halo.
    focusVisible: true,
    // Dialogs, menus and sheets appear at once for people who asked for less motion.
    ...(options.reducedMotion ? { transitions: { create: () => 'none', duration: NO_MOTION } } : {}),
    typography: {
      fontFamily: 'Roboto, system-ui, sans-serif',
      button: { textTransform: 'none', fontWeight: 500, letterSpacing: 0.1 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: station.accent, color: station.onAccent } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // 48 is the smallest target a finger hits reliably.
        styleOverrides: { root: { borderRadius: 20, paddingInline: 20, minHeight: 48 } },
        variants: [{ props: { variant: 'contained' }, style: { borderRadius: 12 } }],
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiMenuItem: {
        // MUI shrinks menu entries on wider screens; a tablet is touched, not clicked.
        styleOverrides: { root: ({ theme }) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } }) },
      },
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: station.surfaceContainerHighest,
            // The padding moves from the field onto its text area, so the area itself is as tall as the field.
            '&.MuiInputBase-multiline': { padding: 0, '& textarea': { padding: '16.5px 14px' } },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 12, backgroundColor: station.surfaceContainerLow } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: station.surfaceContainerHigh } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: station.surfaceContainerLow } },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: station.surfaceContainer, borderRadius: 4 } },
      },
      MuiSlider: {
        // The slider looks as the library draws it, a 20 px dot on the rail, but the thumb and the rail
        // around it take a 48 px target.
        styleOverrides: {
          root: { paddingTop: 22, paddingBottom: 22, '@media (pointer: coarse)': { paddingTop: 22, paddingBottom: 22 } },
          thumb: ({ theme }) => {
            const halo = (px: number): string => `0 0 0 ${px}px ${alpha(theme.palette.primary.main, 0.16)}`;
            return {
              width: 48,
              height: 48,
              backgroundColor: 'transparent',
              '&::before': {
                width: SLIDER_DOT_PX,
                height: SLIDER_DOT_PX,
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                backgroundColor: 'currentColor',
              },
              '&:hover, &.Mui-active, &.Mui-focusVisible': { boxShadow: 'none', outline: 'none' },
              '&:hover::before': { boxShadow: `${theme.shadows[2]}, ${halo(8)}` },
              '&.Mui-active::before': { boxShadow: `${theme.shadows[2]}, ${halo(14)}` },
              // The ring goes round the dot, not round the larger target.
              '&.Mui-focusVisible::before': theme.focusVisible || {},
            };
          },
          // Where it stood above the 20 px thumb.
          valueLabel: { top: 4 },
        },
      },
      // The switch's track and thumb as the library draws them, inside a 48 px target; the track keeps its
      // place at the end of the row.
      MuiSwitch: {
        styleOverrides: { root: { width: 68, height: 48, padding: 17, marginRight: -5 }, switchBase: { padding: 14 } },
      },
      MuiTab: { styleOverrides: { root: { textTransform: 'none', fontWeight: 500, minHeight: 48 } } },
      MuiTooltip: { styleOverrides: { tooltip: { backgroundColor: alpha(station.onSurface, 0.92) } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: hex(scheme.inverseSurface), color: hex(scheme.inverseOnSurface), borderRadius: 4 } },
      },
    },
  });
}
