/** A band member's check-in `sesiones_repertorio/{roomId}/asistencia/{uid}`. */
import type { Datos, DatosEscritos } from '../cloud';
import { ASISTENCIA, rutas } from '../schema';
import { leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';
import { codec, ref, refColeccion, type Ref, type RefColeccion } from '../referencias';

export interface Asistencia {
  readonly nombre: string;
  readonly instrumento: string;
  /** The device's local time of the check-in as text; no reader uses it. */
  readonly hora: string;
}

export function decodificarAsistencia(datos: Datos): Asistencia {
  return {
    nombre: leerTexto(datos, ASISTENCIA.nombre) ?? '',
    instrumento: leerTexto(datos, ASISTENCIA.instrumento) ?? '',
    hora: leerTexto(datos, ASISTENCIA.hora) ?? '',
  };
}

/** A check-in to write: its name and instrument without invisible direction marks. */
export function codificarAsistencia(asistencia: Asistencia): DatosEscritos {
  return {
    [ASISTENCIA.nombre]: sinInvisibles(asistencia.nombre),
    [ASISTENCIA.instrumento]: sinInvisibles(asistencia.instrumento),
    [ASISTENCIA.hora]: asistencia.hora,
  };
}

/** A room's check-ins, one per member under the member's uid. */
export const rutaAsistencias = rutas.asistencias;

const CODEC_ASISTENCIA = codec('asistencia', decodificarAsistencia);

/** A room's check-ins, one per member under the member's uid. */
export function refAsistencias(idSala: string): RefColeccion<Asistencia> {
  return refColeccion(rutas.asistencias(idSala), CODEC_ASISTENCIA);
}

export function refAsistencia(idSala: string, uid: string): Ref<Asistencia> {
  return ref(rutas.asistencia(idSala, uid), CODEC_ASISTENCIA);
}
