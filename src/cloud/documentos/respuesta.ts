/**
 * A member's answer to a service `equipos/{id}/servicios/{n}/respuestas/{uid}`: "Sí, voy" or
 * "No puedo" with an optional reason, written by that member alone, until the service's time
 * or until it is opened live.
 */
import type { Datos } from '../cloud';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';
import { RESPUESTA, RESPUESTAS, rutas } from '../schema';
import { leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';

/** Characters a reason may have as typed (at most 4 bytes each in UTF-8). */
export const LARGO_MOTIVO = 200;
export const BYTES_MOTIVO = LARGO_MOTIVO * 4;

export interface Respuesta {
  /** True for "Sí, voy", false for "No puedo"; null when the stored answer is neither. */
  readonly va: boolean | null;
  readonly motivo: string;
}

export function decodificarRespuesta(datos: Datos): Respuesta {
  const respuesta = leerTexto(datos, RESPUESTA.respuesta);
  return {
    va: respuesta === RESPUESTAS.si ? true : respuesta === RESPUESTAS.no ? false : null,
    motivo: leerTexto(datos, RESPUESTA.motivo) ?? '',
  };
}

const CODEC_RESPUESTA = codec('respuesta', decodificarRespuesta);

export function refRespuestas(equipo: string, servicio: string): RefColeccion<Respuesta> {
  return refColeccion(rutas.respuestas(equipo, servicio), CODEC_RESPUESTA);
}

export function refRespuesta(equipo: string, servicio: string, uid: string): Ref<Respuesta> {
  return ref(rutas.respuesta(equipo, servicio, uid), CODEC_RESPUESTA);
}

/** The answer as stored; a reason goes only with "No puedo", trimmed and without invisible characters. */
export function datosRespuesta(va: boolean, motivo = ''): Cambio<Respuesta> {
  return cambioDe({
    [RESPUESTA.respuesta]: va ? RESPUESTAS.si : RESPUESTAS.no,
    [RESPUESTA.motivo]: va ? '' : sinInvisibles(motivo.trim()).slice(0, LARGO_MOTIVO),
  });
}
