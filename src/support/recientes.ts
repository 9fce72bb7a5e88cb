/**
 * Which support messages the inbox lists: those under four whole days old. A message whose
 * `fecha` is missing or still pending counts as sent now; one from the future is kept.
 */
import type { Consulta } from '../cloud/cloud';
import type { MensajeSoporte } from '../cloud/documentos/mensajeSoporte';
import type { Fila } from '../cloud/referencias';
import { SOPORTE } from '../cloud/schema';

const DIA_MS = 24 * 60 * 60 * 1000;
/** A message is listed while its age, in whole days with the fraction dropped, is below this. */
export const DIAS_RECIENTES = 4;

/** Whether a message sent at `fecha` is still listed at `ahora`. */
export function esReciente(fecha: Date | null, ahora: Date): boolean {
  if (fecha === null) return true;
  return Math.trunc((ahora.getTime() - fecha.getTime()) / DIA_MS) < DIAS_RECIENTES;
}

/** The listed messages of an inbox result, in its order. */
export function mensajesRecientes(
  mensajes: readonly Fila<MensajeSoporte>[],
  ahora: Date,
): readonly Fila<MensajeSoporte>[] {
  return mensajes.filter(({ valor }) => esReciente(valor.fecha, ahora));
}

/**
 * The inbox query: newest first, and only from four days before `ahora`, so that the store's
 * older messages never travel. Every message it leaves out is one `esReciente` would hide.
 */
export function consultaBandeja(ahora: Date): Consulta {
  return { tipo: 'ordenDesc', campo: SOPORTE.fecha, desde: new Date(ahora.getTime() - DIAS_RECIENTES * DIA_MS) };
}

/** The unread query behind the tab's dot, which needs to know only whether there is one. */
export const CONSULTA_SIN_LEER: Consulta = { tipo: 'igual', campo: SOPORTE.leido, valor: false, limite: 1 };
