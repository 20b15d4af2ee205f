// Time texts as the mall's server writes them: in Asia/Shanghai, whatever zone the machine is set
// to. The zone has kept UTC+8 all year since 1991, so a fixed offset reads it exactly.
const OFFSET = 8 * 3600 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** the fields of a moment on the mall's clock */
export function mallClock(ms: number) {
  const d = new Date(ms + OFFSET);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

/** "2026-12-25" */
export function dateText(ms: number): string {
  const t = mallClock(ms);
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}

/** "2026-12-25 08:05" */
export function minuteText(ms: number): string {
  const t = mallClock(ms);
  return `${dateText(ms)} ${two(t.hours)}:${two(t.minutes)}`;
}

/** "2026-12-25 08:05:09" */
export function secondText(ms: number): string {
  return `${minuteText(ms)}:${two(mallClock(ms).seconds)}`;
}

/** "12-25 08:05", a flash-sale session's start or end */
export function sessionText(ms: number): string {
  const t = mallClock(ms);
  return `${two(t.month)}-${two(t.day)} ${two(t.hours)}:${two(t.minutes)}`;
}

/** "20261225", the day part of an order number */
export function compactDate(ms: number): string {
  return dateText(ms).replace(/-/g, '');
}

/** the start of a day of the mall's calendar (month from 1) */
export function mallDay(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - OFFSET;
}

/** the start of the mall's day that holds `ms` */
export function mallMidnight(ms: number): number {
  const t = mallClock(ms);
  return mallDay(t.year, t.month, t.day);
}
