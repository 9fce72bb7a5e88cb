import { useEffect } from 'react';
import { useCloud } from '../cloud/hooks';
import { CHAT, rutas } from '../cloud/schema';
import { useNotificacionArriba } from './NotificacionesArriba';
import { alRecibirChat, VIGILANTE_NUEVO } from './vigilanteChat';

/**
 * While a song of the room `sesionId` is open, announces each new chat message of someone
 * else at the top of the screen (in the main colour). Nothing outside a rehearsal; a failing
 * query announces nothing. It ends with the screen, so a later message no longer notifies.
 */
export function useVigilanteChat(sesionId: string | undefined, color: number): void {
  const { auth, store } = useCloud();
  const mostrar = useNotificacionArriba();

  useEffect(() => {
    if (sesionId === undefined) return undefined;
    let estado = VIGILANTE_NUEVO;
    return store.escucharColeccion(
      rutas.chat(sesionId),
      { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 },
      {
        alCambiar: (resultado) => {
          const paso = alRecibirChat(estado, resultado, auth.usuarioActual()?.uid ?? null);
          estado = paso.estado;
          if (paso.aviso) mostrar({ tipo: 'chat', ...paso.aviso, color });
        },
        alError: () => undefined,
      },
    );
  }, [auth, store, sesionId, color, mostrar]);
}
