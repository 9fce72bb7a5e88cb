/**
 * «Última vez: 12 ene · Re» on a song's card: when a team of the account last played the
 * song and in which key, the latest over all its teams. A song none of them played shows
 * nothing, and an account in no team reads nothing.
 */
import { useCallback, useMemo } from 'react';
import { refEquiposDeCuenta } from '../cloud/documentos/equipo';
import { refUltimas, type UltimaVez } from '../cloud/documentos/ultimaVez';
import { useColeccion, useColecciones } from '../cloud/hooks';

const DIA = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short' });

/** The card's line for a song played on `fecha` in `tono`. */
export function textoUltimaVez({ fecha, tono }: UltimaVez): string | null {
  if (fecha === null) return null;
  return tono === '' ? `Última vez: ${DIA.format(fecha)}` : `Última vez: ${DIA.format(fecha)} · ${tono}`;
}

/** The line of each catalogue song (by its id) for the account's teams, or null when none played it. */
export function useUltimaVez(uid: string): (idCatalogo: string) => string | null {
  const cuenta = useColeccion(refEquiposDeCuenta(uid)).valor;
  const refs = useMemo(() => (cuenta ?? []).map(({ id }) => refUltimas(id)), [cuenta]);
  const estados = useColecciones(refs);
  const porCancion = useMemo(() => {
    const ultimas = new Map<string, UltimaVez>();
    for (const { id, valor } of estados.flatMap((e) => e.valor ?? [])) {
      const antes = ultimas.get(id);
      if (valor.fecha !== null && (antes?.fecha == null || valor.fecha > antes.fecha)) ultimas.set(id, valor);
    }
    return ultimas;
  }, [estados]);
  return useCallback(
    (idCatalogo: string) => {
      const ultima = porCancion.get(idCatalogo);
      return ultima === undefined ? null : textoUltimaVez(ultima);
    },
    [porCancion],
  );
}
