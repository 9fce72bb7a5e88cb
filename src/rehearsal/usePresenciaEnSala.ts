import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useCloud } from '../cloud/hooks';
import { PAGINAS } from '../ui/paginas';
import { leerParametrosDetalle } from '../sheet';
import { referenciaDeCancion } from './cancionAbierta';

/**
 * Tells the room that this phone is with it, and which of its songs the sheet drawn over the
 * rehearsal screen has open (none on the screen itself); again whenever that changes. Presence
 * is a help for the leader, so a failed announcement shows nothing.
 */
export function usePresenciaEnSala(sala: string): void {
  const { presencia } = useCloud();
  const ubicacion = useLocation();
  const estado: unknown = ubicacion.state;
  const parametros = ubicacion.pathname === PAGINAS.cancion ? leerParametrosDetalle(estado) : null;
  const cancionAbierta =
    parametros?.sesionId === sala && parametros.indice !== undefined ? referenciaDeCancion(parametros.indice) : null;
  useEffect(() => {
    presencia.anunciar(sala, { cancionAbierta }).catch(() => undefined);
  }, [presencia, sala, cancionAbierta]);
}
