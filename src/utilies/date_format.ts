// Date parsing and formatting by pattern, always with the English (US) names and digits.
//
// Appointment times arrive as "dd/MM/yyyy hh:mm:ss", but the backend writes the hour of the day
// there ("14:30:00"), so the hour is read as written: 12 is noon, 0 is midnight. Out-of-range numbers
// (a 14th month, a 25th hour) roll over into the next unit, as a lenient reader would take them.

const APPOINTMENT_DATE = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

/** An appointment's date and time in local time, or undefined when the text is not in the pattern. */
export function parseAppointmentDate(text: string | undefined | null): Date | undefined {
  if (typeof text !== "string") return undefined;
  const match = APPOINTMENT_DATE.exec(text);
  if (!match) return undefined;
  const [day, month, year, hour, minute, second] = match.slice(1).map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Left-pads a non-negative number with "0" to at least two digits. */
export function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * Formats by pattern. Letters: yyyy, MM, dd, HH (hour of day), hh / h (hour within the half-day,
 * 0 written as 12), mm, ss, a (AM/PM). Any other character is copied as it stands.
 */
export function formatDate(date: Date, pattern: string): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    hh: pad(hour12, 2),
    h: String(hour12),
    mm: pad(date.getMinutes(), 2),
    ss: pad(date.getSeconds(), 2),
    a: date.getHours() < 12 ? "AM" : "PM",
  };
  return pattern.replace(/yyyy|MM|dd|HH|hh|h|mm|ss|a/g, (token) => fields[token] ?? token);
}

/** The calendar day as compared and shown: "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return formatDate(date, "yyyy-MM-dd");
}

/** A shown time: "h:mm a", e.g. "2:30 PM". */
export function formatTime(date: Date): string {
  return formatDate(date, "h:mm a");
}

/** The scan date written on accept: "MM-dd-yyyy HH:mm:ss" with the hour of the day. */
export function formatScanDate(date: Date): string {
  return formatDate(date, "MM-dd-yyyy HH:mm:ss");
}

/**
 * The time left until `target` as "H:MM:SS" (hours not reduced to days, at least two digits each),
 * or undefined when `target` is not after `now`.
 */
export function remainingTime(target: Date, now: Date): string | undefined {
  const millis = target.getTime() - now.getTime();
  if (!(millis > 0)) return undefined;
  const seconds = Math.floor(millis / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}
