import { formatDate } from "./date_format";

/** A moment as the offline texts show it: "14:05" (hour of day, Latin digits in both languages). */
export function clockTime(ms: number): string {
  return formatDate(new Date(ms), "HH:mm");
}

/** The time of day of a scan date as the backend holds it ("03-05-2021 14:02:33" → "14:02:33"); the text itself when it has no time. */
export function timeOfScan(scanDate: string): string {
  const time = scanDate.trim().split(/\s+/)[1];
  return time ?? scanDate;
}
