/**
 * The rehearsal room `sesiones_repertorio/{roomId}` and its setlist. Each entry is known by
 * its key: its `idEntrada`, drawn when the entry is made, or, for an entry of an older room
 * that has none, "p" + its position. The room's changes (a key change, a pin, the leader's
 * edits of the setlist) are pure steps on the stored document, made for `store.modificar`:
 * each finds its entry by key in the list as stored at that moment, and keeps every other
 * entry, and every other field of the entry, exactly as stored.
 */
import type { Datos, DatosEscritos, Modificacion, ValorEscrito } from '../cloud';
import { CANCION, SALA, rutas } from '../schema';
import { leerCancion, type CancionLeida } from './cancion';
import { esMapa, leerFecha, leerTexto } from './leer';
import { codec, ref, type Ref } from '../referencias';

/** A setlist entry: the song as stored in it (what its sheet opens with), and where it stands. */
export interface EntradaRepertorio extends CancionLeida {
  /** 0-based position in the setlist. */
  readonly posicion: number;
  /** The entry's identity: its `idEntrada`, or "p" + its position when it has none. */
  readonly clave: string;
  /** The catalogue song it was copied from, when known. */
  readonly idCatalogo: string | null;
}

export interface Sala {
  readonly creador: string;
  /** The six-digit room code; null when missing (displays show "Sin código"). */
  readonly codigoSala: string | null;
  readonly canciones: readonly EntradaRepertorio[];
  /** The key of the entry the leader is playing, or null. */
  readonly cancionActual: string | null;
  /** When the room was made; null when missing or still pending. */
  readonly fecha: Date | null;
}

/** Where a room is stored. */
export const rutaSala = rutas.sala;

function entradasGuardadas(datos: Datos): readonly unknown[] {
  const lista = datos[SALA.canciones];
  return Array.isArray(lista) ? lista : [];
}

function mapaDe(entrada: unknown): Datos {
  return esMapa(entrada) ? entrada : {};
}

/** The key of a stored entry at `posicion`. */
export function claveDeEntrada(entrada: unknown, posicion: number): string {
  return leerTexto(mapaDe(entrada), CANCION.idEntrada) ?? `p${posicion}`;
}

/** The position of the entry known by `clave` in a stored room; -1 when there is none. */
export function posicionDeClave(datosSala: Datos, clave: string): number {
  return entradasGuardadas(datosSala).findIndex((entrada, i) => claveDeEntrada(entrada, i) === clave);
}

/** The stored map of the entry at `posicion` (what the song sheet is opened with); empty when there is none. */
export function datosDeEntrada(datosSala: Datos, posicion: number): Datos {
  return mapaDe(entradasGuardadas(datosSala)[posicion]);
}

export function decodificarSala(datos: Datos): Sala {
  return {
    creador: leerTexto(datos, SALA.creador) ?? '',
    codigoSala: leerTexto(datos, SALA.codigoSala) ?? null,
    canciones: entradasGuardadas(datos).map((entrada, posicion) => ({
      ...leerCancion(mapaDe(entrada)),
      posicion,
      clave: claveDeEntrada(entrada, posicion),
      idCatalogo: leerTexto(mapaDe(entrada), CANCION.idCatalogo) ?? null,
    })),
    cancionActual: leerTexto(datos, SALA.cancionActual) ?? null,
    fecha: leerFecha(datos, SALA.fecha) ?? null,
  };
}

const ALFABETO = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A random entry id of 10 letters and digits (about 51 bits): two in one setlist practically never meet. */
export function sortearIdEntrada(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => ALFABETO[b % ALFABETO.length]).join('');
}

/** An id none of `usados` has. */
function idLibre(usados: ReadonlySet<string>, sortear: () => string): string {
  for (;;) {
    const id = sortear();
    if (!usados.has(id)) return id;
  }
}

/**
 * A song map about to enter a setlist: the stored map as it is, with the catalogue id it
 * comes from (a favourite's id is its catalogue song's id) and without any entry id it
 * carried, since the setlist draws its own.
 */
