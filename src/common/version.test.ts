import { describe, expect, it } from 'vitest';
import { isUpdate } from './version';

describe('isUpdate', () => {
  it.each([
    ['2.2.6', '2.2.7', true],
    ['2.2.6', '2.2.6', false],
    ['2.2.7', '2.2.6', false],
    ['2.2.6', '2.3.0', true],
    ['2.9', '2.10', true], // a longer segment counts as newer
    ['2.10', '2.9', false],
    ['V2.2.6', 'v2.2.7', true],
    ['2.2.6', '2.2.6.1', true], // more segments and the latest begins with the installed
    ['2.2.6', '2.2.6.1.9', true],
    ['2.2.6.1', '2.2.6', false],
    ['2.2', '2.2.0', true],
    ['2.2.6', '', false],
    ['', '2.2.7', false],
    [undefined, '2.2.7', false],
    ['2.2.6', null, false],
    ['2.2.6.1.2', '2.2.6.1.3', false], // only four segments are compared
    ['2.2.6', '2.2.06', true], // "06" is longer than "6"
  ])('installed %s, latest %s → %s', (installed, latest, expected) => {
    expect(isUpdate(installed as string, latest as string)).toBe(expected);
  });
});
