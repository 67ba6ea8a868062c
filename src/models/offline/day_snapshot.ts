import { AppointmentStatus, AppointmentStatusId } from "../calender/appointment_status";
import { CalenderItems } from "../calender/calender_model";
import { asJsonObject, readInt, readText, type JsonObject } from "../json_readers";
import { QrUrlIndex } from "./qr_url_index";

/** Whose snapshot it is: the staff member and the branch it was taken for. */
export interface SnapshotOwner {
  readonly staffId: string;
  readonly companyId: string;
  readonly branchId: string;
}

export function sameOwner(a: SnapshotOwner, b: SnapshotOwner): boolean {
  return a.staffId === b.staffId && a.companyId === b.companyId && a.branchId === b.branchId;
}

/** The stored form: the records as one JSON text, which the device store keeps and hands back fast. */
export interface StoredSnapshot {
  readonly owner: SnapshotOwner;
  readonly day: string;
  readonly takenAt: number;
  readonly records: string;
}

/** The day's appointments of one branch as the backend gave them at `takenAt`, for verdicts without it. */
export class DaySnapshot {
  /** Made as the snapshot is: a scan looks its code up in it without walking the day's records. */
  private readonly urls: QrUrlIndex;

  constructor(
    readonly owner: SnapshotOwner,
    /** The day it holds, "yyyy-MM-dd". */
    readonly day: string,
    /** When it was taken, ms since 1970. */
    readonly takenAt: number,
    readonly items: readonly CalenderItems[],
  ) {
    this.urls = new QrUrlIndex(items);
  }

  /**
   * The records the backend's lookup would find for the text (a QR url contains it). Which of them
   * carries the code is the door check's to say, as for an online lookup.
   */
  matching(code: string): CalenderItems[] {
    return this.urls.matching(code);
  }

  /** Marks records as attended (state 16), as an accept of them on this phone made them. */
  markAttended(recordIds: ReadonlySet<string>): void {
    for (const item of this.items) {
      if (recordIds.has(item.mainTransId) && item.appointmentStatus?.id !== AppointmentStatusId.attended) {
        item.appointmentStatus = new AppointmentStatus(item.appointmentStatus?.name ?? "", AppointmentStatusId.attended);
      }
    }
  }

  toStored(): StoredSnapshot {
    return { owner: { ...this.owner }, day: this.day, takenAt: this.takenAt, records: JSON.stringify(this.items.map((item) => item.toJson())) };
  }

  /** The parts of a stored snapshot but its records, checked; the records text is decoded by the caller. */
  static readStored(json: unknown, path = "snapshot"): Omit<StoredSnapshot, "records"> & { records: string } {
    const o = asJsonObject(json, path);
    const text = (value: JsonObject, key: string, at: string): string => {
      const found = readText(value, key, at);
      if (found === undefined) throw new TypeError(`${at}.${key}: expected text, got nothing`);
      return found;
    };
    const owner = asJsonObject(o["owner"], `${path}.owner`);
    const takenAt = readInt(o, "takenAt", path);
    if (takenAt === undefined) throw new TypeError(`${path}.takenAt: expected integer, got nothing`);
    return {
      owner: {
        staffId: text(owner, "staffId", `${path}.owner`),
        companyId: text(owner, "companyId", `${path}.owner`),
        branchId: text(owner, "branchId", `${path}.owner`),
      },
      day: text(o, "day", path),
      takenAt,
      records: text(o, "records", path),
    };
  }

  /** The records of a stored snapshot, from their decoded JSON. */
  static decodeRecords(json: unknown, path = "snapshot.records"): CalenderItems[] {
    if (!Array.isArray(json)) throw new TypeError(`${path}: expected array`);
    return json.map((element, i) => CalenderItems.fromJson(element, `${path}[${i}]`));
  }
}
