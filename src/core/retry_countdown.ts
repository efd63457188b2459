/** The line under a failure while the station waits to try again by itself. */
export function retryCountdown(retryAt: number, now: number): string {
  const seconds = Math.max(0, Math.ceil((retryAt - now) / 1000));
  return seconds > 0 ? `Trying again in ${seconds} s.` : 'Trying again now…';
}
