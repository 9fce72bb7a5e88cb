/*
 * Checks chord numbering at two levels. The table of single chords parses a name with `leerAcorde`
 * and turns it into a degree of a given key with `gradoDeAcorde`. The later cases send whole
 * bracketed texts through `mostrarHoja`, which finds the key itself, from the header or else the
 * first chord.
 */
import { describe, expect, it } from 'vitest';
import { leerAcorde } from './gramaticaAcordes';
import { gradoDeAcorde } from './nashville';
import { mostrarHoja } from './presentacionHoja';

const DO = { clase: 0, menor: false };
/**
 * Degrees count up from the minor tonic itself: C gives (0 - 9 + 12) % 12 = 3, so ♭3, and F gives
 * 8, so ♭6.
 */
const LA_MENOR = { clase: 9, menor: true };
/**
 * Eb and D# are both class 3, so either gives (3 - 10 + 12) % 12 = 5, the entry "4"; the spelling
 * has no effect.
 */
const SIB = { clase: 10, menor: false };

describe('Nashville numbers', () => {
  it.each<[string, string, { clase: number; menor: boolean }, string]>([
    ['the tonic', 'C', DO, '1'],
    ['the fourth and fifth', 'F', DO, '4'],
    ['the relative minor', 'Am', DO, '6m'],
    ['a slash chord', 'G/B', DO, '5/7'],
    ['a borrowed flat seven', 'Bb', DO, '♭7'],
    ['a borrowed minor four', 'Fm', DO, '4m'],
    ['a secondary dominant, its figure raised', 'E7', DO, '3⁷'],
    ['a minor seventh on two', 'Dm7', DO, '2m⁷'],
    ['a Latin chord', 'Sol/Si', DO, '5/7'],
    ['a sharp spelled root', 'F#m7b5', DO, '♭5m⁷b⁵'],
    ['the minor tonic', 'Am', LA_MENOR, '1m'],
    ['the relative major of a minor key', 'C', LA_MENOR, '♭3'],
    ['the flat seven of a minor key', 'G', LA_MENOR, '♭7'],
    ['the major five of a minor key', 'E7', LA_MENOR, '5⁷'],
    ['the flat six of a minor key over its bass', 'F/A', LA_MENOR, '♭6/1'],
    ['a flat key', 'Eb', SIB, '4'],
    ['a flat key written in sharps', 'D#', SIB, '4'],
  ])('%s: %s in its key is %s', (_caso, acorde, tono, grado) => {
    const leido = leerAcorde(acorde);
    // Without this check a chord that fails to parse would skip the comparison below and pass
    // unnoticed.
    expect(leido).not.toBeNull();
    if (leido) expect(gradoDeAcorde(leido, tono)).toBe(grado);
  });

  const lineas = (texto: string, cejilla = 0) =>
    mostrarHoja(texto, { notacion: null, cejilla, numeros: true }).lineas.map((l) => l.texto);

  // In the song in G, D/F# becomes 5/7: D is 2 - 7 + 12 = 7 semitones up, F# is 11.
  it.each<[string, string, string[]]>([
    ['the key of the first chord', '[G]Santo [C]es [D/F#]el [Em]Señor', ['[1]Santo [4]es [5/7]el [6m]Señor']],
    ['a minor song', '[Am]Ven [C]a [G]mí [E]ya', ['[1m]Ven [♭3]a [♭7]mí [5]ya']],
    [
      "the header's key over the first chord",
      'Tono: C · 72 bpm\n[Am]Hoy [F]canto',
      ['Tono: C · 72 bpm', '[6m]Hoy [4]canto'],
    ],
    ['several chords in a bracket, a label left alone', '[Coro]\n[D - A - Bm]', ['[Coro]', '[1 - 5 - 6m]']],
  ])('%s', (_caso, texto, esperadas) => {
    expect(lineas(texto)).toEqual(esperadas);
  });

  it('the capo does not change the numbers, and the key beside "TONO" stays a note name', () => {
    const texto = '[G]Santo [C]es';
    // Numbers are counted on the sounding key, so the capo's move is skipped; moving G down two
    // frets to F would turn its 1 into ♭7.
    expect(lineas(texto, 2)).toEqual(lineas(texto));
    expect(mostrarHoja(texto, { notacion: null, cejilla: 0, numeros: true }).nombreTono).toBe('G');
    expect(mostrarHoja('[Sol]Santo', { notacion: null, cejilla: 0, numeros: true }).nombreTono).toBe('Sol');
  });
});
