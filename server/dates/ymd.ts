// Calendar dates as yyyy-MM-dd texts. Arithmetic runs on UTC midnights so a
// daylight-saving change never shifts a day.

const YMD_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The UTC midnight of a valid yyyy-MM-dd text, or undefined. */
export function parseYmd(text: string): number | undefined {
  const match = YMD_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return ms;
}

export function isYmd(text: string): boolean {
  return parseYmd(text) !== undefined;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatUtcMs(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function requireYmd(text: string): number {
  const ms = parseYmd(text);
  if (ms === undefined) throw new RangeError(`Not a yyyy-MM-dd date: ${text}`);
  return ms;
}

export function addDays(ymd: string, days: number): string {
  return formatUtcMs(requireYmd(ymd) + days * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((requireYmd(to) - requireYmd(from)) / DAY_MS);
}

export function localYmd(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export function lastDayOfMonth(ymd: string): string {
  const date = new Date(requireYmd(ymd));
  return formatUtcMs(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0));
}

export function firstDayOfMonth(ymd: string): string {
  return `${ymd.slice(0, 8)}01`;
}
