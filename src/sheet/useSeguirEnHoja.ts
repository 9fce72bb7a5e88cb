import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Datos } from '../cloud/cloud';
import { leerCancion } from '../cloud/documentos/cancion';
import { claveDeEntrada, datosDeEntrada, decodificarSala } from '../cloud/documentos/sala';
import { PAGINAS } from '../ui/paginas';
import { entradaDeSala, estadoDetalle, type ParametrosDetalle } from './parametrosDetalle';
import { useSeguirAlLider } from './seguirAlLider';
import { pasoSeguimiento, type Seguimiento } from './seguimiento';

/**
 * A band member's sheet of a room follows the leader: when the song being played changes to
 * another entry (and "Seguir al líder" is on), the sheet shows that song in the same frame as
 * the room's news, then its page of the history is replaced by that song's (so back still
 * returns to the band screen, and a reload opens it). The page's own reading state stays.
 * A sheet opened without knowing the leader's song takes the first one it sees as already seen.
 * Returns the parameters the sheet shows: those it was opened with, or the song it follows.
 */
export function useSeguirEnHoja(recibidos: ParametrosDetalle, datosSala: Datos | null): ParametrosDetalle {
  const navigate = useNavigate();
  const enSala = entradaDeSala(recibidos.origen);
  // Outside a room nothing is followed; the choice read is that of no room.
  const [seguir] = useSeguirAlLider(enSala?.sesionId ?? '');
  const [estado, setEstado] = useState<{ seguimiento: Seguimiento | null; destino: ParametrosDetalle | null }>(() => ({
    seguimiento: enSala?.liderVisto === undefined ? null : { visto: enSala.liderVisto, seguia: seguir },
    destino: null,
  }));

  let { seguimiento, destino } = estado;
  const entradaDe = (parametros: ParametrosDetalle) => entradaDeSala(parametros.origen)?.entrada;
  // The history holds the song followed: from then on it is what the page was opened with.
  if (destino !== null && enSala?.entrada === entradaDe(destino)) destino = null;
  // Opened with a position only: the entry is the one the room holds there at its first result.
  if (destino === null && enSala !== null && enSala.entrada === undefined && datosSala !== null) {
    const entrada = claveDeEntrada(datosDeEntrada(datosSala, enSala.indice), enSala.indice);
    destino = { ...recibidos, origen: { ...enSala, entrada } };
  }
  if (enSala !== null && !enSala.esLider && datosSala !== null) {
    const { cancionActual, canciones } = decodificarSala(datosSala);
    if (seguimiento === null) seguimiento = { visto: cancionActual, seguia: seguir };
    else if (cancionActual !== seguimiento.visto || seguir !== seguimiento.seguia) {
      const paso = pasoSeguimiento(seguimiento, cancionActual, seguir);
      seguimiento = paso.estado;
      const hacia = canciones.find((entrada) => entrada.clave === paso.ir);
      if (hacia !== undefined && hacia.clave !== entradaDe(destino ?? recibidos)) {
        destino = {
          ...recibidos,
          cancion: leerCancion(datosDeEntrada(datosSala, hacia.posicion)),
          origen: { ...enSala, indice: hacia.posicion, entrada: hacia.clave, liderVisto: cancionActual },
        };
      }
    }
  }
  if (seguimiento !== estado.seguimiento || destino !== estado.destino) setEstado({ seguimiento, destino });

  useEffect(() => {
    if (destino !== null) void navigate(PAGINAS.cancion, { replace: true, state: estadoDetalle(destino) });
  }, [destino, navigate]);

  return destino ?? recibidos;
}
