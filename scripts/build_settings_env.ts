// Build-time settings: read from the environment when the app is built or served.
export interface BuildSettingsEnv {
  APPLET_SLUG?: string | undefined;
  API_BASE_URL?: string | undefined;
  IMAGE_CDN_BASE_URL?: string | undefined;
  SIMULATED_LED?: string | undefined;
}

export const isOn = (value: string | undefined): boolean => ['1', 'true', 'on', 'yes'].includes((value ?? '').toLowerCase());

/**
 * Each value is JSON text because a define is substituted as source code: the slug keeps its
 * quotes, while SIMULATED_LED=Yes becomes the bare boolean true. The defaults replace only unset
 * variables; one set to nothing stays empty.
 */
export function buildSettingsDefines(env: BuildSettingsEnv): Record<string, string> {
  return {
    __APPLET_SLUG__: JSON.stringify(env.APPLET_SLUG ?? 'schedule-tasks'),
    __API_BASE_URL__: JSON.stringify(env.API_BASE_URL ?? ''),
    __IMAGE_CDN_BASE_URL__: JSON.stringify(env.IMAGE_CDN_BASE_URL ?? ''),
    __SIMULATED_LED__: JSON.stringify(isOn(env.SIMULATED_LED)),
  };
}
