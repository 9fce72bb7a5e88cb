import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useCloud } from '../cloud/hooks';
import { PAGINAS } from '../ui/paginas';
import { entradaDeSala, leerParametrosDetalle } from '../sheet';

/**
 * Tells the room that this phone is with it, and which of its songs the song sheet has open
 * (none on any other screen); again whenever that changes, and withdraws when the room is left.
 * Null: no room to tell. Presence is a help for the leader, so a failure shows nothing.
 */
export function usePresenciaEnSala(sala: string | null): void {
  const { presencia } = useCloud();
  const ubicacion = useLocation();
  const { pathname } = ubicacion;
  const estado: unknown = ubicacion.state;
  const parametros = pathname === PAGINAS.cancion ? leerParametrosDetalle(estado) : null;
  const abierta = parametros === null ? null : entradaDeSala(parametros.origen);
  // The entry's key, which the sheet follows wherever the leader moves it.
  const cancionAbierta = abierta?.sesionId === sala ? (abierta.entrada ?? null) : null;
  // Again at every change of screen too: the profile names the room just before the check-in is
  // written, so the first announcement may be refused; the band screen opens once it is.
  useEffect(() => {
    if (sala !== null) presencia.anunciar(sala, { cancionAbierta }).catch(() => undefined);
  }, [presencia, sala, cancionAbierta, pathname]);
  // Leaving the room (or signing out): the room stops seeing this phone at once.
  useEffect(() => {
    if (sala === null) return undefined;
    return () => void presencia.retirar(sala).catch(() => undefined);
  }, [presencia, sala]);
}
