/*
 * Checks that ChordPro text becomes the app's songs, from whole sample files down to single
 * directives. Files go through the byte decoder first, so encoding and line ends are covered along
 * with the parsing. Further groups export songs and import them again, expecting no difference,
 * and check the limit on the size of the result. Header, labels and lyrics share one string in
 * acordes, so most expectations compare that text exactly.
 */
import { describe, expect, it } from 'vitest';
import { exportarCancion, exportarRepertorio } from './exportar';
import { ImportacionDemasiadoLarga, LARGO_MAXIMO_IMPORTADO, importarChordPro, type CancionImportada } from './importar';
import { textoDeBytes } from './leerArchivo';
import { NOMBRES_ARCHIVOS, bytesDe } from './pruebas/archivos';

/**
 * Takes the same road as a real file, from bytes to text. A refused file throws with its reason,
 * so the test fails on the cause and not on a puzzling comparison.
 */
function textoDe(nombre: string): string {
  const lectura = textoDeBytes(bytesDe(nombre));
  if (lectura.tipo !== 'texto') throw new Error(lectura.motivo);
  return lectura.texto;
}

/**
 * Keyed by file name, each entry being the whole result of one import. The two counts are compared
 * as well as the songs, so a directive that moves from known to unknown fails here even if the
 * text stays the same.
 */
const ESPERADO: Record<string, { canciones: CancionImportada[]; desconocidas: number; conservadas: number }> = {
  // Long names, header, unlabelled sections numbered, a comment, the chorus repeated, a # line.
  'luz-del-alba.cho': {
    desconocidas: 0,
    conservadas: 0,
    canciones: [
      {
        titulo: 'Luz del Alba',
        artista: 'Coro Norte',
        acordes: [
          'Tono: G · Cejilla 2 · 72 bpm · 4/4',
          '',
          'Estrofa 1:',
          '[G]Cuando la [D]noche se [Em]va',
          'la [C]luz del alba me [D]alcanza',
          '',
          'Coro:',
          '[C]Santo, [G]santo',
          '[Am]eres mi es[D]peranza',
          '',
          '(Solo instrumental)',
          'Estrofa 2:',
          '[G]Canto en la [D]madru[Em]gada',
          '',
          'Coro:',
          '[C]Santo, [G]santo',
          '[Am]eres mi es[D]peranza',
          '',
          'Puente:',
          '[Em]Nada me [C]falta',
        ].join('\n'),
      },
    ],
  },
  // Short names in any case, odd spacing in braces, the subtitle as artist, unknown directives counted.
  'rio-de-paz.chopro': {
    desconocidas: 2,
    conservadas: 0,
    canciones: [
      {
        titulo: 'Río de Paz',
        artista: 'Grupo Maná Sur',
        acordes: [
          'Tono: D',
          '',
          'Estrofa 1:',
          '[D]Como un [A/C#]río de [Bm]paz',
          '',
          'Coro:',
          '[G]Fluye en [D]mí',
          '',
          '(Más despacio)',
          '(Repetir el coro)',
        ].join('\n'),
      },
    ],
  },
  // Several songs, both spellings of the separator, a labelled chorus, one song twice, an unknown directive.
  'tres-canciones.cho': {
    desconocidas: 1,
    conservadas: 0,
    canciones: [
      { titulo: 'Aurora', artista: 'Banda del Valle', acordes: 'Tono: C\n[C]Aurora de [G]mi vida' },
      { titulo: 'Camino Nuevo', artista: 'Banda del Valle', acordes: 'Tono: Am\nEstrofa 1:\n[Am]Sigo el ca[F]mino' },
      {
        titulo: 'Manantial',
        artista: 'Voces de Sion',
        acordes: 'Tono: E\nCoro final:\n[E]Mana[B]ntial de [C#m]vida',
      },
      { titulo: 'Aurora', artista: 'Banda del Valle', acordes: 'Tono: C\n[C]Aurora repetida' },
    ],
  },
  // A BOM, CRLF line ends, Latin chord names kept as written, trailing blanks dropped.
  'cielo-abierto.pro': {
    desconocidas: 0,
    conservadas: 0,
    canciones: [
      {
        titulo: 'Cielo Abierto',
        artista: 'Hermanas Luz',
        acordes: 'Tono: Do\n\nEstrofa:\n[Do]Cielo a[Sol]bierto\n[Lam]sobre [Fa]mí\n\nCoro:\n[Fa]Gloria, [Do/Mi]gloria',
      },
    ],
  },
  // Tabs, grids, images and layout left out quietly; a label attribute; an x_ directive counted.
  'con-tablatura.crd': {
    desconocidas: 1,
    conservadas: 0,
    canciones: [
      {
        titulo: 'Pan de Vida',
        artista: 'Ministerio Fuente',
        acordes: 'Tono: A\n\nEstrofa 2:\n[A]Pan de [E]vida, [F#m]ven\n[D]Amén',
      },
    ],
  },
  // Sections without a name of their own kept under their own label, a text block as plain
  // lines, boxed and highlighted comments, meta, a key in words and a tempo in words, chords
  // moved from a {transpose} to the next; a directive for one instrument or program counted.
  'nada-se-pierde.cho': {
    desconocidas: 3,
    conservadas: 4,
    canciones: [
      {
        titulo: 'Nada se Pierde',
        artista: 'Coro de la Misión',
        acordes: [
          'Tono: G · Tempo Moderato · 6/8',
          'Intro:',
          '[G]  [D]  [Em]  [C]',
          'Estrofa 1:',
          '[G]Nada se [D]pierde en tus [Em]manos',
          'Interludio:',
          '[Am7] [D7sus4] [Gmaj7]',
          '(Todos)',
          '(Más fuerte)',
          'Amén, amén',
          'Outro:',
          '[A]Nada se [E]pierde',
          'Final:',
          '[G]Fin',
        ].join('\n'),
      },
    ],
  },
  // Latin chords: the key in words is written as they are; a minor key stays minor.
  'luz-latina.pro': {
    desconocidas: 0,
    conservadas: 0,
    canciones: [
      {
        titulo: 'Luz en la Montaña',
        artista: 'Hermanos del Sur',
        acordes: 'Tono: Mim · Cejilla 3 · 96 bpm\n\nEstrofa 1:\n[Mim]Sube a la [Do]luz de la [Re]montaña',
      },
    ],
  },
};

