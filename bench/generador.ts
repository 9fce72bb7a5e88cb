/**
 * Deterministic, Spanish-like song records for the benchmarks: titles and artists varied
 * enough that a three-letter query matches a realistic share of the catalogue, and chord
 * sheets in the app's inline format ("[G]Cuerdas de [D]amor").
 */
import type { DatosEscritos } from '../src/cloud/cloud';
import { CANCION } from '../src/cloud/schema';
import { llaveBusqueda } from '../src/cloud/documentos/cancion';
import { generadorSembrado } from '../server/pruebas/azar';

/** The twelve note names, sharps only; the index is the number of semitones above C. */
const NOTAS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

/** A seeded pseudo-random source (mulberry32): the same seed gives the same catalogue. */
export class Azar {
  /** A number in [0, 1). */
  readonly siguiente: () => number;

  /**
   * Everything drawn from one instance comes from a single sequence, so the order and number of
   * calls are part of the result: an extra draw anywhere shifts every later choice, and benchmark
   * figures from before and after would then rest on different songs.
   */
  constructor(semilla: number) {
    this.siguiente = generadorSembrado(semilla);
  }

  /**
   * An integer from 0 to `hasta - 1`, because `siguiente` never reaches 1; `1 + entero(150)`
   * therefore covers 1 to 150. With 0 it gives 0, which `elegir` relies on to notice an empty
   * list.
   */
  entero(hasta: number): number {
    return Math.floor(this.siguiente() * hasta);
  }

  elegir<T>(opciones: readonly T[]): T {
    const elegido = opciones[this.entero(opciones.length)];
    if (elegido === undefined) throw new Error('elegir de una lista vacía');
    return elegido;
  }

  /** One of the options, each as likely as its weight. */
  elegirPonderado<T>(opciones: readonly (readonly [number, T])[]): T {
    // The weights need not add up to 1, as the draw is scaled by their sum. The title shapes add
    // up to 28.3: a draw of 0.5 gives 14.15, which falls to 8.15, 2.15 and then -1.85, so the
    // third shape is taken.
    let resto = this.siguiente() * opciones.reduce((suma, [peso]) => suma + peso, 0);
    for (const [peso, opcion] of opciones) {
      resto -= peso;
      if (resto < 0) return opcion;
    }
    // Floating-point rounding in the subtractions can leave `resto` at zero or just above it after
    // the last weight; the last option then stands in. An empty list also ends up here and throws.
    const ultima = opciones[opciones.length - 1];
    if (ultima === undefined) throw new Error('elegir de una lista vacía');
    return ultima[1];
  }
}

/**
 * Each piece but the last ends in a space; without it the words on either side of the join would
 * fuse into one.
 */
const SUSTANTIVOS = (
  'amor gracia gloria cielo cruz fuego río luz paz vida camino verdad cordero trono rey reino espíritu ' +
  'corazón alma voz nombre sangre roca refugio pastor padre hijo promesa victoria esperanza fe ' +
  'misericordia alabanza adoración aleluya hosanna montaña mar viento lluvia tormenta aurora noche día ' +
  'mañana estrella sol océano desierto jardín fuente agua pan vino altar templo santuario puerta llave ' +
  'corona manto escudo espada bandera canción melodía cuerdas arpa trompeta tambor danza fiesta ' +
  'bendición poder majestad santidad justicia libertad perdón redención salvación tesoro herencia ' +
  'pueblo nación tierra mundo creación milagro presencia unción aceite incienso Dios Señor Jesús Cristo ' +
  'Emanuel Mesías Salvador Redentor Consolador amigo hermano familia iglesia casa hogar ciudad Sion ' +
  'Jerusalén Israel Belén Galilea Jordán Calvario Edén Getsemaní sepulcro resurrección eternidad ' +
  'tiempo historia principio fin alfa omega testimonio palabra oración clamor silencio lágrimas ' +
  'sonrisa gozo alegría fortaleza consuelo abrigo sombra alas águila paloma león semilla cosecha ' +
  'viña olivo cedro valle colina sendero senda horizonte amanecer atardecer invierno verano primavera ' +
  'otoño brisa nube relámpago trueno arcoíris perla oro plata diamante cántico salmo himno coro ' +
  'juglar guerrero soldado siervo sacerdote profeta rey mendigo peregrino viajero barca red pescador'
).split(' ');

