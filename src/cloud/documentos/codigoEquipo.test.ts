/*
 * Checks that a code comes out only when the whole trimmed text is an http or https link ending in
 * the invitation path. A text that merely contains six digits in the right place yields null,
 * never a partial code.
 */
import { describe, expect, it } from 'vitest';
import { codigoDeInvitacion, direccionDeInvitacion } from './codigoEquipo';

describe('the code a scanned text or a link carries', () => {
  it.each([
    ['an invitation link of this server', 'https://192.168.1.20:8443/equipo/482913', '482913'],
    ['the same over plain HTTP, with a final slash', 'http://localhost:8080/equipo/482913/', '482913'],
    ['with blanks around it', '  https://iglesia.test/equipo/100000 \n', '100000'],
    ['a room id', 'Xk3fA9qLmN2pQr7sT1uV', null],
    ['five digits', 'https://iglesia.test/equipo/48291', null],
    ['seven digits', 'https://iglesia.test/equipo/4829130', null],
    ['another path of the server', 'https://iglesia.test/ensayo/banda/482913', null],
    ['a deeper path', 'https://iglesia.test/x/equipo/482913', null],
    ['a query after the code', 'https://iglesia.test/equipo/482913?x=1', null],
    ['the bare path', '/equipo/482913', null],
    ['another scheme', 'javascript://x/equipo/482913', null],
  ])('%s', (_caso, texto, esperado) => {
    expect(codigoDeInvitacion(texto)).toBe(esperado);
  });

  it('reads back the link it makes', () => {
    // The maker returns a path alone, and a bare path reads as null, so a server address goes in
    // front. Changing the path in just one of the two functions fails here.
    expect(codigoDeInvitacion(`https://iglesia.test${direccionDeInvitacion('654321')}`)).toBe('654321');
  });
});
