/*
 * Checks the two picture tests against a store that holds two files, with addresses paired with
 * the verdict expected for each. Both tests share one store built up front, which works because
 * the checks only read it.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../store';
import { isOwnPicture, isStoredPicture } from './ownPictures';

/**
 * Only the origin of this address matters, so a full address must match its scheme, host and port.
 */
const REQUEST = 'http://127.0.0.1:8080/api/single/user/updateMember';

/**
 * Names are stored without the leading "/oss/", because the check cuts that prefix off before its
 * lookup.
 */
function storeWith(...names: string[]) {
  const store = createStore();
  for (const name of names) store.files.set(name, { type: 'image/png', body: new Uint8Array([1]) });
  return store;
}

describe('pictures a member hands in', () => {
  const store = storeWith('upload/20261223/ab/1700000000face.png', 'upload/20261223/ab/1front side.png');

  // The blank row passes only if "%20" is decoded before the lookup. The malformed escape makes
  // decoding throw, which must end as false and not as an error.
  it.each([
    ['a stored object by its path', '/oss/upload/20261223/ab/1700000000face.png', true],
    [
      'a stored object on the own origin',
      'http://127.0.0.1:8080/oss/upload/20261223/ab/1700000000face.png',
      true,
    ],
    ['a stored name with an escaped blank', '/oss/upload/20261223/ab/1front%20side.png', true],
    ['an object never stored', '/oss/upload/20261223/ab/other.png', false],
    [
      'the same path on another host',
      'https://evil.example/oss/upload/20261223/ab/1700000000face.png',
      false,
    ],
    ['a protocol-relative host', '//evil.example/oss/upload/20261223/ab/1700000000face.png', false],
    ['a backslash host', '/\\evil.example/oss/upload/20261223/ab/1700000000face.png', false],
    ['a stored object with a query', '/oss/upload/20261223/ab/1700000000face.png?x=1', false],
    ['a generated picture', '/img/a.svg', false],
    ['a script', 'javascript:alert(1)', false],
    ['a malformed escape', '/oss/%E0%A4%A', false],
    ['no text', 42, false],
  ])('%s: %s', (_what, address, accepted) => {
    expect(isStoredPicture(store, address, REQUEST)).toBe(accepted);
  });

  // The query is fine on a generated picture, though a stored object with one is refused.
  it('takes the own generated pictures as a profile picture, and no other host', () => {
    expect(isOwnPicture(store, '/img/wechat-avatar.svg?t=橙', REQUEST)).toBe(true);
    expect(isOwnPicture(store, '/oss/upload/20261223/ab/1700000000face.png', REQUEST)).toBe(true);
    expect(isOwnPicture(store, 'https://thirdwx.example/a.png', REQUEST)).toBe(false);
  });
});
