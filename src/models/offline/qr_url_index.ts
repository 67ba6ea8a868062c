// The QR urls of a day's records in one text, so that finding the records whose url contains a text
// is one search of that text instead of a walk through every record and each of its urls.
import type { CalenderItems } from "../calender/calender_model";
import { lookupFinds } from "../calender/code_match";

/** Between two urls in the text; a code holding it is looked for record by record. */
const SEPARATOR = "\n";

export class QrUrlIndex {
  private readonly text: string;
  /** Where each url starts in `text`, in increasing order. */
  private readonly starts: readonly number[];
  /** The index in `items` of the record each url belongs to. */
  private readonly owners: readonly number[];

  constructor(private readonly items: readonly CalenderItems[]) {
    const urls: string[] = [];
    const starts: number[] = [];
    const owners: number[] = [];
    let at = 0;
    items.forEach((item, index) => {
      for (const entry of item.qrCode ?? []) {
        if (entry === undefined) continue;
        urls.push(entry.url);
        starts.push(at);
        owners.push(index);
        at += entry.url.length + SEPARATOR.length;
      }
    });
    this.text = urls.join(SEPARATOR);
    this.starts = starts;
    this.owners = owners;
  }

  /** The records one of whose urls contains `code` (case kept), in the order of the records. */
  matching(code: string): CalenderItems[] {
    if (code === "" || code.includes(SEPARATOR)) return this.items.filter((item) => lookupFinds(item, code));
    const found: CalenderItems[] = [];
    let last = -1;
    for (let at = this.text.indexOf(code); at >= 0; at = this.text.indexOf(code, at + 1)) {
      // The code holds no separator, so it lies within the one url that starts at or before it.
      const owner = this.owners[this.urlAt(at)] ?? -1;
      if (owner === last) continue;
      last = owner;
      const item = this.items[owner];
      if (item) found.push(item);
    }
    return found;
  }

  /** The url whose text holds the position: the last one starting at or before it. */
  private urlAt(position: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] ?? 0) <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
