/**
 * A team's service planned ahead `equipos/{id}/servicios/{n}`: its date, title and setlist
 * (entries shaped as a room's, inside the document, so that one cached read serves a phone
 * offline), who plays and with what, and, once opened live, its room; once that room has
 * ended, the final setlist and the songs played. A song's note for the band is the entry's
 * leader pin on line 0, the pin the live room shows.
 *
 * A service stands in one of `SERVICIOS_POR_EQUIPO` numbered places, so both backends' rules
 * bound how many a team keeps: a new one takes a free place, or that of the oldest service
 * already past.
 */
import { horaServidor, type Datos, type ValorEscrito } from '../cloud';
import type { Consulta } from '../cloud';
import {
  cambioDe,
  codec,
  ref,
  refColeccion,
  type Cambio,
  type Fila,
  type Ref,
  type RefColeccion,
} from '../referencias';
import { CANCION, SERVICIO, rutas } from '../schema';
import type { CancionLeida } from './cancion';
import { esMapa, leerFecha, leerMapaDeTextos, leerTexto } from './leer';
import { CANCIONES_POR_SALA } from './limitesSala';
import { decodificarEntradas, leerListaDeTextos, sortearIdEntrada, type EntradaRepertorio } from './sala';

/** Services one team keeps, past ones included: their places are `0` to this less one. */
export const SERVICIOS_POR_EQUIPO = 100;

/** Members one service may have assigned. */
export const ASIGNADOS_POR_SERVICIO = 50;

/** The line a song's note for the band is pinned to. */
const LINEA_DE_NOTA = '0';

export interface Servicio {
  /** When it is; null when missing. */
  readonly fecha: Date | null;
  readonly titulo: string;
  /** The setlist in its order, each song in its planned key (or, once played, its final one). */
  readonly canciones: readonly EntradaRepertorio[];
  /** Who plays, by uid, and what. */
  readonly asignados: Readonly<Record<string, string>>;
  /** The server's time of the last write; null while pending or missing. */
  readonly modificado: Date | null;
  /** The live room opened from it; null until then. */
  readonly sala: string | null;
  /** The keys of the entries played, once its room has ended (empty before). */
  readonly tocadas: readonly string[];
}

export function decodificarServicio(datos: Datos): Servicio {
  return {
    fecha: leerFecha(datos, SERVICIO.fecha) ?? null,
    titulo: leerTexto(datos, SERVICIO.titulo) ?? '',
    canciones: decodificarEntradas(datos[SERVICIO.canciones]),
    asignados: leerMapaDeTextos(datos, SERVICIO.asignados),
    modificado: leerFecha(datos, SERVICIO.modificado) ?? null,
    sala: leerTexto(datos, SERVICIO.sala) || null,
    tocadas: leerListaDeTextos(datos[SERVICIO.tocadas]),
  };
}

export const CODEC_SERVICIO = codec('servicio', decodificarServicio);

/**
 * A service as a list shows it: everything but its setlist, which is most of its bytes. The
 * service's own screen reads the whole document (and so keeps its songs for offline reading).
 */
export type ResumenServicio = Omit<Servicio, 'canciones'>;

/** The fields a list of services reads. */
export const CAMPOS_DE_RESUMEN = [
  SERVICIO.fecha,
  SERVICIO.titulo,
  SERVICIO.asignados,
  SERVICIO.modificado,
  SERVICIO.sala,
  SERVICIO.tocadas,
] as const;

export function decodificarResumenServicio(datos: Datos): ResumenServicio {
  const { canciones: _canciones, ...resumen } = decodificarServicio({ ...datos, [SERVICIO.canciones]: [] });
  return resumen;
}

export const CODEC_RESUMEN_SERVICIO = codec('resumenServicio', decodificarResumenServicio);

/** A team's services as lists read them: with `consultaProximos`, without their setlists. */
export function refResumenesServicios(equipo: string): RefColeccion<ResumenServicio> {
  return refColeccion(rutas.servicios(equipo), CODEC_RESUMEN_SERVICIO);
}

