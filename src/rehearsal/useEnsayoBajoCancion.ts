import { useState } from 'react';
import { useLocation } from 'react-router';
import { PAGINAS } from '../ui/paginas';
import { entradaDeSala, leerParametrosDetalle } from '../sheet';
import { paginaEnsayoDe, type PaginaEnsayo } from './direcciones';

/** The room of the song sheet whose history state this is, or null. */
export function salaDeLaCancion(estado: unknown): string | null {
  const parametros = leerParametrosDetalle(estado);
  return parametros === null ? null : (entradaDeSala(parametros.origen)?.sesionId ?? null);
}

/**
 * The rehearsal screen to keep drawn at the current address: the one the address names, or,
 * while a song of that room is open over it, the one it was opened from. A rehearsal screen
 * goes on following its room (and the chat's newest message) under the song sheet.
 * `cubierta` tells that something is drawn over it.
 */
export function useEnsayoBajoCancion(): { pagina: PaginaEnsayo | null; cubierta: boolean } {
  const ubicacion = useLocation();
  const { pathname, search } = ubicacion;
  const state: unknown = ubicacion.state;
  const [ultima, setUltima] = useState<PaginaEnsayo | null>(null);
  const actual = paginaEnsayoDe(pathname, search);
  if (actual !== null && (ultima?.es !== actual.es || ultima.sala !== actual.sala)) setUltima(actual);
  if (actual !== null) return { pagina: actual, cubierta: false };
  const enCancion = pathname === PAGINAS.cancion && ultima !== null && salaDeLaCancion(state) === ultima.sala;
  return { pagina: enCancion ? ultima : null, cubierta: true };
}
