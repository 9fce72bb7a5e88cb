/**
 * The profile fields of the active rehearsal (`sesionActiva`, `rolActivo`), always written
 * and cleared together with a merge, and the band member's remembered name and instrument.
 */
import { borrarCampo, type CloudStore, type Datos } from '../cloud/cloud';
import { PERFIL, ROL, rutas } from '../cloud/schema';
import { campoTexto } from '../ui/campoTexto';

export type Rol = (typeof ROL)[keyof typeof ROL];

export interface EnsayoDelPerfil {
  /** The active room's id; null when there is none (a missing or empty `sesionActiva`). */
  readonly sala: string | null;
  /** "lider" only for a room the user created; anything else counts as band. */
  readonly esLider: boolean;
  readonly miNombreBanda: string;
  readonly miInstrumentoBanda: string;
}

export function ensayoDelPerfil(perfil: Datos): EnsayoDelPerfil {
  const sala = campoTexto(perfil, PERFIL.sesionActiva) ?? '';
  return {
    sala: sala === '' ? null : sala,
    esLider: campoTexto(perfil, PERFIL.rolActivo) === ROL.lider,
    miNombreBanda: campoTexto(perfil, PERFIL.miNombreBanda) ?? '',
    miInstrumentoBanda: campoTexto(perfil, PERFIL.miInstrumentoBanda) ?? '',
  };
}

/** Marks the profile as being in `sala` with `rol`, with any further fields given. */
export function entrarEnSala(store: CloudStore, uid: string, sala: string, rol: Rol, extra: Datos = {}) {
  return store.fusionar(rutas.perfil(uid), {
    ...(extra as Record<string, string>),
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: rol,
  });
}

/** Clears both fields of the active rehearsal; every other field stays. */
export function olvidarSala(store: CloudStore, uid: string): Promise<void> {
  return store.fusionar(rutas.perfil(uid), {
    [PERFIL.sesionActiva]: borrarCampo(),
    [PERFIL.rolActivo]: borrarCampo(),
  });
}
