// Money, time and account formats shared by the screens. Times from the server are milliseconds
// since the epoch, shown in local time.
import dayjs from 'dayjs';

/**
 * A yuan amount (number or numeric text) in whole cents, or undefined when it is no amount.
 * Amounts are added and compared in cents, so 0.1 + 0.2 is 30 cents.
 */
export function toCents(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  // shift by the decimal exponent so 1.005 rounds to 1.01; halves round away from zero
  return Math.sign(n) * Math.round(Number(`${Math.abs(n)}e2`));
}

/** cents as yuan with two decimals */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** cents as yuan in the shortest form: 1250 → "12.5", 1200 → "12" */
export function centsShort(cents: number): string {
  return String(cents / 100);
}

/** a yuan amount with two decimals; floating-point sums are rounded, not truncated */
export function money(value: unknown): string {
  return centsText(toCents(value ?? 0) ?? 0);
}

/** formats a server time; an empty or unreadable value gives "" */
export function formatTime(
  value: number | string | null | undefined,
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return d.isValid() ? d.format(pattern) : '';
}

/** a date text YYYY-MM-DD */
export function formatDate(value: number | string | null | undefined): string {
  return formatTime(value, 'YYYY-MM-DD');
}
