/**
 * The song record: a catalogue song, a favourite and a setlist entry all carry it. Copies are
 * made from the stored map itself, so fields this version does not know travel with them.
 */
import type { Consulta, Datos, DatosEscritos, ValorEscrito } from '../cloud';
import { CANCION, rutas } from '../schema';
import { normalizar } from '../normalizar';
import { leerMapaDeTextos, leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';

export interface Cancion {
  readonly titulo: string;
  readonly artista: string;
  /** The chord sheet; null when the record has none (the sheet then shows "Sin acordes"). */
  readonly acordes: string | null;
  /** The stored search key; null when missing (readers compute it from title and artist). */
  readonly llaveBusqueda: string | null;
  /** The leader's notes by line number in decimal ("0", "1", …). */
  readonly pinesLider: Readonly<Record<string, string>>;
}

export function decodificarCancion(datos: Datos): Cancion {
  return {
    titulo: leerTexto(datos, CANCION.titulo) ?? '',
    artista: leerTexto(datos, CANCION.artista) ?? '',
    acordes: leerTexto(datos, CANCION.acordes) ?? null,
    llaveBusqueda: leerTexto(datos, CANCION.llaveBusqueda) ?? null,
    pinesLider: leerMapaDeTextos(datos, CANCION.pinesLider),
  };
}

/**
 * A song record as a screen takes it: its fields decoded, and the stored map itself, which a
 * copy written elsewhere (a favourite, a setlist entry) is made from.
 */
export interface CancionLeida extends Cancion {
  readonly guardada: Datos;
}

export function leerCancion(datos: Datos): CancionLeida {
  return { ...decodificarCancion(datos), guardada: datos };
}

/** The same song with `acordes` as its chord sheet, its other stored fields as they were. */
export function conAcordes(cancion: CancionLeida, acordes: string): CancionLeida {
  return leerCancion({ ...cancion.guardada, [CANCION.acordes]: acordes });
}

/**
 * Where a setlist entry's song came from: the catalogue song it was copied from and the
 * entry's own id, each null when the record has none (a catalogue song or a favourite, an
 * entry made in the room, an older entry).
 */
export function procedenciaDe(cancion: CancionLeida): { idCatalogo: string | null; idEntrada: string | null } {
  return {
    idCatalogo: leerTexto(cancion.guardada, CANCION.idCatalogo) ?? null,
    idEntrada: leerTexto(cancion.guardada, CANCION.idEntrada) ?? null,
  };
}

/** Where a catalogue song is stored. */
export const rutaCancion = rutas.cancion;

/** What a song's card shows and a search filters by; a song's sheet is read on opening. */
export const CAMPOS_DE_TARJETA = [CANCION.titulo, CANCION.artista, CANCION.llaveBusqueda] as const;

/** The search key of a song: its title, one space and its artist, normalised. */
export function llaveBusqueda(titulo: string, artista: string): string {
  return normalizar(`${titulo} ${artista}`);
}

/** The key a song is searched by: the stored one, or else the one of its title and artist. */
export function llaveDe(cancion: Cancion): string {
  return cancion.llaveBusqueda ?? llaveBusqueda(cancion.titulo, cancion.artista);
}

/** The same for a stored song map (the Firebase search index reads stored maps). */
export function llaveDeCancion(datos: Datos): string {
  return (
    leerTexto(datos, CANCION.llaveBusqueda) ??
    llaveBusqueda(leerTexto(datos, CANCION.titulo) ?? '', leerTexto(datos, CANCION.artista) ?? '')
  );
}

/** A song as typed in the new song dialog. */
export interface CancionNueva {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
}

/**
 * A new catalogue song: title and artist without invisible direction marks, the texts trimmed,
 * the key made from them, no pins.
 */
export function datosCancionNueva(nueva: CancionNueva): Cambio<CancionLeida> {
  const titulo = sinInvisibles(nueva.titulo);
  const artista = sinInvisibles(nueva.artista);
  return cambioDe({
    [CANCION.titulo]: titulo.trim(),
    [CANCION.artista]: artista.trim(),
    [CANCION.acordes]: nueva.acordes.trim(),
    [CANCION.llaveBusqueda]: llaveBusqueda(titulo, artista),
    [CANCION.pinesLider]: {},
  });
}

/** The catalogue's songs that hold a search key (at most one, for the duplicate check). */
export function consultaPorLlave(llave: string): Consulta {
  return { tipo: 'igual', campo: CANCION.llaveBusqueda, valor: llave, limite: 1 };
}

/**
 * A copy of a stored song record to write elsewhere (a favourite): the stored map as it is,
 * fields this version does not know included. What a read returns is made of stored values
 * only, which a write takes as they are.
 */
export function copiaDeCancion(guardada: Datos): DatosEscritos {
  return Object.fromEntries(Object.entries(guardada).map(([campo, valor]) => [campo, valor as ValorEscrito]));
}

/** A song as read, written elsewhere whole (a favourite): its stored map as it came. */
export function copiaDe(cancion: CancionLeida): Cambio<CancionLeida> {
  return cambioDe(copiaDeCancion(cancion.guardada));
}

/** A song as read, written elsewhere whole with `acordes` as its chord sheet. */
export function copiaConAcordes(cancion: CancionLeida, acordes: string): Cambio<CancionLeida> {
  return cambioDe({ ...copiaDeCancion(cancion.guardada), [CANCION.acordes]: acordes });
}

/** A song record as a screen reads it, whatever collection holds it. */
export const CODEC_CANCION = codec('cancion', leerCancion);

/** The shared catalogue. */
export function refCatalogo(): RefColeccion<CancionLeida> {
  return refColeccion(rutas.catalogo(), CODEC_CANCION);
}

export function refCancion(idCancion: string): Ref<CancionLeida> {
  return ref(rutas.cancion(idCancion), CODEC_CANCION);
}
