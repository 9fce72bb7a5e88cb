import type { CloudStore } from '../cloud/cloud';
import type { CancionImportada, Importacion } from '../chordpro';
import { subirCancion } from './subirCancion';

export interface ResultadoImportacion {
  readonly anadidas: number;
  readonly existentes: number;
  /** Songs left out because the file gives them no title or no artist, or none with a letter or digit (the dialog asks for both). */
  readonly incompletas: number;
}

/**
 * Saves imported songs one after another, each as the new song dialog saves one: refused when
 * the catalogue already holds its title and artist, otherwise written to the catalogue and to
 * the user's favourites together. A song of the same file counts as already there for the
 * songs after it. A cancelled import stops before the next song; a failed write stops it with
 * the store's error, and every song saved before it stays saved whole.
 */
export async function importarCanciones(
  store: CloudStore,
  uid: string,
  canciones: readonly CancionImportada[],
  alAvanzar?: (hechas: number) => void,
  cancelacion?: AbortSignal,
): Promise<ResultadoImportacion> {
  let anadidas = 0;
  let existentes = 0;
  let incompletas = 0;
  for (const [i, cancion] of canciones.entries()) {
    if (cancelacion?.aborted) break;
    if (cancion.titulo === '' || cancion.artista === '') incompletas += 1;
    else {
      const resultado = await subirCancion(store, uid, cancion, cancelacion);
      if (resultado.tipo === 'subida') anadidas += 1;
      else if (resultado.tipo === 'duplicada') existentes += 1;
      else if (resultado.tipo === 'sinLlave') incompletas += 1;
    }
    alAvanzar?.(i + 1);
  }
  return { anadidas, existentes, incompletas };
}

/** What reading a file left out or kept apart: "1 directiva desconocida descartada", "2 secciones sin nombre conservadas". */
export function cuentasDeLectura({
  desconocidas,
  conservadas,
  caracteresDescartados = 0,
}: Pick<Importacion, 'desconocidas' | 'conservadas' | 'caracteresDescartados'>): string[] {
  return [
    desconocidas === 0
      ? ''
      : desconocidas === 1
        ? '1 directiva desconocida descartada'
        : `${desconocidas} directivas desconocidas descartadas`,
    conservadas === 0
      ? ''
      : conservadas === 1
        ? '1 sección sin nombre conservada como letra'
        : `${conservadas} secciones sin nombre conservadas como letra`,
    caracteresDescartados === 0
      ? ''
      : caracteresDescartados === 1
        ? '1 carácter de control quitado'
        : `${caracteresDescartados} caracteres de control quitados`,
  ].filter((p) => p !== '');
}

/** "3 canciones añadidas, 1 ya existía", with what else the import left out or kept. */
export function resumenImportacion(
  resultado: ResultadoImportacion,
  cuentas: Pick<Importacion, 'desconocidas' | 'conservadas' | 'caracteresDescartados'>,
): string {
  const partes = [
    resultado.anadidas === 1 ? '1 canción añadida' : `${resultado.anadidas} canciones añadidas`,
    resultado.existentes === 0
      ? ''
      : `${resultado.existentes} ya ${resultado.existentes === 1 ? 'existía' : 'existían'}`,
    resultado.incompletas === 0 ? '' : `${resultado.incompletas} sin título o artista`,
    ...cuentasDeLectura(cuentas),
  ];
  return partes.filter((p) => p !== '').join(', ');
}
