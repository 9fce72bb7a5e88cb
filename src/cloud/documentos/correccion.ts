/**
 * A proposed correction `correcciones/{uid}_{yyyymmdd}_{n}`: an account's version of a
 * catalogue song sent to the administrator with an optional comment. Its id names the
 * proposer, the server's day (UTC) and a place `n` below `CORRECCIONES_POR_DIA`, so the rules
 * bound how many one account sends a day by the id alone. Only the administrator closes it,
 * as applied or refused with an optional reason the proposer reads.
 */
import { horaServidor, type Consulta, type Datos } from '../cloud';
import { CORRECCION, ESTADO_CORRECCION, rutas } from '../schema';
import { leerFecha, leerTexto } from './leer';
import { bytesUtf8 } from './limitesTexto';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';

/** How many corrections one account may propose in one day (UTC). */
export const CORRECCIONES_POR_DIA = 5;
/** Bounds of a correction's texts, in UTF-8 bytes. */
export const BYTES_TITULO_CORRECCION = 400;
export const BYTES_ACORDES_CORRECCION = 30_000;
export const BYTES_COMENTARIO_CORRECCION = 2_000;
/** The comment's length as typed: at most 4 bytes a character fit its bound. */
export const LARGO_COMENTARIO_CORRECCION = BYTES_COMENTARIO_CORRECCION / 4;
export const BYTES_MOTIVO_CORRECCION = 2_000;

export type EstadoCorreccion = (typeof ESTADO_CORRECCION)[keyof typeof ESTADO_CORRECCION];

export interface Correccion {
  readonly uid: string;
  readonly nombre: string;
  readonly cancion: string;
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
  readonly comentario: string;
  /** The server's time of sending; null while pending or when missing. */
  readonly fecha: Date | null;
  readonly estado: EstadoCorreccion;
  readonly motivo: string | null;
}

const ESTADOS: readonly string[] = Object.values(ESTADO_CORRECCION);

export function decodificarCorreccion(datos: Datos): Correccion {
  const estado = leerTexto(datos, CORRECCION.estado) ?? '';
  return {
    uid: leerTexto(datos, CORRECCION.uid) ?? '',
    nombre: leerTexto(datos, CORRECCION.nombre) ?? 'Usuario',
    cancion: leerTexto(datos, CORRECCION.cancion) ?? '',
    titulo: leerTexto(datos, CORRECCION.titulo) ?? '',
    artista: leerTexto(datos, CORRECCION.artista) ?? '',
    acordes: leerTexto(datos, CORRECCION.acordes) ?? '',
    comentario: leerTexto(datos, CORRECCION.comentario) ?? '',
    fecha: leerFecha(datos, CORRECCION.fecha) ?? null,
    estado: ESTADOS.includes(estado) ? (estado as EstadoCorreccion) : ESTADO_CORRECCION.pendiente,
    motivo: leerTexto(datos, CORRECCION.motivo) || null,
  };
}

/** The server's day of a time, as `yyyymmdd` in UTC. */
export function diaDe(fecha: Date): string {
  return fecha.toISOString().slice(0, 10).replaceAll('-', '');
}

/** The id of the account's `n`-th correction of a day. */
export function idCorreccion(uid: string, dia: string, n: number): string {
  return `${uid}_${dia}_${n}`;
}

/** A correction's texts as the proposer typed them. */
export type TextoDeCorreccion = Pick<Correccion, 'titulo' | 'artista' | 'acordes' | 'comentario'>;

/** Whether the texts fit the bounds the rules hold them to. */
export function caberCorreccion(texto: TextoDeCorreccion): boolean {
  return (
    bytesUtf8(texto.titulo) <= BYTES_TITULO_CORRECCION &&
    bytesUtf8(texto.artista) <= BYTES_TITULO_CORRECCION &&
    bytesUtf8(texto.acordes) <= BYTES_ACORDES_CORRECCION &&
    bytesUtf8(texto.comentario) <= BYTES_COMENTARIO_CORRECCION
  );
}

/** A new correction: pending, the server's time, no reason. */
export function datosCorreccion(
  propuesta: Pick<Correccion, 'uid' | 'nombre' | 'cancion'> & TextoDeCorreccion,
): Cambio<Correccion> {
  return cambioDe({
    [CORRECCION.uid]: propuesta.uid,
    [CORRECCION.nombre]: propuesta.nombre,
    [CORRECCION.cancion]: propuesta.cancion,
    [CORRECCION.titulo]: propuesta.titulo.trim(),
    [CORRECCION.artista]: propuesta.artista.trim(),
    [CORRECCION.acordes]: propuesta.acordes.trim(),
    [CORRECCION.comentario]: propuesta.comentario.trim(),
    [CORRECCION.fecha]: horaServidor(),
    [CORRECCION.estado]: ESTADO_CORRECCION.pendiente,
    [CORRECCION.motivo]: null,
  });
}

/** The administrator's refusal, with its reason (an empty one stores none). */
export function rechazoDeCorreccion(motivo: string): Cambio<Correccion> {
  const texto = motivo.trim();
  return cambioDe({ [CORRECCION.estado]: ESTADO_CORRECCION.rechazada, [CORRECCION.motivo]: texto || null });
}

/** The administrator's mark of an applied correction. */
export const CORRECCION_APLICADA: Cambio<Correccion> = cambioDe({ [CORRECCION.estado]: ESTADO_CORRECCION.aplicada });

const CODEC_CORRECCION = codec('correccion', decodificarCorreccion);

export function refCorrecciones(): RefColeccion<Correccion> {
  return refColeccion(rutas.correcciones(), CODEC_CORRECCION);
}

export function refCorreccion(id: string): Ref<Correccion> {
  return ref(rutas.correccion(id), CODEC_CORRECCION);
}

/** An account's own corrections (the only ones it may list). */
export function consultaDeProponente(uid: string): Consulta {
  return { tipo: 'igual', campo: CORRECCION.uid, valor: uid };
}

/** The corrections still waiting for the administrator. */
export const CONSULTA_PENDIENTES: Consulta = {
  tipo: 'igual',
  campo: CORRECCION.estado,
  valor: ESTADO_CORRECCION.pendiente,
};
