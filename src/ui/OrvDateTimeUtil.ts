function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats a calendar date as "yyyy-MM-dd". */
export function formatYmd(year: number, month1: number, day: number): string {
  return `${year}-${pad(month1)}-${pad(day)}`;
}

export class OrvDateTimeUtil {
  /** Today's date in UTC (before the UTC offset has passed, that is the previous local day). */
  static getToday(now: Date = new Date()): string {
    return formatYmd(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  }

  /** Today's local date: what the user's calendar says, whatever the UTC date is. */
  static getLocalToday(now: Date = new Date()): string {
    return formatYmd(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  /** The first day of the current local month. */
  static getMonthFirstDay(now: Date = new Date()): string {
    return formatYmd(now.getFullYear(), now.getMonth() + 1, 1);
  }
}
