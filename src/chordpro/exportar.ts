/**
 * Songs of the app as ChordPro text. The chord sheet goes out as it is shown (its chords as
 * written, in the key it holds now); the header line becomes `{key}`, `{capo}`, `{tempo}` and
 * `{time}`, the key being the header's, or read from the chords when it gives none; recognisable label lines open sections; the
 * leader's notes become `{comment}` lines right after the line they are pinned to.
 */
import { leerCabecera, type Cabecera } from '../sheet';
import type { TipoSeccion } from './directivas';
import { leerEtiqueta } from './secciones';
import { tonoDeAcordes } from './tono';

export interface CancionParaExportar {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
  /** Notes by line number in decimal, as the room keeps them. */
  readonly pines?: Readonly<Record<string, string>>;
}

/** One song as a ChordPro text ending with a line feed. */
export function exportarCancion(cancion: CancionParaExportar): string {
  const lineas = cancion.acordes.replace(/\r/g, '').split('\n');
  const cabecera = leerCabecera(lineas[0] ?? '');
  const pines = cancion.pines ?? {};
  const salida = directivasDeCabecera(cancion, cabecera);
  if (cabecera) salida.push(...comentario(pines['0']));
  salida.push('');
  // The body starts at its first non-empty line: the directives above stand for the header.
  let inicio = cabecera ? 1 : 0;
  while (inicio < lineas.length && (lineas[inicio] ?? '').trim() === '') inicio += 1;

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
      salida.push(linea);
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
  const tono = cabecera?.tono || (tonoDeAcordes(cancion.acordes) ?? '');
  const directivas: [string, string][] = [
    ['title', cancion.titulo],
    ['artist', cancion.artista],
    ['key', tono],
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