const ADJETIVOS = (
  'eterno santo fiel grande poderoso admirable glorioso nuevo vivo digno precioso sublime infinito ' +
  'perfecto soberano bueno justo inmenso verdadero maravilloso incomparable fuerte alto puro único ' +
  'sencillo radiante antiguo amado bendito divino celestial humilde manso tierno profundo abierto ' +
  'libre lleno quebrantado rendido entero dulce brillante sereno constante'
).split(' ');

const VERBOS = (
  'canta alaba adora ven levanta abre enciende renueva llena guía sana restaura proclama exalta bendice ' +
  'celebra despierta escucha busca toca mira habla sopla derrama transforma sostiene rodea cubre'
).split(' ');

/** Title shapes with their weights: most are free combinations, fixed openings are rare. */
const PLANTILLAS_TITULO: readonly (readonly [number, (a: Azar) => string])[] = [
  [6, (a) => `${a.elegir(SUSTANTIVOS)} de ${a.elegir(SUSTANTIVOS)}`],
  [6, (a) => `${a.elegir(SUSTANTIVOS)} ${a.elegir(ADJETIVOS)}`],
  [4, (a) => `${a.elegir(VERBOS)} mi ${a.elegir(SUSTANTIVOS)}`],
  [3, (a) => `${a.elegir(VERBOS)} al ${a.elegir(SUSTANTIVOS)} ${a.elegir(ADJETIVOS)}`],
  [3, (a) => `${a.elegir(SUSTANTIVOS)}, ${a.elegir(SUSTANTIVOS)} y ${a.elegir(SUSTANTIVOS)}`],
  [2, (a) => `el ${a.elegir(SUSTANTIVOS)} de tu ${a.elegir(SUSTANTIVOS)}`],
  [2, (a) => `tu ${a.elegir(SUSTANTIVOS)} es ${a.elegir(ADJETIVOS)}`],
  [1, (a) => `eres mi ${a.elegir(SUSTANTIVOS)}`],
  [1, (a) => `${a.elegir(SUSTANTIVOS)} ${a.elegir(ADJETIVOS)} (en vivo)`],
  [0.3, (a) => `salmo ${1 + a.entero(150)}`],
];

const NOMBRES = (
  'Marcos Jesús Daniel Miel Christine Danilo Alex Marco Lilly Juan María Ana Pablo Samuel Rebeca Ruth ' +
  'Josué Ester David Sara Elena Tomás'
).split(' ');

/**
 * Separated by commas, unlike the other lists, because "San Román" contains a space.
 */
const APELLIDOS = (
  'Barrientos,Adrián,Calveiro,Montes,Witt,Campos,San Román,Goodman,Pérez,Ortiz,Gómez,Herrera,Ruiz,' +
  'Castillo,Vargas,Rojas,Núñez,Salazar,Mendoza,Fuentes'
).split(',');

const PLANTILLAS_ARTISTA: readonly ((a: Azar) => string)[] = [
  (a) => `${a.elegir(NOMBRES)} ${a.elegir(APELLIDOS)}`,
  (a) => `${a.elegir(NOMBRES)} ${a.elegir(APELLIDOS)}`,
  (a) => `Ministerio ${capitalizar(a.elegir(SUSTANTIVOS))} ${capitalizar(a.elegir(ADJETIVOS))}`,
  (a) => `Banda ${capitalizar(a.elegir(SUSTANTIVOS))}`,
  (a) => `Grupo ${capitalizar(a.elegir(SUSTANTIVOS))} ${capitalizar(a.elegir(ADJETIVOS))}`,
];

const SECCIONES = ['Intro:', 'Verso 1:', 'Pre-coro:', 'Coro:', 'Verso 2:', 'Puente:', 'Final:'];

/** The diatonic chords of a major key, by scale degree: I ii iii IV V vi. */
const GRADOS = [
  { paso: 0, tipo: '' },
  { paso: 2, tipo: 'm' },
  { paso: 4, tipo: 'm' },
  { paso: 5, tipo: '' },
  { paso: 7, tipo: '' },
  { paso: 9, tipo: 'm' },
] as const;