describe('importing the ChordPro files', () => {
  it('has an expected result for every file of the set', () => {
    // A file added without an expectation, or an expectation without its file, fails here instead
    // of going unnoticed. Only the keys are sorted, so NOMBRES_ARCHIVOS has to be in order
    // already.
    expect(NOMBRES_ARCHIVOS).toEqual(Object.keys(ESPERADO).sort());
  });

  it.each(Object.entries(ESPERADO))('%s', (nombre, esperado) => {
    expect(importarChordPro(textoDe(nombre))).toEqual(esperado);
  });

  it.each(NOMBRES_ARCHIVOS)(
    '%s comes back the same after export and import, and exports the same file again',
    (nombre) => {
      // The first import gives the reference; the sample file itself isn't compared with the
      // export, since it may spell the same song in other ways.
      const { canciones } = importarChordPro(textoDe(nombre));
      for (const cancion of canciones) {
        const archivo = exportarCancion(cancion);
        // Comparing with a list of one also shows that an exported song is not split or followed
        // by an empty one.
        expect(importarChordPro(archivo).canciones).toEqual([cancion]);
        const [otra] = importarChordPro(archivo).canciones;
        // If the second import finds no song, the expression is undefined and the comparison with
        // the file's text fails.
        expect(otra && exportarCancion(otra)).toBe(archivo);
      }
      // All songs in one file: nothing of one may leak into the next across {new_song}, and a
      // repeated title, as with the two songs called Aurora, must not be merged.
      expect(importarChordPro(exportarRepertorio(canciones)).canciones).toEqual(canciones);
    },
  );

  // The blank line under the header is the delicate part. The exporter writes an empty line after
  // the directives if the song had one there or has no header at all, and the importer must read
  // both cases back correctly.
  it.each([
    // texts as the app stores them, each imported back from its export unchanged
    ['a header and an empty line', 'Tono: G · Cejilla 2 · 72 bpm · 4/4\n\nEstrofa 1:\n[G]Santo [D]es'],
    ['a header right over the lyrics', 'Tono: Sol\n[Sol]Santo'],
    ['no header: no key is made up', '[D]Santo es el [A]Señor\n\nCoro:\n[G]Gloria'],
    ['a comment, a label of our own, an annotation', 'Intro:\n[G] [D]\n(Todos)\n[G]Santo [*riff]\n\nFinal:\n[C]Amén'],
    ['a tempo in words', 'Tono: Em · Tempo Moderato\n\n[Em]Ven'],
  ])('%s comes back as written', (_caso, acordes) => {
    const cancion = { titulo: 'T', artista: 'A', acordes };
    expect(importarChordPro(exportarCancion(cancion)).canciones).toEqual([cancion]);
  });

  // Rows are directives, body and expected header. The key follows the naming of the chords, so G
  // major over [Sol] reads Sol. It also moves with {transpose}: Bb raised by 2 semitones is C, and
  // D lowered by 2 is C, written Do over Latin chords.
  it.each([
    ['{key: G major}', '[G]a', 'Tono: G'],
    ['{key: G major}', '[Sol]a', 'Tono: Sol'],
    ['{key: Em}', '[Em]a', 'Tono: Em'],
    ['{key: D}', '[G]a [D]b', 'Tono: D'],
    ['{key: Bb}\n{transpose: 2}', '[Bb]a [F]b', 'Tono: C'],
    ['{key: D}\n{transpose: -2}', '[Re]a [Sol]b', 'Tono: Do'],
    ['{key: ?}\n{capo: dos}', '[G]a', null],
  ])('%j over %j gives the header %j', (directivas, cuerpo, cabecera) => {
    const acordes = importarChordPro(`${directivas}\n${cuerpo}`).canciones[0]?.acordes ?? '';
    // A null expectation means no header: the first line must then be the body's own, as with a
    // key of "?" and a capo in words, neither of which can be used.
    expect(acordes.split('\n')[0]).toBe(cabecera ?? cuerpo.split('\n')[0]);
  });
});

