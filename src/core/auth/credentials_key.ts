/** The key of a station's credentials record in secure storage, one per applet slug. */
export function credentialsKeyFor(slug: string): string {
  return `qm_station_creds_${slug}`;
}