export function refServicios(equipo: string): RefColeccion<Servicio> {
  return refColeccion(rutas.servicios(equipo), CODEC_SERVICIO);
}

export function refServicio(equipo: string, lugar: string): Ref<Servicio> {
  return ref(rutas.servicio(equipo, lugar), CODEC_SERVICIO);
}

/** A place's number as its id is written, or null for any other text. */
export function lugarDeServicio(id: unknown): number | null {
  if (typeof id !== 'string' || !/^(0|[1-9][0-9]{0,2})$/.test(id)) return null;
  const n = Number(id);
  return n < SERVICIOS_POR_EQUIPO ? n : null;
}

/**
 * "Próximos": a team's services from `desde` on (those of a service still under way
 * included), latest first, each without its setlist.
 */
export function consultaProximos(desde: Date): Consulta {
  return { tipo: 'ordenDesc', campo: SERVICIO.fecha, desde, limite: SERVICIOS_POR_EQUIPO, campos: CAMPOS_DE_RESUMEN };
}

/** Every service a team keeps, latest first. */
export const CONSULTA_TODOS: Consulta = { tipo: 'ordenDesc', campo: SERVICIO.fecha, limite: SERVICIOS_POR_EQUIPO };

/**
 * The place a new service takes: the lowest free one, or else that of the service whose date
 * is the oldest of those already past and never live now; null when every place holds a
 * service still to come (or live).
 */
export function lugarParaNuevo(servicios: readonly Fila<Servicio>[], ahora: Date): string | null {
  const ocupados = new Set(servicios.map(({ id }) => id));
  for (let n = 0; n < SERVICIOS_POR_EQUIPO; n += 1) if (!ocupados.has(String(n))) return String(n);
  const pasados = servicios
    .filter(
      ({ valor }) => valor.fecha !== null && valor.fecha < ahora && (valor.sala === null || valor.tocadas.length > 0),
    )
    .sort((a, b) => (a.valor.fecha?.getTime() ?? 0) - (b.valor.fecha?.getTime() ?? 0));
  return pasados[0]?.id ?? null;
}

/** A song as the service's editor holds it: the song, its chords in the planned key, its note. */
export interface CancionPlaneada {
  /** The entry's id: kept from the stored entry, or drawn for a song just added. */
  readonly clave: string;
  readonly cancion: CancionLeida;
  /** The catalogue song it comes from, when known. */
  readonly idCatalogo: string | null;
  /** The chord sheet in the planned key (the sheet's own transposition). */
  readonly acordes: string | null;
  /** The note for the band; empty for none. */
  readonly nota: string;
}

/** An entry of a stored service as the editor takes it back. */
export function planeadaDeEntrada(entrada: EntradaRepertorio): CancionPlaneada {
  return {
    clave: entrada.clave,
    cancion: entrada,
    idCatalogo: entrada.idCatalogo,
    acordes: entrada.acordes,
    nota: entrada.pinesLider[LINEA_DE_NOTA] ?? '',
  };
}

/** A song picked from the favourites or the catalogue, in its own key, with no note yet. */
export function planeadaNueva(
  cancion: CancionLeida,
  idCatalogo: string | null,
  sortear = sortearIdEntrada,
): CancionPlaneada {
  return { clave: sortear(), cancion, idCatalogo, acordes: cancion.acordes, nota: '' };
}

/** The note a song's entry carries for the band (its pin on line 0), or empty. */
export function notaDeEntrada(entrada: EntradaRepertorio): string {
  return entrada.pinesLider[LINEA_DE_NOTA] ?? '';
}

/** What the leader or a co-leader sets in a service. */
export interface ServicioPlaneado {
  readonly fecha: Date;
  readonly titulo: string;
  readonly canciones: readonly CancionPlaneada[];
  readonly asignados: Readonly<Record<string, string>>;
}