export function entradaDeCancion(datos: Datos, idCatalogo: string | null): Datos {
  const { [CANCION.idEntrada]: _idAnterior, ...resto } = datos;
  return idCatalogo === null ? resto : { ...resto, [CANCION.idCatalogo]: idCatalogo };
}

/** A new room's fields, in their stored order; each entry is the song's data as it is plus a fresh `idEntrada`. */
export function datosSalaNueva(
  creador: string,
  codigoSala: string,
  canciones: readonly Datos[],
  fecha: Date,
  sortear: () => string = sortearIdEntrada,
): DatosEscritos {
  const usados = new Set<string>();
  const entradas = canciones.map((c): ValorEscrito => {
    const id = idLibre(usados, sortear);
    usados.add(id);
    return { ...c, [CANCION.idEntrada]: id };
  });
  return {
    [SALA.creador]: creador,
    [SALA.fecha]: fecha,
    [SALA.canciones]: entradas,
    [SALA.codigoSala]: codigoSala,
  };
}

/** The stored `canciones` with the entry known by `clave` changed by `cambiar`; null if there is none. */
function conEntrada(datosSala: Datos, clave: string, cambiar: (entrada: Datos) => Datos | null): Modificacion {
  const lista = entradasGuardadas(datosSala);
  const posicion = posicionDeClave(datosSala, clave);
  if (posicion < 0) return null;
  const cambiada = cambiar(mapaDe(lista[posicion]));
  if (cambiada === null) return null;
  const nuevas = lista.map((entrada, i) => (i === posicion ? cambiada : entrada));
  return { [SALA.canciones]: nuevas as ValorEscrito[] };
}

/**
 * Key change: the entry's chord sheet, as stored now, replaced by `cambiar` of it; an entry
 * without one ("Sin acordes") is left as it is.
 */
export function conAcordesCambiados(
  datosSala: Datos,
  clave: string,
  cambiar: (acordes: string) => string,
): Modificacion {
  return conEntrada(datosSala, clave, (entrada) => {
    const acordes = leerTexto(entrada, CANCION.acordes);
    return acordes === undefined ? null : { ...entrada, [CANCION.acordes]: cambiar(acordes) };
  });
}

/** Leader pin: the note of line `linea` set to `nota`, or removed when `nota` is null. */
export function conPin(datosSala: Datos, clave: string, linea: number, nota: string | null): Modificacion {
  return conEntrada(datosSala, clave, (entrada) => {
    const pines: Datos = esMapa(entrada[CANCION.pinesLider]) ? { ...(entrada[CANCION.pinesLider] as Datos) } : {};
    const lineaTexto = String(linea);
    if (nota === null) delete pines[lineaTexto];
    else pines[lineaTexto] = nota;
    return { ...entrada, [CANCION.pinesLider]: pines };
  });
}

/**
 * The leader's edits of the setlist start from it with every entry holding an id: an entry
 * of an older room gets one, and a current song named by its position follows it, so that
 * moving entries never changes which song a key names.
 */
function conIds(datosSala: Datos, sortear: () => string): { lista: Datos[]; actual: string | null } {
  const guardadas = entradasGuardadas(datosSala);
  const usados = new Set(guardadas.map(claveDeEntrada));
  let actual = leerTexto(datosSala, SALA.cancionActual) ?? null;
  const lista = guardadas.map((entrada, i) => {
    const mapa = mapaDe(entrada);
    if (leerTexto(mapa, CANCION.idEntrada) !== undefined) return mapa;
    const id = idLibre(usados, sortear);
    usados.add(id);
    if (actual === `p${i}`) actual = id;
    return { ...mapa, [CANCION.idEntrada]: id };
  });
  return { lista, actual };
}

function escrita(lista: readonly Datos[], actualAntes: string | null, actual: string | null): DatosEscritos {
  const cambios: DatosEscritos = { [SALA.canciones]: lista as ValorEscrito[] };
  return actual === actualAntes ? cambios : { ...cambios, [SALA.cancionActual]: actual };
}

