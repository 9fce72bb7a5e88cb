/**
 * The rehearsal room `sesiones_repertorio/{roomId}` and its setlist. An entry is known only by
 * its position in `canciones`. The room's changes (a key change, a pin) are pure steps on the
 * stored document, made for `store.modificar`: each rewrites one entry's field and keeps every
 * other entry, and every other field of that entry, exactly as stored.
 */
import type { Datos, DatosEscritos, Modificacion, ValorEscrito } from '../cloud';
import { CANCION, SALA } from '../schema';
import { decodificarCancion, type Cancion } from './cancion';
import { esMapa, leerTexto } from './leer';

export interface EntradaRepertorio extends Cancion {
  /** 0-based position in the setlist: the entry's only identity. */
  readonly posicion: number;
}

export interface Sala {
  readonly creador: string;
  /** The six-digit room code; null when missing (displays show "Sin código"). */
  readonly codigoSala: string | null;
  readonly canciones: readonly EntradaRepertorio[];
}

function entradasGuardadas(datos: Datos): readonly unknown[] {
  const lista = datos[SALA.canciones];
  return Array.isArray(lista) ? lista : [];
}

/** The stored map of the entry at `posicion` (what the song sheet is opened with); empty when there is none. */
export function datosDeEntrada(datosSala: Datos, posicion: number): Datos {
  const entrada = entradasGuardadas(datosSala)[posicion];
  return esMapa(entrada) ? entrada : {};
}

export function decodificarSala(datos: Datos): Sala {
  return {
    creador: leerTexto(datos, SALA.creador) ?? '',
    codigoSala: leerTexto(datos, SALA.codigoSala) ?? null,
    canciones: entradasGuardadas(datos).map((entrada, posicion) => ({
      ...decodificarCancion(esMapa(entrada) ? entrada : {}),
      posicion,
    })),
  };
}

/** A new room's fields, in their stored order; the setlist holds the favourites' data as they are. */
export function datosSalaNueva(
  creador: string,
  codigoSala: string,
  canciones: readonly Datos[],
  fecha: Date,
): DatosEscritos {
  return {
    [SALA.creador]: creador,
    [SALA.fecha]: fecha,
    [SALA.canciones]: canciones.map((c) => ({ ...c }) as ValorEscrito),
    [SALA.codigoSala]: codigoSala,
  };
}

/** The stored `canciones` with the entry at `posicion` changed by `cambiar`; null if there is no such entry. */
function conEntrada(datosSala: Datos, posicion: number, cambiar: (entrada: Datos) => Datos): Modificacion {
  const lista = entradasGuardadas(datosSala);
  if (!Number.isInteger(posicion) || posicion < 0 || posicion >= lista.length) return null;
  const nuevas = lista.map((entrada, i) => {
    if (i !== posicion) return entrada;
    return cambiar(esMapa(entrada) ? entrada : {});
  });
  return { [SALA.canciones]: nuevas as ValorEscrito[] };
}

/** Key change: the entry's chord sheet replaced by `acordes`. */
export function conAcordes(datosSala: Datos, posicion: number, acordes: string): Modificacion {
  return conEntrada(datosSala, posicion, (entrada) => ({ ...entrada, [CANCION.acordes]: acordes }));
}

/** Leader pin: the note of line `linea` set to `nota`, or removed when `nota` is null. */
export function conPin(datosSala: Datos, posicion: number, linea: number, nota: string | null): Modificacion {
  return conEntrada(datosSala, posicion, (entrada) => {
    const pines: Datos = esMapa(entrada[CANCION.pinesLider]) ? { ...(entrada[CANCION.pinesLider] as Datos) } : {};
    const clave = String(linea);
    if (nota === null) delete pines[clave];
    else pines[clave] = nota;
    return { ...entrada, [CANCION.pinesLider]: pines };
  });
}
