// The day's figures at the door: admitted against expected, and the appointments hour by hour, from
// the day's snapshot and what this device accepted (or undid) since it was taken.
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import type { RecentScan } from "../../models/offline/recent_scan";
import { parseAppointmentDate } from "../../utilies/date_format";

/** What this device changed of the day's records: accepted ones, and accepts it undid. */
export interface LocalChanges {
  readonly accepted: ReadonlySet<string>;
  readonly undone: ReadonlySet<string>;
}

export interface DoorCounts {
  /** Attended (state 16). */
  readonly admitted: number;
  /** Every appointment of the day but the cancelled ones. */
  readonly expected: number;
}

export type HourBucketKind = "admitted" | "waiting" | "cancelled" | "skipped";

export interface HourBucket {
  /** 0–23. */
  readonly hour: number;
  readonly admitted: number;
  readonly waiting: number;
  readonly cancelled: number;
  readonly skipped: number;
}

/**
 * The day's changes of this device: accepts kept to be sent (or sent) and accepts confirmed online,
 * less those undone afterwards. The scans come in the order they were made; the last one of a record wins.
 */
export function localChanges(day: string, kept: readonly QueuedAccept[], scans: readonly RecentScan[]): LocalChanges {
  const accepted = new Set<string>();
  const undone = new Set<string>();
  for (const entry of kept) if (entry.day === day && (entry.state === "queued" || entry.state === "sent")) accepted.add(entry.recordId);
  for (const scan of scans) {
    if (scan.day !== day || scan.verdict !== "accepted" || scan.recordId === "") continue;
    if (scan.undone) {
      accepted.delete(scan.recordId);
      undone.add(scan.recordId);
    } else {
      accepted.add(scan.recordId);
      undone.delete(scan.recordId);
    }
  }
  return { accepted, undone };
}

/** The record's state as this device knows it now. */
export function stateNow(item: CalenderItems, changes: LocalChanges): number | undefined {
  if (changes.accepted.has(item.mainTransId)) return AppointmentStatusId.attended;
  if (changes.undone.has(item.mainTransId)) return AppointmentStatusId.booked;
  return item.appointmentStatus?.id;
}

export function doorCounts(items: readonly CalenderItems[], changes: LocalChanges): DoorCounts {
  let admitted = 0;
  let expected = 0;
  for (const item of items) {
    const state = stateNow(item, changes);
    if (state === AppointmentStatusId.cancelled) continue;
    expected += 1;
    if (state === AppointmentStatusId.attended) admitted += 1;
  }
  return { admitted, expected };
}

const IN_RANGE_TIME = /^\s*\d{1,2}\/\d{1,2}\/\d{1,4}\s+([01]?\d|2[0-3]):[0-5]?\d:[0-5]?\d\s*$/;

/**
 * The hour of an appointment's time: read off the text when its time is within range, as nearly all
 * are (a chart of a full day stays quick); else as the lenient date reading rolls it over.
 */
function hourOf(dateText: string): number | undefined {
  const hour = IN_RANGE_TIME.exec(dateText)?.[1];
  return hour !== undefined ? Number(hour) : parseAppointmentDate(dateText)?.getHours();
}

function kindOf(state: number | undefined): HourBucketKind {
  if (state === AppointmentStatusId.attended) return "admitted";
  if (state === AppointmentStatusId.cancelled) return "cancelled";
  if (state === AppointmentStatusId.skipped) return "skipped";
  return "waiting";
}

/**
 * The appointments per hour of their time, from the first hour that has one to the last (empty hours
 * between them included, so the chart's axis has no gaps). A record without a readable time is left out.
 */
export function hourBuckets(items: readonly CalenderItems[], changes: LocalChanges): HourBucket[] {
  const counts = new Map<number, Record<HourBucketKind, number>>();
  for (const item of items) {
    const hour = hourOf(item.appointmentDate);
    if (hour === undefined) continue;
    const bucket = counts.get(hour) ?? { admitted: 0, waiting: 0, cancelled: 0, skipped: 0 };
    bucket[kindOf(stateNow(item, changes))] += 1;
    counts.set(hour, bucket);
  }
  if (counts.size === 0) return [];
  const hours = [...counts.keys()];
  const buckets: HourBucket[] = [];
  for (let hour = Math.min(...hours); hour <= Math.max(...hours); hour++) {
    buckets.push({ hour, ...(counts.get(hour) ?? { admitted: 0, waiting: 0, cancelled: 0, skipped: 0 }) });
  }
  return buckets;
}
