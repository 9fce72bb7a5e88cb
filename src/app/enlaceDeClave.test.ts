/*
 * Runs `codigoDeRestablecer` over a table of split addresses: the path decides first,
 * `mode=resetPassword` then selects `oobCode`, and otherwise the code is the hash without its `#`,
 * or null when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { codigoDeRestablecer } from './enlaceDeClave';

describe('codigoDeRestablecer', () => {
  // The `verifyEmail` row falls through to its empty hash, so its `oobCode` is not returned.
  it.each([
    ['the embedded server link', '/restablecer', '', '#abc_DEF-123', 'abc_DEF-123'],
    ['the Firebase action link', '/restablecer', '?mode=resetPassword&oobCode=XyZ&apiKey=k', '', 'XyZ'],
    ['a Firebase link of another action', '/restablecer', '?mode=verifyEmail&oobCode=XyZ', '', null],
    ['the page without a code', '/restablecer', '', '', null],
    ['another page with a hash', '/', '', '#abc', null],
  ])('%s', (_caso, pathname, search, hash, esperado) => {
    expect(codigoDeRestablecer({ pathname, search, hash })).toBe(esperado);
  });
});
