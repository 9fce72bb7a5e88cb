/**
 * The rule of the song sheet's chat watcher, over the results of a live query on a room's
 * newest chat message. The first result is what was there when the song was opened and never
 * notifies; after it, a newest message from someone else does. A result that shows the same
 * newest message again (a reconnection resuming the query) is not news.
 */
import type { MensajeChat } from '../cloud/documentos/mensajeChat';
import type { Fila } from '../cloud/referencias';

/** Shown as the author of a message that names none. */
export const AUTOR_POR_DEFECTO = 'Banda';

export interface EstadoVigilante {
  readonly primeraCarga: boolean;
  /** The id of the newest message last seen; null when the chat was empty. */
  readonly ultimoId: string | null;
}

export const VIGILANTE_NUEVO: EstadoVigilante = { primeraCarga: true, ultimoId: null };

export interface AvisoDeChat {
  readonly autor: string;
  readonly texto: string;
}

/** The watcher's state after one result, and the notification it calls for, if any. */
export function alRecibirChat(
  estado: EstadoVigilante,
  resultado: readonly Fila<MensajeChat>[],
  uidPropio: string | null,
): { estado: EstadoVigilante; aviso: AvisoDeChat | null } {
  const ultimo = resultado[0];
  const siguiente: EstadoVigilante = { primeraCarga: false, ultimoId: ultimo?.id ?? null };
  if (estado.primeraCarga || ultimo === undefined || ultimo.id === estado.ultimoId) {
    return { estado: siguiente, aviso: null };
  }
  const mensaje = ultimo.valor;
  if (uidPropio !== null && mensaje.uid === uidPropio) return { estado: siguiente, aviso: null };
  return { estado: siguiente, aviso: { autor: mensaje.autor || AUTOR_POR_DEFECTO, texto: mensaje.texto } };
}
