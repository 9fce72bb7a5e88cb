import { useMemo } from 'react';
import { refCatalogo } from '../cloud/documentos/cancion';
import { buscaEnLetra, consultaEnLetra, lineaQueCoincide } from '../cloud/documentos/letra';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { CancionLeida } from '../cloud/documentos/cancion';
import type { Fila } from '../cloud/referencias';
import { PAUSA_DE_TECLEO_MS } from './useBusquedaCatalogo';
import { useTrasUnaPausa } from './useTrasUnaPausa';

/** A song found by its lyrics, with the line where the text begins. */
export interface EnLetra extends Fila<CancionLeida> {
  readonly linea: string;
}

export interface BusquedaEnLetra {
  /** null while the text is too short to look in the lyrics; undefined until the first result. */
  readonly canciones: readonly EnLetra[] | null | undefined;
  readonly enVivo: EstadoEnVivo<readonly Fila<CancionLeida>[]>;
}

/**
 * The catalogue songs whose lyrics hold a normalised text of at least three words or twelve
 * characters, live; each with its matching line. The device checks each
 * result again by the same rule, so the matches do not depend on how a backend answers.
 */
export function useBusquedaEnLetra(consulta: string): BusquedaEnLetra {
  const activa = buscaEnLetra(consulta);
  const pedida = useTrasUnaPausa(consulta, PAUSA_DE_TECLEO_MS, !activa);
  // The query follows the text once typing pauses; meanwhile the last result, checked against
  // the text as it is now, stays on screen.
  const abierta = activa && buscaEnLetra(pedida);
  const enVivo = useColeccion(abierta ? refCatalogo() : null, consultaEnLetra(pedida));
  const { valor } = enVivo;
  const canciones = useMemo(() => {
    if (!activa) return null;
    if (!abierta || valor === undefined) return undefined;
    return valor.flatMap((fila): EnLetra[] => {
      const linea = lineaQueCoincide(fila.valor.acordes ?? '', consulta);
      return linea === null ? [] : [{ ...fila, linea }];
    });
  }, [activa, abierta, valor, consulta]);
  return { canciones, enVivo };
}
