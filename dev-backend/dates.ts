// Dates on the wire: records carry "dd/MM/yyyy HH:mm:ss" (hour of day 00-23, server-local time);
// the date filters take "yyyy-M-d" operands meaning local midnight of that day.

const pad = (n: number): string => String(n).padStart(2, "0");

export function formatRecordDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function validDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // refuses 31/02 and the like instead of rolling over into the next month
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

const RECORD_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

export function parseRecordDate(value: string): Date | undefined {
  const m = RECORD_DATE.exec(value.trim());
  if (!m) return undefined;
  const [, d, mo, y, h, mi, s] = m;
  return validDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0));
}

const OPERAND = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

export function parseDayOperand(value: string): Date | undefined {
  const m = OPERAND.exec(value.trim());
  if (!m) return undefined;
  return validDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}
