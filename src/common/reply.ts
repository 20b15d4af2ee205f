// Readers for server data. Reply types are declarations for the editor, not checks: a server or
// a broken proxy may send null entries, a record where a list belongs, a number where text
// belongs. Models read every reply through these at their edge, so no shape makes a screen throw
// and whatever is missing shows as the screen's empty state.

export type Rec = Record<string, unknown>;

/** a plain record (not null, not a list) */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** the value when it is a record, otherwise an empty record */
export function record<T extends object = Rec>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>;
}

/** the value when it is a record, otherwise undefined */
export function recordOrNone<T extends object = Rec>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** the records of a list; anything that is not a list gives [], entries that are not records are dropped */
export function records<T extends object = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** text only: other values give the fallback */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** text, or a finite number written as text (names and codes that a server may send as numbers) */
export function label(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** the text entries of a list, or the parts of a comma-joined text */
export function texts(value: unknown): string[] {
  if (typeof value === 'string') return value.split(',').filter(Boolean);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** a number, from a number or a numeric text; anything else gives the fallback */
export function num(value: unknown, fallback = 0): number {
  const n = numOrNone(value);
  return n === undefined ? fallback : n;
}

/** a number, from a number or a numeric text, or undefined */
export function numOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** an id: a whole number or a text of digits; anything else is no id */
export function id(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

/** true or 1 or "1" or "true" */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** a page reply: its records and total, or null when the reply is not a page at all */
export function page<T extends object = Rec>(value: unknown): { records: T[]; total: number } | null {
  if (Array.isArray(value)) return { records: records<T>(value), total: value.length };
  if (!isRecord(value)) return null;
  return { records: records<T>(value.records), total: num(value.total) };
}
