/** A user's favourites as the screens list them: live, in title order. */
import { useMemo } from 'react';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { refFavoritos } from '../cloud/documentos/favorito';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { ordenarPorTitulo } from './ordenarPorTitulo';

export interface FavoritosEnVivo {
  /** The live query itself: its state, failure and retry. */
  readonly consulta: EstadoEnVivo<readonly Fila<CancionLeida>[]>;
  /** The favourites by title; undefined until the first result. */
  readonly favoritos: readonly Fila<CancionLeida>[] | undefined;
}

/** The favourites of `uid`, while `abiertos` (a closed dialog holds no query). */
export function useFavoritos(uid: string, abiertos = true): FavoritosEnVivo {
  const consulta = useColeccion(abiertos ? refFavoritos(uid) : null);
  const { valor } = consulta;
  const favoritos = useMemo(() => (valor === undefined ? undefined : ordenarPorTitulo(valor)), [valor]);
  return { consulta, favoritos };
}
