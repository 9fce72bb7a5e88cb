/**
 * The account's teams and a team's members, as the services' screens need them: each team's
 * name and whether the account plans for it (its member record's role). A team the account was
 * removed from (its own member record gone) is left out at once.
 */
import { useMemo } from 'react';
import { refEquipo, refEquiposDeCuenta } from '../cloud/documentos/equipo';
import { dirige, refMiembro, refMiembros } from '../cloud/documentos/miembro';
import { useColeccion, useDocumento, useDocumentosEnVivo } from '../cloud/hooks';

export interface EquipoDeCuenta {
  readonly id: string;
  readonly nombre: string;
  /** The account leads or co-leads it: it plans, edits and opens its services. */
  readonly planifica: boolean;
}

export interface MiembroDeEquipo {
  readonly uid: string;
  readonly nombre: string;
  readonly instrumento: string;
}

/** The teams of the account `uid` belongs to, in the order of their ids. */
export function useMisEquipos(uid: string): { listo: boolean; equipos: readonly EquipoDeCuenta[] } {
  const cuenta = useColeccion(refEquiposDeCuenta(uid));
  const ids = useMemo(() => (cuenta.valor ?? []).map(({ id }) => id), [cuenta.valor]);
  const comoMiembro = useDocumentosEnVivo(useMemo(() => ids.map((id) => refMiembro(id, uid)), [ids, uid]));
  const suyos = useMemo(() => ids.filter((_id, i) => comoMiembro[i]?.valor != null), [ids, comoMiembro]);
  const equipos = useDocumentosEnVivo(useMemo(() => suyos.map(refEquipo), [suyos]));
  return useMemo(() => {
    const roles = new Map(ids.map((id, i) => [id, comoMiembro[i]?.valor?.rol]));
    return {
      listo: cuenta.estado === 'listo' && comoMiembro.every((m) => m.estado !== 'cargando'),
      equipos: suyos.map((id, i) => ({
        id,
        nombre: equipos[i]?.valor?.nombre ?? '',
        planifica: dirige(roles.get(id)),
      })),
    };
  }, [cuenta.estado, ids, comoMiembro, suyos, equipos]);
}

/** One team of the account, or null while unread or when the account is not in it. */
export function useEquipo(equipo: string, uid: string): { equipo: EquipoDeCuenta | null } {
  const miembro = useDocumento(useMemo(() => refMiembro(equipo, uid), [equipo, uid])).valor;
  const leido = useDocumento(useMemo(() => (miembro ? refEquipo(equipo) : null), [equipo, miembro])).valor;
  return useMemo(
    () => ({ equipo: miembro ? { id: equipo, nombre: leido?.nombre ?? '', planifica: dirige(miembro.rol) } : null }),
    [equipo, miembro, leido],
  );
}

/** The team's members, by name. */
export function useMiembros(equipo: string): { miembros: readonly MiembroDeEquipo[] } {
  const filas = useColeccion(useMemo(() => refMiembros(equipo), [equipo])).valor;
  return useMemo(
    () => ({
      miembros: (filas ?? [])
        .map(({ id, valor }) => ({ uid: id, nombre: valor.nombre, instrumento: valor.instrumento }))
        .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es')),
    }),
    [filas],
  );
}
