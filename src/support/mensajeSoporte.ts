/**
 * The support message as the support screens use it: the inbox's live reads, and each write
 * of a message (sent by anyone, marked read or deleted by the administrator).
 */
import { useState } from 'react';
import {
  MARCAR_LEIDO,
  datosMensajeSoporte,
  refMensajeSoporte,
  refSoporte,
  type MensajeSoporte,
} from '../cloud/documentos/mensajeSoporte';
import type { Documentos } from '../cloud/documentosTipados';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { CONSULTA_SIN_LEER, consultaBandeja } from './recientes';

/** The inbox's recent messages, newest first, from four days before the screen opened. */
export function useBandejaDeSoporte(): EstadoEnVivo<readonly Fila<MensajeSoporte>[]> {
  const [consulta] = useState(() => consultaBandeja(new Date()));
  return useColeccion(refSoporte(), consulta);
}

/** Whether any message is unread (the tab's dot): at most one message travels. */
export function useSoporteSinLeer(): EstadoEnVivo<readonly Fila<MensajeSoporte>[]> {
  return useColeccion(refSoporte(), CONSULTA_SIN_LEER);
}

export function enviarMensajeSoporte(
  documentos: Documentos,
  mensaje: Parameters<typeof datosMensajeSoporte>[0],
): Promise<string> {
  return documentos.agregar(refSoporte(), datosMensajeSoporte(mensaje));
}

export function marcarLeido(documentos: Documentos, id: string): Promise<void> {
  return documentos.actualizar(refMensajeSoporte(id), MARCAR_LEIDO);
}

export function borrarMensajeSoporte(documentos: Documentos, id: string): Promise<void> {
  return documentos.borrar(refMensajeSoporte(id));
}
