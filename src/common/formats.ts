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
  // a hundredfold at 15 significant digits drops float noise (1.005 is 100.49999… cents, and
  // 0.1 + 0.2 − 0.3 is 5.5e-17); halves round away from zero; exponent forms are just numbers
  const cents = Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
  if (!Number.isFinite(cents)) return undefined;
  return cents === 0 ? 0 : Math.sign(n) * cents;
}

/** whole cents as sign, yuan digits and two cent digits, exact at any size */
function centsParts(cents: number): { sign: string; yuan: string; fen: string } {
  const whole = Number.isFinite(cents) ? BigInt(Math.round(cents)) : 0n;
  const digits = (whole < 0n ? -whole : whole).toString().padStart(3, '0');
  return { sign: whole < 0n ? '-' : '', yuan: digits.slice(0, -2), fen: digits.slice(-2) };
}

/** cents as yuan with two decimals (1e23 cents too, which toFixed would write as "1e+21") */
export function centsText(cents: number): string {
  const { sign, yuan, fen } = centsParts(cents);
  return `${sign}${yuan}.${fen}`;
}

/** cents as yuan in the shortest form: 1250 → "12.5", 1200 → "12" */
export function centsShort(cents: number): string {
  const { sign, yuan, fen } = centsParts(cents);
  const decimals = fen.replace(/0+$/, '');
  return `${sign}${yuan}${decimals ? `.${decimals}` : ''}`;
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
