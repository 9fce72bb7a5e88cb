import { useEffect, useRef, useState } from 'react';
import { CHAT_ULTIMO, refChat } from '../cloud/documentos/mensajeChat';
import { useColeccion } from '../cloud/hooks';
import { INICIO_NO_LEIDOS, trasCambioDePestana, trasResultado, type EstadoNoLeidos } from './noLeidos';

/**
 * The chat tab's red dot: a live query on the room's newest message for as long as the
 * screen lives (also under a song sheet opened from it), shared with the sheet's chat watcher.
 */
export function useNoLeidos(sala: string, uid: string, chatVisible: boolean): boolean {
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

  const { valor } = useColeccion(refChat(sala), CHAT_ULTIMO);
  useEffect(() => {
    if (valor === undefined) return;
    const autor = valor[0]?.valor.uid ?? null;
    setEstado((e) => trasResultado(e, autor, uid, visible.current));
  }, [valor, uid]);
  return estado.noLeido;
}
