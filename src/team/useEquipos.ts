/** The live reads of teams: an account's list, a team, its members, the main colour and name of the one who looks. */
import { useMemo } from 'react';
import { refEquipo, refEquiposDeCuenta, type Equipo, type EquipoDeCuenta } from '../cloud/documentos/equipo';
import { refMiembros, type Miembro } from '../cloud/documentos/miembro';
import { refPerfil, type Perfil } from '../cloud/documentos/perfil';
import { useColeccion, useDocumento, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { ROL_EQUIPO } from '../cloud/schema';
import { colorPrincipal } from '../ui/colores';
import { useUsuario } from '../ui/usuario';

/** The ids of the teams the account joined or made, in the order of their ids. */
export function useIdsDeEquipos(uid: string): EstadoEnVivo<readonly Fila<EquipoDeCuenta>[]> {
  return useColeccion(refEquiposDeCuenta(uid));
}

export function useEquipo(id: string): EstadoEnVivo<Equipo | null> {
  return useDocumento(refEquipo(id));
}

const ORDEN_ROL = { [ROL_EQUIPO.lider]: 0, [ROL_EQUIPO.colider]: 1, [ROL_EQUIPO.miembro]: 2 } as const;

/** A team's members: the leader first, then co-leaders, then by name. */
export function useMiembros(id: string): {
  consulta: EstadoEnVivo<readonly Fila<Miembro>[]>;
  miembros: Fila<Miembro>[];
} {
  const consulta = useColeccion(refMiembros(id));
  const miembros = useMemo(
    () =>
      [...(consulta.valor ?? [])].sort(
        (a, b) => ORDEN_ROL[a.valor.rol] - ORDEN_ROL[b.valor.rol] || a.valor.nombre.localeCompare(b.valor.nombre, 'es'),
      ),
    [consulta.valor],
  );
  return { consulta, miembros };
}

/**
 * The signed-in account, its live profile (null until read, or when it cannot be) and its main
 * colour, for the team pages; `leido` once the profile's read has ended either way.
 */
export function useQuienMira(): { uid: string; perfil: Perfil | null; color: number; leido: boolean } {
  const usuario = useUsuario();
  const uid = usuario?.uid ?? '';
  const { valor, estado } = useDocumento(uid === '' ? null : refPerfil(uid));
  const perfil = valor ?? null;
  return { uid, perfil, color: colorPrincipal(perfil ?? { colorHex: null }), leido: estado !== 'cargando' };
}
