/**
 * The red dot of a rehearsal screen's chat tab, driven by a live query on the newest chat
 * message. The first result shows what was there when the screen opened and never counts;
 * after it, a message from someone else (a missing `uid` counts as someone else) lights the
 * dot unless the chat tab is showing. Showing the chat tab puts it out.
 */
export interface EstadoNoLeidos {
  readonly primerResultado: boolean;
  readonly noLeido: boolean;
}

export const INICIO_NO_LEIDOS: EstadoNoLeidos = { primerResultado: true, noLeido: false };

/** After one result of the newest-message query: `uidMensaje` is null when the chat is empty. */
export function trasResultado(
  estado: EstadoNoLeidos,
  uidMensaje: string | null,
  miUid: string,
  chatVisible: boolean,
): EstadoNoLeidos {
  if (estado.primerResultado) return { ...estado, primerResultado: false };
  if (uidMensaje === null || uidMensaje === miUid || chatVisible) return estado;
  return { ...estado, noLeido: true };
}

/** After the selected tab changed. */
export function trasCambioDePestana(estado: EstadoNoLeidos, chatVisible: boolean): EstadoNoLeidos {
  return chatVisible && estado.noLeido ? { ...estado, noLeido: false } : estado;
}
