// The mall's settings list (`cms.getALLinfo`), read by position, and the counts typed against it.
import { label, record, type Rec } from '@/common/reply';

/** the value at a position of the settings list, or "" */
export function settingValue(list: Rec[], position: number): string {
  return label(record(list[position]).valuename);
}

/** a typed count: a whole number of at least one, or undefined */
export function wholeCount(typed: string): number | undefined {
  const t = typed.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}
