// Phone number patterns of the sign-in screens. The sign-in and registration forms accept any
// second digit but 0; an SMS code is only sent to numbers whose second digit is 3 to 9.

/** 11 digits, 1 then 1–9: the format check of the sign-in and registration forms */
export function isPhone(phone: string): boolean {
  return /^1[1-9]\d{9}$/.test(phone);
}

/** 11 digits, 1 then 3–9: numbers an SMS code can be sent to */
export function isSmsPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/** 11 digits starting with 1: the password recovery's check */
export function isElevenDigitPhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** 138****8000 */
export function maskPhone(phone: string | undefined): string {
  return phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : (phone ?? '');
}