/** A song added at the end of the setlist, with a fresh id; null when the setlist already holds `limite` entries. */
export function conEntradaAgregada(
  datosSala: Datos,
  cancion: Datos,
  limite: number,
  sortear: () => string = sortearIdEntrada,
): Modificacion {
  if (entradasGuardadas(datosSala).length >= limite) return null;
  const antes = leerTexto(datosSala, SALA.cancionActual) ?? null;
  const { lista, actual } = conIds(datosSala, sortear);
  const id = idLibre(new Set(lista.map(claveDeEntrada)), sortear);
  return escrita([...lista, { ...cancion, [CANCION.idEntrada]: id }], antes, actual);
}

/** The entry known by `clave` taken out; if it was the song being played, none is from then on. */
export function conEntradaQuitada(
  datosSala: Datos,
  clave: string,
  sortear: () => string = sortearIdEntrada,
): Modificacion {
  const posicion = posicionDeClave(datosSala, clave);
  if (posicion < 0) return null;
  const antes = leerTexto(datosSala, SALA.cancionActual) ?? null;
  const { lista, actual } = conIds(datosSala, sortear);
  const quitada = claveDeEntrada(lista[posicion], posicion);
  return escrita(
    lista.filter((_e, i) => i !== posicion),
    antes,
    actual === quitada ? null : actual,
  );
}

/** The entry known by `clave` moved to position `destino` (its final place, from 0). */
export function conEntradaMovida(
  datosSala: Datos,
  clave: string,
  destino: number,
  sortear: () => string = sortearIdEntrada,
): Modificacion {
  const posicion = posicionDeClave(datosSala, clave);
  const total = entradasGuardadas(datosSala).length;
  if (posicion < 0 || !Number.isInteger(destino) || destino < 0 || destino >= total) return null;
  if (posicion === destino) return null;
  const antes = leerTexto(datosSala, SALA.cancionActual) ?? null;
  const { lista, actual } = conIds(datosSala, sortear);
  const [movida] = lista.splice(posicion, 1);
  if (movida === undefined) return null;
  lista.splice(destino, 0, movida);
  return escrita(lista, antes, actual);
}

export const CODEC_SALA = codec('sala', decodificarSala);

export function refSala(idSala: string): Ref<Sala> {
  return ref(rutas.sala(idSala), CODEC_SALA);
}

/** An entry as it was taken out: its stored map, its place, and whether it was the song being played. */
export interface EntradaQuitada {
  readonly entrada: Datos;
  readonly posicion: number;
  readonly eraActual: boolean;
}

/** What `conEntradaQuitada` takes out of a stored room, for a later `conEntradaDevuelta`; null when it takes nothing. */
export function entradaQueSeQuita(datosSala: Datos, clave: string): EntradaQuitada | null {
  const posicion = posicionDeClave(datosSala, clave);
  if (posicion < 0) return null;
  return {
    entrada: datosDeEntrada(datosSala, posicion),
    posicion,
    eraActual: leerTexto(datosSala, SALA.cancionActual) === clave,
  };
}

/**
 * An entry taken out put back ("Deshacer"): at its former place, or at the end if the list is
 * now shorter, with the id it had, so open sheets of it follow it again; it is the song being
 * played again if it was and none is now. Null when the setlist is full or holds it already.
 */
export function conEntradaDevuelta(
  datosSala: Datos,
  quitada: EntradaQuitada,
  limite: number,
  sortear: () => string = sortearIdEntrada,
): Modificacion {
  if (entradasGuardadas(datosSala).length >= limite) return null;
  const antes = leerTexto(datosSala, SALA.cancionActual) ?? null;
  const { lista, actual } = conIds(datosSala, sortear);
  const usados = new Set(lista.map(claveDeEntrada));
  const idAnterior = leerTexto(quitada.entrada, CANCION.idEntrada);
  if (idAnterior !== undefined && usados.has(idAnterior)) return null;
  const id = idAnterior ?? idLibre(usados, sortear);
  lista.splice(Math.min(quitada.posicion, lista.length), 0, { ...quitada.entrada, [CANCION.idEntrada]: id });
  return escrita(lista, antes, quitada.eraActual && actual === null ? id : actual);
}
