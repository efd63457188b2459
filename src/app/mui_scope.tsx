import { CacheProvider } from '@emotion/react';
import type { EmotionCache } from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppletDefinition } from '../core/applet_catalog';
import { appletDefinitionProvider, useProvider } from '../core/providers';
import { prefersReducedMotion } from '../platform/window_size';
import { createStyleCache } from './style_cache';
import { stationThemeForApplet } from './theme';

// One style cache and one theme per applet for the page's life: every part shares them.
let cache: EmotionCache | null = null;
const themes = new Map<AppletDefinition, Theme>();

function themeFor(definition: AppletDefinition): Theme {
  let theme = themes.get(definition);
  if (!theme) {
    theme = stationThemeForApplet(definition, { reducedMotion: prefersReducedMotion() });
    themes.set(definition, theme);
  }
  return theme;
}

/**
 * The UI library's theme and style engine (whose elements carry the page's style nonce), around
 * each lazily loaded part. Its code comes with the first part; the first screen draws without it.
 */
export function MuiScope({ children }: { children?: ReactNode }): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  cache ??= createStyleCache();
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={themeFor(definition)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
