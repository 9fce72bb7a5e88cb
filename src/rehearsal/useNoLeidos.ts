import { useEffect, useRef, useState } from 'react';
import { decodificarMensajeChat } from '../cloud/documentos/mensajeChat';
import { useCloud } from '../cloud/hooks';
import { CHAT, rutas } from '../cloud/schema';
import { INICIO_NO_LEIDOS, trasCambioDePestana, trasResultado, type EstadoNoLeidos } from './noLeidos';

/**
 * The chat tab's red dot: a live query on the room's newest message for as long as the
 * screen lives (also under a song sheet opened from it).
 */
export function useNoLeidos(sala: string, uid: string, chatVisible: boolean): boolean {
  const { store } = useCloud();
  const [estado, setEstado] = useState<EstadoNoLeidos>(INICIO_NO_LEIDOS);
  const [visibleAntes, setVisibleAntes] = useState(chatVisible);
  const visible = useRef(chatVisible);
  if (chatVisible !== visibleAntes) {
    setVisibleAntes(chatVisible);
    setEstado((e) => trasCambioDePestana(e, chatVisible));
  }
  useEffect(() => {
    visible.current = chatVisible;
  }, [chatVisible]);

  useEffect(
    () =>
      store.escucharColeccion(
        rutas.chat(sala),
        { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 },
        {
          alCambiar: (docs) => {
            const [nuevo] = docs;
            const autor = nuevo ? decodificarMensajeChat(nuevo.data).uid : null;
            setEstado((e) => trasResultado(e, autor, uid, visible.current));
          },
        },
      ),
    [store, sala, uid],
  );
  return estado.noLeido;
}
