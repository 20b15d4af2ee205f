import { describe, expect, it } from 'vitest';
import { isElevenDigitPhone, isPhone, isSmsPhone, maskPhone } from './phone';

describe('phone patterns', () => {
  it.each([
    // phone, sign-in form, SMS code, recovery
    ['13800138000', true, true, true],
    ['12800138000', true, false, true], // 1 then 2: a valid form entry, but no code is sent to it
    ['11800138000', true, false, true],
    ['10800138000', false, false, true],
    ['19900000000', true, true, true],
    ['1380013800', false, false, false], // 10 digits
    ['138001380001', false, false, false], // 12 digits
    ['23800138000', false, false, false],
    ['1380013800a', false, false, false],
    ['', false, false, false],
  ])('%s', (phone, form, sms, recovery) => {
    expect(isPhone(phone)).toBe(form);
    expect(isSmsPhone(phone)).toBe(sms);
    expect(isElevenDigitPhone(phone)).toBe(recovery);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['1380', '1380'],
    [undefined, ''],
  ])('masks %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