describe('importing edge cases', () => {
  // Two rows show rules that are easy to break. The values of {transpose} replace each other and
  // don't add up: after 1 turns F into F#, 0 brings F back, where adding would leave F#. The verse
  // count goes on across an unknown section, so the verse after the coda is Estrofa 2.
  it.each([
    ['a directive inside a lyric line stays lyrics', '{t: A}\nDi {c: no} más', 'Di {c: no} más'],
    ['a name-value pair without colon', '{title Sin Dos Puntos}\n[C]la', '[C]la'],
    ['the first title wins, the second is not lyrics', '{t: Uno}\n{t: Dos}\n[C]la', '[C]la'],
    ['{chorus} before any chorus leaves its label', '{chorus}\n[C]la', 'Coro:\n[C]la'],
    ['{chorus: label} renames the repeat', '{soc}\n[G]Sí\n{eoc}\n{chorus: Coro x2}', 'Coro:\n[G]Sí\nCoro x2:\n[G]Sí'],
    ['a section left open ends with the song', '{sov}\n[C]la\n{ns}\n{t: B}', 'Estrofa 1:\n[C]la'],
    ['an unterminated tab block drops the rest', '[C]la\n{sot}\ne|--0--|\n{eov}\n[G]no', '[C]la'],
    ['a lone } or { line is lyrics', '{\n[C]la\n}', '{\n[C]la\n}'],
    [
      '{transpose} moves the chords up to the next, spelled for the key',
      '[F]a\n{transpose: 1}\n[F]b [Bb]c\n{transpose: 0}\n[F]d',
      '[F]a\n[F#]b [B]c\n[F]d',
    ],
    ['an unknown section keeps its lines under its name', '{start_of_intro}\n[G]la\n{end_of_intro}', 'Intro:\n[G]la'],
    ['or under its label', '{start_of_intro: Entrada}\n[G]la\n{end_of_intro}', 'Entrada:\n[G]la'],
    [
      'the second verse of a song with an unknown section',
      '{sov}\nuno\n{eov}\n{start_of_coda}\ndos\n{end_of_coda}\n{sov}\ntres\n{eov}',
      'Estrofa 1:\nuno\nCoda:\ndos\nEstrofa 2:\ntres',
    ],
    ['a selector or a private directive is never lyrics', '{c-guitar!: Suave}\n{+settings.x: 1}\n[C]la', '[C]la'],
    [
      'a .crd sheet with chords above the lyrics',
      '{t: A}\nG       D\nNada se pierde\n\nG  D  Em',
      '[G]Nada se [D]pierde\n\n[G]  [D]  [Em]',
    ],
    ['{meta} fills the header', '{meta: key D}\n{meta: capo 2}\n[D]la', 'Tono: D · Cejilla 2\n[D]la'],
  ])('%s', (_caso, texto, acordes) => {
    // Only the first song is compared, so the row that opens a second one with {ns} checks just
    // how the first was closed.
    expect(importarChordPro(texto).canciones[0]?.acordes).toBe(acordes);
  });

  it('reads a text with no directive as one song without title or artist', () => {
    // Blank lines at both ends are dropped, and missing names are empty strings, not undefined.
    expect(importarChordPro('\n[C]Sólo [G]letra\n\n')).toEqual({
      canciones: [{ titulo: '', artista: '', acordes: '[C]Sólo [G]letra' }],
      desconocidas: 0,
      conservadas: 0,
    });
  });

  // Separators and layout directives don't make a song by themselves. The result is an empty list
  // and not an error, which the import panel turns into its own notice.
  it.each(['', '\n\n', '{ns}\n{new_song}', '{textfont: Courier}\n'])('finds no song in %j', (texto) => {
    expect(importarChordPro(texto).canciones).toEqual([]);
  });

  // A title alone is enough for a song, even with no lyrics; a stretch with neither is skipped.
  it('ignores empty songs between separators', () => {
    const { canciones } = importarChordPro('{ns}\n\n{new_song}\n{t: A}\n{ns}\n');
    expect(canciones.map((c) => c.titulo)).toEqual(['A']);
  });

  it('prefers the artist to the subtitle, whichever comes first', () => {
    // The subtitle stands first here, so a rule that kept the first value found would fail.
    expect(importarChordPro('{st: Subtítulo}\n{artist: Autora}').canciones[0]?.artista).toBe('Autora');
  });
});

