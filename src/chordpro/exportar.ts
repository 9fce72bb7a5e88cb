/**
 * Songs of the app as ChordPro text. The chord sheet goes out as it is shown (its chords as
 * written, in the key it holds now); the header line becomes `{key}`, `{capo}`, `{tempo}` and
 * `{time}`, from the header alone, so that importing the file gives the same text back; lines in parentheses become `{comment}`; recognisable label lines open sections; the
 * leader's notes become `{comment}` lines right after the line they are pinned to.
 */
import { leerCabecera, type Cabecera } from '../sheet';
import type { TipoSeccion } from './directivas';
import { leerEtiqueta } from './secciones';

export interface CancionParaExportar {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
  /** Notes by line number in decimal, as the room keeps them. */
  readonly pines?: Readonly<Record<string, string>>;
}

/** A line that is wholly a comment in parentheses: "(Más despacio)". */
const COMENTARIO = /^\s*\([^()]*\)\s*$/;

/** One song as a ChordPro text ending with a line feed. */
export function exportarCancion(cancion: CancionParaExportar): string {
  const lineas = cancion.acordes.replace(/\r/g, '').split('\n');
  const cabecera = leerCabecera(lineas[0] ?? '');
  const pines = cancion.pines ?? {};
  const salida = directivasDeCabecera(cancion, cabecera);
  if (cabecera) salida.push(...comentario(pines['0']));
  // The body starts at its first non-empty line: the directives above stand for the header,
  // and an empty line after them stands for the one after the header, if any.
  let inicio = cabecera ? 1 : 0;
  const apartada = !cabecera || (lineas[inicio] ?? '').trim() === '';
  while (inicio < lineas.length && (lineas[inicio] ?? '').trim() === '') inicio += 1;
  if (apartada) salida.push('');

  let abierta: TipoSeccion | null = null;
  const cerrar = () => {
    if (abierta) salida.push(`{end_of_${abierta}}`);
    abierta = null;
  };
  for (let i = inicio; i < lineas.length; i += 1) {
    const linea = lineas[i] ?? '';
    const etiqueta = leerEtiqueta(linea);
    if (etiqueta) {
      cerrar();
      abierta = etiqueta.tipo;
      salida.push(`{start_of_${etiqueta.tipo}: ${etiqueta.nombre}}`);
    } else {
      if (linea.trim() === '') cerrar();
      salida.push(COMENTARIO.test(linea) ? `{comment: ${una(linea.trim().slice(1, -1))}}` : linea);
    }
    salida.push(...comentario(pines[String(i)]));
  }
  cerrar();
  return `${salida.join('\n')}\n`;
}

/** A whole setlist as one ChordPro file, the songs in order, separated by `{new_song}`. */
export function exportarRepertorio(canciones: readonly CancionParaExportar[]): string {
  return canciones.map(exportarCancion).join('\n{new_song}\n');
}

function directivasDeCabecera(cancion: CancionParaExportar, cabecera: Cabecera | null): string[] {
  const directivas: [string, string][] = [
    ['title', cancion.titulo],
    ['artist', cancion.artista],
    ['key', cabecera?.tono ?? ''],
    ['capo', cabecera?.cejilla ?? ''],
    ['tempo', cabecera?.tempo ?? ''],
    ['time', cabecera?.compas ?? ''],
  ];
  return directivas.filter(([, valor]) => valor.trim() !== '').map(([nombre, valor]) => `{${nombre}: ${una(valor)}}`);
}

function comentario(nota: string | undefined): string[] {
  return nota === undefined || nota.trim() === '' ? [] : [`{comment: ${una(nota)}}`];
}

/** A value on one line: a directive cannot hold a line break or a closing brace. */
function una(valor: string): string {
  return valor
    .replace(/\s*[\r\n]+\s*/g, ' ')
    .replace(/\}/g, ')')
    .trim();
}
