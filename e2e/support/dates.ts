/** Local dates as the app sends them. */
export function ymd(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  // The Date constructor carries days over: 31 January plus 1 is asked for as 32 January and gives
  // 1 February. Negative days go back; the time of day becomes local midnight.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function monthTitle(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