/**
 * Touches the first letter only, so names such as "Dios" inside a title keep their capital. An
 * empty text stays empty.
 */
function capitalizar(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/**
 * About 60% nouns, 20% adjectives and 20% verbs: the second draw happens only when the first is
 * 0.6 or more, and splits the remaining 40% in half.
 */
function palabraDeLetra(a: Azar): string {
  return a.elegir(a.siguiente() < 0.6 ? SUSTANTIVOS : a.siguiente() < 0.5 ? ADJETIVOS : VERBOS);
}

function lineaCantada(a: Azar, tonica: number): string {
  const palabras = Array.from({ length: 5 + a.entero(4) }, (_, i) =>
    i === 0 ? capitalizar(palabraDeLetra(a)) : palabraDeLetra(a),
  );
  // A target rather than an exact count, since the spacing is rounded down: 8 words with 2 chords
  // put them on words 0 and 4, but 8 words with 3 give a spacing of 2 and four chords, on words 0,
  // 2, 4 and 6. The first word has a chord in every line.
  const acordes = 2 + a.entero(2);
  const cada = Math.max(1, Math.floor(palabras.length / acordes));
  return palabras
    .map((palabra, i) => {
      if (i % cada !== 0) return palabra;
      const grado = a.elegir(GRADOS);
      // The modulo wraps past the twelfth note: tonic 7 with step 9 makes 16, index 4.
      return `[${NOTAS[(tonica + grado.paso) % 12]}${grado.tipo}]${palabra}`;
    })
    .join(' ');
}

/** A chord sheet of exactly `lineas` lines: section headings, sung lines with inline chords and blank lines. */
export function hojaDeAcordes(a: Azar, lineas: number): string {
  // One tonic for the whole sheet, so all its chords belong to the same key.
  const tonica = a.entero(12);
  const salida: string[] = [];
  let seccion = 0;
  while (salida.length < lineas) {
    // Counted before the heading is added, hence the `- 1` below that reserves its line. A full
    // block takes 6 lines (heading, 4 sung, blank); 200 lines are 33 blocks plus a heading and one
    // sung line, and a sheet of 4 is a heading and 3 sung lines.
    const restantes = lineas - salida.length;
    salida.push(SECCIONES[seccion % SECCIONES.length] ?? '');
    seccion += 1;
    const cantadas = Math.min(restantes - 1, 4);
    for (let i = 0; i < cantadas; i += 1) salida.push(lineaCantada(a, tonica));
    if (salida.length < lineas) salida.push('');
  }
  return salida.join('\n');
}

/** A song record with the five fields the catalogue stores. */
export function cancion(a: Azar, lineasAcordes: number): DatosEscritos {
  // Title and artist are drawn before the sheet, whose length decides how many draws it uses. With
  // the same seed, another `lineasAcordes` keeps the first song's title and artist but changes the
  // songs after it.
  const titulo = capitalizar(a.elegirPonderado(PLANTILLAS_TITULO)(a));
  const artista = a.elegir(PLANTILLAS_ARTISTA)(a);
  return {
    [CANCION.titulo]: titulo,
    [CANCION.artista]: artista,
    [CANCION.acordes]: hojaDeAcordes(a, lineasAcordes),
    [CANCION.llaveBusqueda]: llaveBusqueda(titulo, artista),
    [CANCION.pinesLider]: {},
  };
}

/** `cuantas` songs with distinct search keys, as the catalogue's duplicate rule keeps them. */
export function catalogo(semilla: number, cuantas: number, lineasAcordes: number): DatosEscritos[] {
  // A longer catalogue from the same seed and sheet length begins with the same songs as a shorter
  // one.
  const a = new Azar(semilla);
  const llaves = new Set<string>();
  const canciones: DatosEscritos[] = [];
  while (canciones.length < cuantas) {
    const nueva = cancion(a, lineasAcordes);
    const llave = nueva[CANCION.llaveBusqueda] as string;
    // The rejected song has already used up its draws, so the next attempt is a different one. The
    // loop ends only once `cuantas` distinct keys have turned up, so the word lists must offer
    // enough combinations for the size asked.
    if (llaves.has(llave)) continue;
    llaves.add(llave);
    canciones.push(nueva);
  }
  return canciones;
}