/** Why a plan cannot be stored, in the words the editor shows; null when it can. */
export function faltaEnPlan(plan: ServicioPlaneado): string | null {
  if (plan.titulo.trim() === '') return 'Escribe un título';
  if (Number.isNaN(plan.fecha.getTime())) return 'Elige la fecha y la hora';
  if (plan.canciones.length === 0) return 'Elige al menos una canción';
  if (plan.canciones.length > CANCIONES_POR_SALA) return `Un servicio admite hasta ${CANCIONES_POR_SALA} canciones`;
  if (Object.keys(plan.asignados).length > ASIGNADOS_POR_SERVICIO) {
    return `Un servicio admite hasta ${ASIGNADOS_POR_SERVICIO} músicos`;
  }
  return null;
}

function escribible(datos: Datos): { [campo: string]: ValorEscrito } {
  return datos as { [campo: string]: ValorEscrito };
}

/** A planned song as its entry is stored: the song's map, its planned chords, its note as the pin of line 0. */
function entradaPlaneada(planeada: CancionPlaneada): ValorEscrito {
  const { [CANCION.pinesLider]: pines, ...resto } = escribible(planeada.cancion.guardada);
  const otrosPines = esMapa(pines) ? { ...escribible(pines) } : {};
  delete otrosPines[LINEA_DE_NOTA];
  const nota = planeada.nota.trim();
  return {
    ...resto,
    ...(planeada.acordes === null ? {} : { [CANCION.acordes]: planeada.acordes }),
    [CANCION.pinesLider]: nota === '' ? otrosPines : { ...otrosPines, [LINEA_DE_NOTA]: nota },
    ...(planeada.idCatalogo === null ? {} : { [CANCION.idCatalogo]: planeada.idCatalogo }),
    [CANCION.idEntrada]: planeada.clave,
  };
}

/** The whole service as planned (a new one, an edit, or a copy): never live, nothing played yet. */
export function datosServicio(plan: ServicioPlaneado): Cambio<Servicio> {
  return cambioDe({
    [SERVICIO.fecha]: plan.fecha,
    [SERVICIO.titulo]: plan.titulo.trim(),
    [SERVICIO.canciones]: plan.canciones.map(entradaPlaneada),
    [SERVICIO.asignados]: { ...plan.asignados },
    [SERVICIO.modificado]: horaServidor(),
    [SERVICIO.sala]: null,
    [SERVICIO.tocadas]: [],
  });
}

/** A stored service as a plan again: for its editor, or ("Duplicar") for a copy on a new date. */
export function planDeServicio(servicio: Servicio, fecha: Date | null = servicio.fecha): ServicioPlaneado {
  return {
    fecha: fecha ?? new Date(Number.NaN),
    titulo: servicio.titulo,
    canciones: servicio.canciones.map(planeadaDeEntrada),
    asignados: servicio.asignados,
  };
}

/** The service opened live in room `sala`: from then on it is no longer answered or edited. */
export function conSalaAbierta(sala: string): Cambio<Servicio> {
  return cambioDe({ [SERVICIO.sala]: sala, [SERVICIO.modificado]: horaServidor() });
}

/** What was played, kept when the room ends: the final setlist in its order and keys, and the songs played. */
export function conLoTocado(canciones: readonly EntradaRepertorio[], tocadas: readonly string[]): Cambio<Servicio> {
  const claves = new Set(canciones.map((entrada) => entrada.clave));
  return cambioDe({
    [SERVICIO.canciones]: canciones.map((entrada) =>
      entrada.conId
        ? escribible(entrada.guardada)
        : { ...escribible(entrada.guardada), [CANCION.idEntrada]: entrada.clave },
    ),
    [SERVICIO.tocadas]: tocadas.filter((clave) => claves.has(clave)),
    [SERVICIO.modificado]: horaServidor(),
  });
}

/** Whether a service's members may still answer: before its time and before it is opened live. */
export function seResponde(servicio: Servicio, ahora: Date): boolean {
  return servicio.sala === null && servicio.fecha !== null && ahora < servicio.fecha;
}

/** Whether a service has been played: its room has ended and it kept what was played. */
export function fueTocado(servicio: ResumenServicio): boolean {
  return servicio.tocadas.length > 0;
}
