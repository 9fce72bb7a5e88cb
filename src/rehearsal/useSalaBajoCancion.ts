import { useState } from 'react';
import { useLocation } from 'react-router';
import { PAGINAS } from '../ui/paginas';
import { entradaDeSala, leerParametrosDetalle } from '../sheet';
import { paginaSalaDe, type PaginaSala } from './direcciones';

/** The room of the song sheet whose history state this is, or null. */
export function salaDeLaCancion(estado: unknown): string | null {
  const parametros = leerParametrosDetalle(estado);
  return parametros === null ? null : (entradaDeSala(parametros.origen)?.sesionId ?? null);
}

/** The rehearsal screen drawn at the current address, and how. */
export interface SalaBajoCancion {
  readonly pagina: PaginaSala | null;
  /** Something is drawn over it. */
  readonly cubierta: boolean;
  /**
   * The address before was a band member's song of this room: a band screen drawn now for the
   * first time (the member reloaded on the song, then went back) takes the song being played
   * as the one the member was reading, not as news to go to.
   */
  readonly trasSuCancion: boolean;
}

/**
 * The rehearsal screen to keep drawn at the current address: the one the address names, or,
 * while a song of that room is open over it, the one it was opened from. A rehearsal screen
 * goes on following its room (and the chat's newest message) under the song sheet.
 */
export function useSalaBajoCancion(): SalaBajoCancion {
  const ubicacion = useLocation();
  const { pathname, search } = ubicacion;
  const state: unknown = ubicacion.state;
  const [ultima, setUltima] = useState<PaginaSala | null>(null);
  // The room of the member's song shown last, while the app goes no further than its band screen.
  const [cancionDeMiembro, setCancionDeMiembro] = useState<string | null>(null);
  const actual = paginaSalaDe(pathname, search);
  const deMiembro = pathname === PAGINAS.cancion ? salaDeMiembro(state) : null;
  const sigue = deMiembro ?? (actual?.es === 'banda' && actual.sala === cancionDeMiembro ? cancionDeMiembro : null);
  if (sigue !== cancionDeMiembro) setCancionDeMiembro(sigue);
  if (actual !== null && (ultima?.es !== actual.es || ultima.sala !== actual.sala)) setUltima(actual);
  if (actual !== null) return { pagina: actual, cubierta: false, trasSuCancion: actual.sala === cancionDeMiembro };
  const enCancion = pathname === PAGINAS.cancion && ultima !== null && salaDeLaCancion(state) === ultima.sala;
  return { pagina: enCancion ? ultima : null, cubierta: true, trasSuCancion: false };
}

/** The room of a band member's song sheet whose history state this is, or null. */
function salaDeMiembro(estado: unknown): string | null {
  const parametros = leerParametrosDetalle(estado);
  const enSala = parametros === null ? null : entradaDeSala(parametros.origen);
  return enSala === null || enSala.esLider ? null : enSala.sesionId;
}
