/*
 * Holds the two outlets of a scheme together: the CSS properties of `themeVariables` and the theme
 * of `stationThemeForApplet`, built for the same applet and compared colour by colour, as strings.
 */
import { describe, expect, it } from 'vitest';
import { appletCatalog, appletForSlug } from '../core/applet_catalog';
import { stationThemeForApplet } from './theme';
import { themeVariables } from './theme_variables';

// The first screen reads these; dialogs and menus read the theme. Both must show one scheme.
describe('themeVariables', () => {
  // The unknown slug adds the fallback applet to those of the catalog. An accent without a scheme
  // fails here too, since `schemeForAccent` throws for it.
  it.each([...appletCatalog.values(), appletForSlug('no-such-applet')].map((definition) => [definition.slug, definition] as const))(
    '%s: the same colours as the theme the parts are drawn in',
    (_slug, definition) => {
      const variables = themeVariables(definition);
      const theme = stationThemeForApplet(definition);
      // `primaryDark` is the one colour worked out twice, by `darker` and by MUI itself, so the
      // two must round alike. For the fallback's primary 0xff904a43 the channels 144, 74 and 67
      // times 0.7 are cut to `rgb(100, 51, 46)`.
      expect({
        accent: variables['--station-accent'],
        primary: variables['--station-primary'],
        primaryDark: variables['--station-primary-dark'],
        onPrimary: variables['--station-on-primary'],
        error: variables['--station-error'],
        background: variables['--station-surface'],
        paper: variables['--station-surface-container-low'],
        text: variables['--station-on-surface'],
        textSecondary: variables['--station-on-surface-variant'],
        divider: variables['--station-outline-variant'],
        secondaryContainer: variables['--station-secondary-container'],
      }).toEqual({
        accent: theme.station.accent,
        primary: theme.palette.primary.main,
        primaryDark: theme.palette.primary.dark,
        onPrimary: theme.palette.primary.contrastText,
        error: theme.palette.error.main,
        background: theme.palette.background.default,
        paper: theme.palette.background.paper,
        text: theme.palette.text.primary,
        textSecondary: theme.palette.text.secondary,
        divider: theme.palette.divider,
        secondaryContainer: theme.station.secondaryContainer,
      });
    },
  );
});
