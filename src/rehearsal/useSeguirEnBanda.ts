import { useEffect, useRef } from 'react';
import type { EntradaRepertorio, Sala } from '../cloud/documentos/sala';
import { useAvisos } from '../ui/avisos';
import { SEGUIMIENTO_NUEVO, pasoSeguimiento, useSeguirAlLider } from '../sheet';

/**
 * The band screen follows the leader: with "Seguir al líder" on, it opens the song being
 * played when it first sees the room (joining, returning, reloading) and whenever the leader
 * moves to another one. While a song of the room is open over it, that sheet follows instead;
 * back from one of the room's songs the screen does not open the song the member just left.
 * A member with a chat message half typed is not pulled away: a notice names the song.
 */
export function useSeguirEnBanda({
  sala,
  salaLeida,
  cubierta,
  trasSuCancion,
  chatEscrito,
  color,
  abrir,
}: {
  /** The room's id. */
  sala: string;
  /** The room as last received; null while there is none. */
  salaLeida: Sala | null;
  cubierta: boolean;
  /** Drawn first after the member's song of the room: what the room plays then is not news. */
  trasSuCancion: boolean;
  chatEscrito: boolean;
  color: number;
  abrir: (salaLeida: Sala, entrada: EntradaRepertorio) => void;
}): void {
  const avisar = useAvisos();
  const [seguir] = useSeguirAlLider(sala);
  const estado = useRef(SEGUIMIENTO_NUEVO);
  // Only how the screen was first drawn counts: a member back on it later follows as ever.
  const primeraSinNovedad = useRef(trasSuCancion);

  useEffect(() => {
    if (salaLeida === null) return;
    const { cancionActual, canciones } = salaLeida;
    if (primeraSinNovedad.current && estado.current.visto === undefined) {
      estado.current = { visto: cancionActual, seguia: seguir };
      return;
    }
    const paso = pasoSeguimiento(estado.current, cancionActual, seguir);
    estado.current = paso.estado;
    const destino = canciones.find((entrada) => entrada.clave === paso.ir);
    if (destino === undefined || cubierta) return;
    if (chatEscrito) avisar({ tipo: 'pista', texto: `El líder está en «${destino.titulo}»`, color });
    else abrir(salaLeida, destino);
    // Clearing the chat's field pulls nobody: only a new song being played does.
  }, [salaLeida, seguir, cubierta, chatEscrito, abrir, avisar, color]);
}
