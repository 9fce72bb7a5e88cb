/**
 * The profile fields of the active rehearsal (`sesionActiva`, `rolActivo`), always written
 * and cleared together with a merge, and the band member's remembered name and instrument.
 */
import type { CloudStore } from '../cloud/cloud';
import { fusionarPerfil, type CambioDePerfil, type Perfil, type Rol } from '../cloud/documentos/perfil';
import { ROL } from '../cloud/schema';

export interface SalaDelPerfil {
  /** The active room's id; null when there is none (a missing or empty `sesionActiva`). */
  readonly sala: string | null;
  /** "lider" only for a room the user created; anything else counts as band. */
  readonly esLider: boolean;
  readonly miNombreBanda: string;
  readonly miInstrumentoBanda: string;
}

export function salaDelPerfil(perfil: Perfil): SalaDelPerfil {
  return {
    sala: perfil.sesionActiva,
    esLider: perfil.rolActivo === ROL.lider,
    miNombreBanda: perfil.miNombreBanda,
    miInstrumentoBanda: perfil.miInstrumentoBanda,
  };
}

/** Marks the profile as being in `sala` with `rol`, with the member's name and instrument when given. */
export function entrarEnSala(
  store: CloudStore,
  uid: string,
  sala: string,
  rol: Rol,
  banda: Pick<CambioDePerfil, 'miNombreBanda' | 'miInstrumentoBanda'> = {},
): Promise<void> {
  return fusionarPerfil(store, uid, { ...banda, salaActiva: { sala, rol } });
}

/** Clears both fields of the active rehearsal; every other field stays. */
export function olvidarSala(store: CloudStore, uid: string): Promise<void> {
  return fusionarPerfil(store, uid, { salaActiva: null });
}
