/**
 * A team's services as the screens read them: the upcoming ones of every team of the
 * account (nearest first), the past ones, one service with its answers.
 */
import { useMemo, useState } from 'react';
import { refRespuestas, type Respuesta } from '../cloud/documentos/respuesta';
import {
  CONSULTA_TODOS,
  consultaProximos,
  fueTocado,
  refResumenesServicios,
  refServicio,
  refServicios,
  type ResumenServicio,
  type Servicio,
} from '../cloud/documentos/servicio';
import { useColeccion, useColecciones, useDocumento, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { useAhora } from '../rehearsal';

/** How often the lists look at the clock again: a service passes from upcoming to past. */
const CADA_MINUTO = 60_000;

/** A service is upcoming until this long after its time (a service under way still shows). */
export const DURA_MS = 3 * 3600 * 1000;

/** A service (whole, or as a list reads it) with the team it belongs to. */
export interface ServicioDeEquipo<S extends ResumenServicio = Servicio> {
  readonly equipo: string;
  readonly lugar: string;
  readonly servicio: S;
}

/** A service's key on this phone (its marks): team and place. */
export function claveDeServicio(equipo: string, lugar: string): string {
  return `${equipo}/${lugar}`;
}

/** Midnight of today, fixed for the screen's life: the upcoming query does not change every minute. */
function useInicioDeHoy(): Date {
  const [hoy] = useState(() => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return d;
  });
  return hoy;
}

function juntar<S extends ResumenServicio>(
  equipos: readonly string[],
  estados: readonly EstadoEnVivo<readonly Fila<S>[]>[],
): ServicioDeEquipo<S>[] {
  return estados.flatMap((estado, i) =>
    (estado.valor ?? []).map(({ id, valor }) => ({ equipo: equipos[i] ?? '', lugar: id, servicio: valor })),
  );
}

/**
 * The upcoming services of the given teams, nearest first: from today on, less those over
 * (past their time and their room gone or never opened), each without its setlist.
 * `listo` once every team has answered, with its services or an error.
 */
export function useProximos(equipos: readonly string[]): {
  listo: boolean;
  proximos: readonly ServicioDeEquipo<ResumenServicio>[];
} {
  const hoy = useInicioDeHoy();
  const refs = useMemo(() => equipos.map(refResumenesServicios), [equipos]);
  const estados = useColecciones(refs, consultaProximos(hoy));
  const ahora = useAhora(true, CADA_MINUTO);
  return useMemo(() => {
    const proximos = juntar(equipos, estados)
      .filter(({ servicio }) => servicio.fecha !== null && !fueTocado(servicio))
      .filter(({ servicio }) => (servicio.fecha?.getTime() ?? 0) + DURA_MS > ahora || servicio.sala !== null)
      .sort((a, b) => (a.servicio.fecha?.getTime() ?? 0) - (b.servicio.fecha?.getTime() ?? 0));
    return { listo: estados.every((e) => e.estado !== 'cargando'), proximos };
  }, [equipos, estados, ahora]);
}

/** "Anteriores": the past services of the given teams (played, or past their time), latest first. */
export function useAnteriores(equipos: readonly string[]): { listo: boolean; anteriores: readonly ServicioDeEquipo[] } {
  const refs = useMemo(() => equipos.map(refServicios), [equipos]);
  const estados = useColecciones(refs, CONSULTA_TODOS);
  const ahora = useAhora(true, CADA_MINUTO);
  return useMemo(() => {
    const anteriores = juntar(equipos, estados)
      .filter(
        ({ servicio }) =>
          fueTocado(servicio) || ((servicio.fecha?.getTime() ?? 0) + DURA_MS <= ahora && servicio.sala === null),
      )
      .sort((a, b) => (b.servicio.fecha?.getTime() ?? 0) - (a.servicio.fecha?.getTime() ?? 0));
    return { listo: estados.every((e) => e.estado === 'listo'), anteriores };
  }, [equipos, estados, ahora]);
}

/** One service, live; pass null for none. */
export function useServicio(equipo: string, lugar: string | null): EstadoEnVivo<Servicio | null> {
  const ref = useMemo(() => (lugar === null ? null : refServicio(equipo, lugar)), [equipo, lugar]);
  return useDocumento(ref);
}

export function useRespuestas(equipo: string, lugar: string): EstadoEnVivo<readonly Fila<Respuesta>[]> {
  return useColeccion(refRespuestas(equipo, lugar));
}
