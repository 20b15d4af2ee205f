// Times, masking and amount checks shared by the wallet, withdrawal and invitation screens.
import { formatTime } from '@/common/formats';

type Time = number | string | null | undefined;

/** puts a "0" before a single digit */
export function lengthRe(n: number | string): string {
  const s = String(n);
  return s.length === 1 ? `0${s}` : s;
}

/** statement and withdrawal times: 2020-3-5 08:07:09 */
export function statementTime(value: Time): string {
  return formatTime(value, 'YYYY-M-D HH:mm:ss');
}

/** member lists: 2020-3-5  8:7:9 (two blanks, no leading zeros anywhere) */
export function memberListTime(value: Time): string {
  return formatTime(value, 'YYYY-M-D  H:m:s');
}

/** earnings: 2020-3-5  08:07:09 */
export function earningsTime(value: Time): string {
  return formatTime(value, 'YYYY-M-D  HH:mm:ss');
}

/** a text of exactly 11 characters (a mobile number) shows "****" for its 4th to 7th characters */
export function resetPhone(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return s.length === 11 ? `${s.slice(0, 3)}****${s.slice(7)}` : s;
}

/** the characters of a number as one text, blanks taken out ("6222 0212" is "62220212") */
function digitsOf(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return s.replace(/\s+/g, '');
}

/** a bank-card number on screen: its first and last four digits, the rest as "*" */
export function maskCardNumber(value: unknown): string {
  const s = digitsOf(value);
  return s.length > 8 ? `${s.slice(0, 4)}${'*'.repeat(s.length - 8)}${s.slice(-4)}` : s;
}

/** an identity-card number on screen: its first and last character, the rest as "*" */
export function maskIdNumber(value: unknown): string {
  const s = digitsOf(value);
  if (s.length <= 2) return '*'.repeat(s.length);
  return `${s[0]}${'*'.repeat(s.length - 2)}${s[s.length - 1]}`;
}

/** a yuan amount as typed: digits with at most two decimals, nothing else (no signs, exponents or blanks) */
export const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/;

/** the server's time values: milliseconds or a date text; anything else is no time */
export function timeValue(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}
