import { useEffect, useRef } from 'react';
import { CHAT_ULTIMO, refChat } from '../cloud/documentos/mensajeChat';
import { useCloud, useColeccion } from '../cloud/hooks';
import { useNotificacionArriba } from '../sheet';
import { alRecibirChat, VIGILANTE_NUEVO, type EstadoVigilante } from './vigilanteChat';

/**
 * While a song of the room `sesionId` is open, announces each new chat message of someone
 * else at the top of the screen (in the main colour). Nothing outside a rehearsal; a failing
 * query announces nothing. It ends with the screen, so a later message no longer notifies.
 * The room's newest message is one live read, shared with the rehearsal screen's chat dot.
 */
export function useVigilanteChat(sesionId: string | undefined, color: number): void {
  const { auth } = useCloud();
  const mostrar = useNotificacionArriba();
  const { valor } = useColeccion(sesionId === undefined ? null : refChat(sesionId), CHAT_ULTIMO);
  // The watcher's state for the room it watches; another room starts afresh.
  const vigilante = useRef<{ sala: string | undefined; estado: EstadoVigilante }>({
    sala: sesionId,
    estado: VIGILANTE_NUEVO,
  });

  useEffect(() => {
    if (sesionId === undefined || valor === undefined) return;
    if (vigilante.current.sala !== sesionId) vigilante.current = { sala: sesionId, estado: VIGILANTE_NUEVO };
    const paso = alRecibirChat(vigilante.current.estado, valor, auth.usuarioActual()?.uid ?? null);
    vigilante.current.estado = paso.estado;
    if (paso.aviso) mostrar({ tipo: 'chat', ...paso.aviso, color });
  }, [auth, sesionId, valor, color, mostrar]);
}
