import { createContext, useContext } from 'react';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import type { SalaDelPerfil } from './salaDelPerfil';

/**
 * What the home screen hands its rehearsal tab and the pages pushed from it: the values read
 * from the live profile and the operations that open the rehearsal's sheet and dialogs.
 */
export interface Ensayo {
  readonly color: number;
  readonly uid: string;
  /** The church name, or "Líder" when the profile has none: the leader's name in the chat. */
  readonly nombreIglesia: string;
  readonly perfil: SalaDelPerfil;
  readonly abrirSetlist: () => void;
  readonly abrirCodigo: () => void;
  /** The check-in dialog for a room, shown over the home screen once nothing is pushed over it. */
  readonly mostrarCheckIn: (sala: string) => void;
  /**
   * A rehearsal this leader ended: its last setlist, whose keys the home screen offers to keep
   * in the favourites. Held in memory only: a reload drops the question, and nothing is saved.
   */
  readonly preguntarGuardarTonos: (setlist: readonly EntradaRepertorio[]) => void;
}

export const ContextoEnsayo = createContext<Ensayo | null>(null);

export function useEnsayo(): Ensayo {
  const ensayo = useContext(ContextoEnsayo);
  if (!ensayo) throw new Error('useEnsayo fuera de ProveedorEnsayo');
  return ensayo;
}