// The limit applies to the text produced, because each {chorus} costs 9 characters in the file
// with its line feed but copies the whole chorus into the song.
describe('the size of what an import makes', () => {
  /** A chorus of 50 lines of 40 characters (about 2 kB), recalled `veces` times, in songs of its own. */
  const recordado = (veces: number, canciones = 1) =>
    Array.from(
      { length: canciones },
      () =>
        `{soc}\n${Array.from({ length: 50 }, () => '[C]'.padEnd(40, 'a')).join('\n')}\n{eoc}\n${'{chorus}\n'.repeat(veces)}`,
    ).join('{new_song}\n');

  // One chorus with its label takes about 2,056 characters, so 1,000 recalls make some 2 million.
  // In the second row each song has 181 copies, about 372,000 characters, well under the limit
  // alone; the three together reach about 1.1 million and pass it.
  it.each([
    ['a chorus recalled 1,000 times (a 10 kB file)', recordado(1_000)],
    ['three songs that only pass the limit together', recordado(180, 3)],
  ])('%s is refused once its text passes 1 MiB', (_caso, texto) => {
    // Keeps the input under a tenth of the limit, so the refusal can only come from the size of
    // the result.
    expect(texto.length).toBeLessThan(LARGO_MAXIMO_IMPORTADO / 10);
    expect(() => importarChordPro(texto)).toThrow(ImportacionDemasiadoLarga);
    // The wording matters because the import panel shows this message to the user as it is.
    expect(() => importarChordPro(texto)).toThrow(
      'El archivo es demasiado largo: la canción importada pasaría de 1 MB.',
    );
  });

  it('a chorus recalled often but under the limit imports whole', () => {
    const { canciones } = importarChordPro(recordado(400));
    // About 401 copies of 2,056 characters make some 824,000. The lower bound shows that the
    // repeats were written out in full and not cut short to fit.
    expect(canciones[0]?.acordes.length).toBeGreaterThan(800_000);
    expect(canciones[0]?.acordes.length).toBeLessThanOrEqual(LARGO_MAXIMO_IMPORTADO);
  });
});
