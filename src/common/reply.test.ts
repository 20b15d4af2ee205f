/*
 * Pins what the readers of reply data return for good, misplaced and absent values. The first
 * table calls the readers while its rows are being built, so a reader that throws there stops the
 * file from loading instead of failing one named row. The second table calls `page` inside the
 * test, where a throw fails only its own row.
 */
import { describe, expect, it } from 'vitest';
import { flag, id, label, num, numOrNone, page, record, records, text, texts } from './reply';

describe('reply readers', () => {
  it.each([
    ['a list keeps only its records', records([null, { a: 1 }, 'x', [1], 2, { b: 2 }]), [{ a: 1 }, { b: 2 }]],
    ['a record where a list belongs is no list', records({ a: 1 }), []],
    ['text where a list belongs is no list', records('[]'), []],
    ['a list is no record', record([1]), {}],
    ['null is no record', record(null), {}],
    ['text accepts only text', [text('a'), text(3), text(null, '-')], ['a', '', '-']],
    ['a label takes numbers as text', [label(12), label(NaN), label('x')], ['12', '', 'x']],
    [
      'texts split a joined text and filter a list',
      [texts('a,,b'), texts(['a', 1, null, '']), texts(5)],
      [['a', 'b'], ['a'], []],
    ],
    [
      'numbers are parsed from text',
      [num('12.5'), num(''), num('abc', -1), num(Infinity), num(null)],
      [12.5, 0, -1, 0, 0],
    ],
    ['no number is undefined', [numOrNone(' '), numOrNone('0'), numOrNone(true)], [undefined, 0, undefined]],
    [
      'ids are whole numbers or digit texts',
      [id(5), id('17'), id('1.5'), id(1.5), id('a'), id(null)],
      [5, '17', undefined, undefined, undefined, undefined],
    ],
    ['flags', [flag(1), flag('1'), flag(true), flag('0'), flag(null)], [true, true, true, false, false]],
  ])('%s', (_, got, want) => expect(got).toEqual(want));

  // A bare list has no total of its own, so its raw length counts: `[{ a: 1 }, 2]` keeps one
  // record yet reports 2. A wrapped reply trusts its own total, so '7' becomes 7 beside a single
  // record.
  it.each([
    ['a page', { records: [{ a: 1 }, null], total: '7' }, { records: [{ a: 1 }], total: 7 }],
    ['a bare list', [{ a: 1 }, 2], { records: [{ a: 1 }], total: 2 }],
    ['records that are no list', { records: 'x' }, { records: [], total: 0 }],
    ['null', null, null],
    ['text', 'error', null],
  ])('page of %s', (_, value, want) => expect(page(value)).toEqual(want));
});
