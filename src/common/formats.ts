// Money, time and account formats shared by the screens. Times from the server are milliseconds
// since the epoch, shown in local time.
import dayjs from 'dayjs';

/** a yuan amount with two decimals; floating-point sums are rounded, not truncated */
export function money(value: number | string | null | undefined): string {
  const n = typeof value === 'string' ? Number(value) : (value ?? 0);
  if (!Number.isFinite(n)) return '0.00';
  // shift by the decimal exponent so 1.005 rounds to 1.01; halves round away from zero
  const cents = Math.sign(n) * Math.round(Number(`${Math.abs(n)}e2`));
  return (cents / 100).toFixed(2);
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
