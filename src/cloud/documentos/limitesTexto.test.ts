/*
 * Checks the cleaning of names first on its own, then through the functions that build stored
 * documents, reading back the field each one writes. A builder that stops cleaning fails on its
 * own row even while the shared function still works.
 */
import { describe, expect, it } from 'vitest';
import { CANCION, CHAT, ASISTENCIA, PERFIL } from '../schema';
import { codificarAsistencia } from './asistencia';
import { datosCancionNueva } from './cancion';
import { LARGO_NOMBRE, bytesUtf8, sinInvisibles } from './limitesTexto';
import { datosMensajeChat } from './mensajeChat';
import { datosDePerfil } from './perfil';

/** Every character taken out, each between two letters, and the joiners that stay. */
const SUCIO = 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j\u200Ek\u200Fl\u200Bm\uFEFFn';
const FAMILIA = '👨\u200D👩\u200D👧 \u200C';

describe('names others read lose the invisible direction marks, and keep the joiners emoji need', () => {
  it('takes out each of them', () => {
    expect(sinInvisibles(SUCIO)).toBe('abcdefghijklmn');
    expect(sinInvisibles(FAMILIA)).toBe(FAMILIA);
  });

  it.each([
    ['a new song’s title', () => datosCancionNueva({ titulo: ` ${SUCIO}`, artista: 'x', acordes: '' })[CANCION.titulo]],
    [
      'a new song’s artist',
      () => datosCancionNueva({ titulo: 'x', artista: `\u202E${SUCIO} `, acordes: '' })[CANCION.artista],
    ],
    ['a church’s name', () => datosDePerfil({ nombreIglesia: `\uFEFF ${SUCIO}` })[PERFIL.nombreIglesia]],
    ['the name a check-in is prefilled with', () => datosDePerfil({ miNombreBanda: SUCIO })[PERFIL.miNombreBanda]],
    [
      'a check-in’s name and instrument',
      () => {
        // One row covers two fields: if they differ, the returned word cannot equal the expected
        // letters, so the row fails.
        const d = codificarAsistencia({ nombre: SUCIO, instrumento: SUCIO, hora: '' });
        return d[ASISTENCIA.nombre] === d[ASISTENCIA.instrumento] ? d[ASISTENCIA.nombre] : 'distintos';
      },
    ],
    ['a chat message’s author', () => datosMensajeChat('hola', SUCIO, 'u')[CHAT.autor]],
  ])('%s', (_campo, escrito) => {
    expect(escrito()).toBe('abcdefghijklmn');
  });

  it('the song’s search key is made of the title and artist as stored', () => {
    // Each mark sits inside a word, so the key matches only if neither leaves a gap or a stray
    // character behind.
    const d = datosCancionNueva({ titulo: 'Lu\u200Bz', artista: 'Co\u202Ero', acordes: '' });
    expect(d[CANCION.llaveBusqueda]).toBe('luz coro');
  });

  it('a chat author saved before names had a limit is cut to whole characters the rules accept', () => {
    // Each emoji takes two UTF-16 units but is one character to Array.from and four bytes in
    // UTF-8. A cut counted in units would keep fewer emoji or split one in half, and the length or
    // byte check would fail.
    const autor = datosMensajeChat('hola', '😀'.repeat(LARGO_NOMBRE + 20), 'u')[CHAT.autor] as string;
    expect(Array.from(autor)).toHaveLength(LARGO_NOMBRE);
    expect(bytesUtf8(autor)).toBe(4 * LARGO_NOMBRE);
  });
});
