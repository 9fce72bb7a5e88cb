import { useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import type { Datos } from '../cloud/cloud';
import { datosDeEntrada, decodificarSala } from '../cloud/documentos/sala';
import { PAGINAS } from '../ui/paginas';
import type { ParametrosDetalle } from './parametrosDetalle';
import { useSeguirAlLider } from './seguirAlLider';
import { pasoSeguimiento, type Seguimiento } from './seguimiento';

/**
 * A band member's sheet of a room follows the leader: when the song being played changes to
 * another entry (and "Seguir al líder" is on), this page is replaced by that song's sheet,
 * in the same page of the history, so back still returns to the band screen. The page's
 * own reading state stays. A sheet opened without knowing the leader's song takes the first
 * one it sees as already seen. The page is replaced before the frame that would still show
 * the old song is painted.
 */
export function useSeguirEnHoja(parametros: ParametrosDetalle, sala: Datos | null | undefined): void {
  const navigate = useNavigate();
  const [seguir] = useSeguirAlLider();
  const { liderVisto } = parametros;
  const estado = useRef<Seguimiento | null>(liderVisto === undefined ? null : { visto: liderVisto, seguia: seguir });
  const activo = parametros.sesionId !== undefined && !parametros.esLider;

  useLayoutEffect(() => {
    if (!activo || !sala) return;
    const { cancionActual, canciones } = decodificarSala(sala);
    if (estado.current === null) {
      estado.current = { visto: cancionActual, seguia: seguir };
      return;
    }
    const paso = pasoSeguimiento(estado.current, cancionActual, seguir);
    estado.current = paso.estado;
    const destino = canciones.find((entrada) => entrada.clave === paso.ir);
    if (destino === undefined || destino.clave === parametros.entrada) return;
    const nuevos: ParametrosDetalle = {
      ...parametros,
      cancion: datosDeEntrada(sala, destino.posicion),
      idCancion: `sesion_${destino.posicion}`,
      indice: destino.posicion,
      entrada: destino.clave,
      liderVisto: cancionActual,
    };
    void navigate(PAGINAS.cancion, { replace: true, state: nuevos });
  }, [activo, sala, seguir, parametros, navigate]);
}
