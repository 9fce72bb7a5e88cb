/*
 * Builds files byte by byte and checks what reading them gives: the decoded text with its count of
 * dropped control characters, or a refusal with its message. Pasted text goes through the same
 * decoding and limit as files, so its cases differ only in the wording of the refusal.
 */
import { describe, expect, it } from 'vitest';
import { NO_ES_TEXTO, TAMANO_MAXIMO, demasiadoGrande, leerArchivo, leerTextoPegado } from './leerArchivo';

const rechazo = (motivo: string) => ({ tipo: 'rechazo', motivo });
const utf16 = (texto: string, bigEndian: boolean) => {
  const bytes = [bigEndian ? 0xfe : 0xff, bigEndian ? 0xff : 0xfe];
  for (const c of texto) {
    const codigo = c.charCodeAt(0);
    // `ñ` (U+00F1) is written 00 F1 big endian and F1 00 little endian.
    bytes.push(...(bigEndian ? [codigo >> 8, codigo & 0xff] : [codigo & 0xff, codigo >> 8]));
  }
  return Uint8Array.from(bytes);
};

describe('reading a chosen file', () => {
  // In the Windows-1252 row, F1 followed by 6F is not valid UTF-8, which triggers the fallback.
  // The last row has 2 control characters in 50, under the limit of 2.5, so they are dropped and
  // the text is kept.
  it.each([
    // what is read, the text, how many stray control characters were dropped
    ['UTF-8 with accents', new TextEncoder().encode('{t: Canción}\n[C]Él'), '{t: Canción}\n[C]Él', 0],
    ['UTF-8 with its mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x43, 0x5d]), '[C]', 0],
    [
      'Windows-1252 from an older app',
      Uint8Array.from([0x7b, 0x74, 0x3a, 0x20, 0x4e, 0x69, 0xf1, 0x6f, 0x7d]),
      '{t: Niño}',
      0,
    ],
    ['UTF-16 little endian with its mark', utf16('{t: Señor}\n[Sol]Sí', false), '{t: Señor}\n[Sol]Sí', 0],
    ['UTF-16 big endian with its mark', utf16('{t: Señor}\n[Sol]Sí', true), '{t: Señor}\n[Sol]Sí', 0],
    ['tabs and form feeds', new TextEncoder().encode('a\tb\fc\r\n'), 'a\tb\fc\r\n', 0],
    [
      'a stray control byte in a lyric',
      new TextEncoder().encode('{t: Gracia}\n[G]Sublime gra\u0000cia del Se\u001bñor que a mí'),
      '{t: Gracia}\n[G]Sublime gracia del Señor que a mí',
      2,
    ],
  ])('accepts %s', async (_caso, bytes, texto, descartados) => {
    expect(await leerArchivo(new Blob([bytes]))).toEqual({ tipo: 'texto', texto, descartados });
  });

  // The picture has 4 control characters in 12 (1A and three zeros); without its mark, UTF-16
  // reads as a NUL after nearly every letter.
  it.each([
    ['a PNG picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
    ['UTF-16 without its mark', utf16('{t: Señor}\n[Sol]Sí', false).subarray(2)],
  ])('refuses %s as not text', async (_caso, bytes) => {
    expect(await leerArchivo(new Blob([bytes]))).toEqual(rechazo(NO_ES_TEXTO));
  });

  it('refuses a file over 1 MiB before reading it, saying its size, and takes one of exactly 1 MiB', async () => {
    const justo = new Uint8Array(TAMANO_MAXIMO).fill(0x61);
    expect((await leerArchivo(new Blob([justo]))).tipo).toBe('texto');
    const grande = new Blob([justo, new Uint8Array(TAMANO_MAXIMO * 0.35)]);
    // Reading fails here, so the refusal can only come from the size check made beforehand.
    grande.arrayBuffer = () => Promise.reject(new Error('read a file it should have refused'));
    expect(await leerArchivo(grande)).toEqual(rechazo('El archivo pesa 1,4 MB; el máximo es 1 MB.'));
    expect(demasiadoGrande(TAMANO_MAXIMO * 3)).toBe('El archivo pesa 3 MB; el máximo es 1 MB.');
  });

  it('holds pasted text to the same limit, counted in bytes', () => {
    // `ñ` takes two bytes, so this is 2 bytes over the limit with about half as many characters;
    // rounding up makes it 1,1 MB, not 1 MB.
    expect(leerTextoPegado('ñ'.repeat(TAMANO_MAXIMO / 2 + 1))).toEqual(
      rechazo('El texto pegado pesa 1,1 MB; el máximo es 1 MB.'),
    );
    expect(leerTextoPegado('{t: A}')).toEqual({ tipo: 'texto', texto: '{t: A}', descartados: 0 });
  });
});
