import type { AppletDefinition } from '../core/applet_catalog';
import { SCHEME_ROLES, hexFromArgb, schemeForAccent } from './station_schemes';

/** The general theme's darker shade of a colour, as it derives a hover colour: each channel × 0.7, cut to a whole. */
function darker(argb: number): string {
  const channel = (shift: number): number => Math.trunc(((argb >>> shift) & 0xff) * 0.7);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** `onSurfaceVariant` → `on-surface-variant`; by hand: a replace with a callback cost the first commit several milliseconds on a slow CPU. */
function kebab(role: string): string {
  let name = '';
  for (const letter of role) name += letter >= 'A' && letter <= 'Z' ? `-${letter.toLowerCase()}` : letter;
  return name;
}

/**
 * The applet's colours as CSS custom properties, from the same scheme the style engine's theme is
 * built from: `--station-<role>` for every scheme role, and the title bar's accent. The first
 * screen's static styles read them.
 */
export function themeVariables(definition: AppletDefinition): Record<string, string> {
  const scheme = schemeForAccent(definition.accentColor);
  const variables: Record<string, string> = {
    '--station-accent': hexFromArgb(definition.accentColor),
    '--station-on-accent': '#ffffff',
  };
  for (const role of SCHEME_ROLES) variables[`--station-${kebab(role)}`] = hexFromArgb(scheme[role]);
  // A filled button's hover.
  variables['--station-primary-dark'] = darker(scheme.primary);
  return variables;
}
