import { describe, expect, it } from 'vitest';
import type { Notacion } from './acordes';
import { mostrarHoja, type LineaDibujada } from './presentacionHoja';

/** A line as drawn: words as "chord>lyric" pieces joined by "+", lines of chords and labels as their text. */
function dibujo(linea: LineaDibujada): string {
  switch (linea.tipo) {
    case 'acordes':
      return `acordes:${linea.acordes}`;
    case 'etiqueta':
      return `etiqueta:${linea.etiqueta}`;
    case 'cabecera':
      return `cabecera:${linea.texto}`;
    case 'letra':
      return linea.palabras.map((p) => p.map((x) => `${x.acorde ?? ''}>${x.letra}`).join('+')).join(' | ');
  }
}

describe('mostrarHoja', () => {
  it.each([
    // Words wrap as wholes: a chord inside a word stays over its syllable.
    ['[C]Cuerdas de [G]amor', ['C>Cuerdas  | >de  | G>amor']],
    ['Cu[G]erdas de', ['>Cu+G>erdas  | >de']],
    ['[G][D]Santo', ['G>+D>Santo']],
    ['Santo [Em]', ['>Santo  | Em>']],
    ['[Am]  mí\r', ['Am>   | >mí']],
    // A line of chords alone stays one row; a bracketed word alone is a label.
    ['[G]  [D]   [Em]', ['acordes:G  D   Em']],
    ['[G][D]', ['acordes:G D']],
    ['  [Coro]  \n[Bridge x2]\n[Intro]', ['etiqueta:Coro', 'etiqueta:Bridge x2', 'etiqueta:Intro']],
    ['[Coro] [G]Santo', ['>[Coro]  | G>Santo']],
    ['', ['']],
    // Several chords in one bracket are one piece; a label's colon keeps its chords.
    ['[Am-G]Santo [Intro: G D]', ['Am-G>Santo  | Intro: G D>']],
    // The first line is the song's header when it says only key, capo, tempo and time.
    ['Tono: G · Cejilla 2 · 72 bpm\n[G]Santo', ['cabecera:Tono: G · Cejilla 2 · 72 bpm', 'G>Santo']],
    ['[G]Santo\nTono: G', ['G>Santo', '>Tono:  | >G']],
  ])('draws %j as %j', (texto, esperado) => {
    expect(mostrarHoja(texto, { notacion: null, cejilla: 0 }).lineas.map(dibujo)).toEqual(esperado);
  });

  it.each<[string, Notacion | null, number, string, string | null, string | null]>([
    // sheet, notation, capo, first line as bracketed text, key, shapes' key
    ['[A#]Santo [D#/G]es', null, 0, '[A#]Santo [D#/G]es', 'A#', null],
    ['[A#]Santo [D#/G]es', 'americana', 0, '[Bb]Santo [Eb/G]es', 'Bb', null],
    ['[Sol]Santo [Re/Fa#]es', 'americana', 0, '[G]Santo [D/F#]es', 'G', null],
    ['[G]Santo [D/F#]es', 'latina', 0, '[Sol]Santo [Re/Fa#]es', 'Sol', null],
    // The capo shows the shapes, spelled by the shapes' key; each chord keeps its notation.
    ['[A]Santo [E/G#]es [Do#m]', null, 2, '[G]Santo [D/F#]es [Sim]', 'A', 'G'],
    ['[Lam]Santo [Mi]es', 'latina', 3, '[Fa#m]Santo [Do#]es', 'Lam', 'Fa#m'],
    ['[F]Cuan [A#]grande', 'latina', 1, '[Mi]Cuan [La]grande', 'Fa', 'Mi'],
    ['Sin acordes', 'latina', 2, 'Sin acordes', null, null],
    // The header's key is the song's, even when the song opens on another chord.
    ['Tono: D\n[G]Santo [A#]es', null, 0, 'Tono: D', 'D', null],
    ['Tono: D\n[G]Santo', 'latina', 0, 'Tono: Re', 'Re', null],
    ['Tono: F\n[C]Santo [A#]es', null, 1, 'Tono: F', 'F', 'E'],
  ])('shows %j in %s with capo %i as %j, key %j, shapes %j', (texto, notacion, cejilla, primera, tono, formas) => {
    const hoja = mostrarHoja(texto, { notacion, cejilla });
    expect(hoja.lineas[0]?.texto).toBe(primera);
    expect([hoja.nombreTono, hoja.nombreTonoFormas]).toEqual([tono, formas]);
  });

  it('keeps every stored line, so notes stay on their line numbers', () => {
    const texto = '[Coro]\r\n\n[G]a\n\n[x2]\n';
    expect(mostrarHoja(texto, { notacion: 'latina', cejilla: 5 }).lineas).toHaveLength(texto.split('\n').length);
  });
});
