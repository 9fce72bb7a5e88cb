/*
 * Feeds bytes and pasted text to the readers and compares the text or the refusal that comes back.
 * Refusals are checked by their exact message, so the two reasons cannot be confused.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVO_GRANDE, NO_ES_TEXTO, TAMANO_MAXIMO, leerArchivo, leerTextoPegado } from './leerArchivo';

const rechazo = (motivo: string) => ({ tipo: 'rechazo', motivo });

describe('reading a chosen file', () => {
  it.each([
    ['UTF-8 with accents', new TextEncoder().encode('{t: Canción}\n[C]Él'), '{t: Canción}\n[C]Él'],
    [
      'Windows-1252 from an older app',
      Uint8Array.from([0x7b, 0x74, 0x3a, 0x20, 0x4e, 0x69, 0xf1, 0x6f, 0x7d]),
      '{t: Niño}',
    ],
    ['tabs and form feeds', new TextEncoder().encode('a\tb\fc\r\n'), 'a\tb\fc\r\n'],
  ])('accepts %s', async (_caso, bytes, texto) => {
    // In the second case 0xf1 followed by 0x6f is not valid UTF-8, so the strict decoder throws
    // and the fallback reads it as ñ.
    expect(await leerArchivo(new Blob([bytes]))).toEqual({ tipo: 'texto', texto });
  });

  it.each([
    ['a PNG picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
    ['text with a NUL byte', new TextEncoder().encode('{t: A}\u0000')],
  ])('refuses %s as not text', async (_caso, bytes) => {
    expect(await leerArchivo(new Blob([bytes]))).toEqual(rechazo(NO_ES_TEXTO));
  });

  it('refuses a file over 1 MiB before reading it, and takes one of exactly 1 MiB', async () => {
    const justo = new Uint8Array(TAMANO_MAXIMO).fill(0x61);
    expect((await leerArchivo(new Blob([justo]))).tipo).toBe('texto');
    const grande = new Blob([justo, 'a']);
    // Reading now rejects, so the refusal below can come only from the size check.
    grande.arrayBuffer = () => Promise.reject(new Error('read a file it should have refused'));
    expect(await leerArchivo(grande)).toEqual(rechazo(ARCHIVO_GRANDE));
  });

  it('holds pasted text to the same limit, counted in bytes', () => {
    // Each ñ takes two bytes: 524,289 letters make 1,048,578 bytes, two over the limit.
    expect(leerTextoPegado('ñ'.repeat(TAMANO_MAXIMO / 2 + 1))).toEqual(rechazo(ARCHIVO_GRANDE));
    expect(leerTextoPegado('{t: A}')).toEqual({ tipo: 'texto', texto: '{t: A}' });
  });
});
