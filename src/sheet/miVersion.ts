/**
 * The account's own version of a catalogue song, as its sheet shows it: the favourite and the
 * catalogue song read live, which text the sheet shows, whether the catalogue has been
 * corrected since the version was made, and the writes that keep or drop the version.
 */
import { useMemo, useState } from 'react';
import { copiaDe, refCancion, type CancionLeida, type CancionNueva } from '../cloud/documentos/cancion';
import { refFavorito } from '../cloud/documentos/favorito';
import { catalogoCorregido, datosMiVersion, huellaDelTexto, miVersionDe } from '../cloud/documentos/miVersion';
import type { Documentos } from '../cloud/documentosTipados';
import { useDocumento } from '../cloud/hooks';
import { useUsuario } from '../ui/usuario';
import { idFavorito, type ParametrosDetalle } from './parametrosDetalle';

/** Which text the sheet shows: the account's version, the catalogue's beside it, or the only one there is. */
export type Vista = 'mia' | 'catalogo' | 'unica';

export interface VersionDeLaHoja {
  /** The song the sheet shows now. */
  readonly cancion: CancionLeida;
  readonly vista: Vista;
  /** Names the text shown: the sheet starts afresh when it changes (never for a room's entry). */
  readonly clave: string;
  /** The catalogue song as stored now; undefined until read, null for a song without one (a room's entry). */
  readonly catalogo: CancionLeida | null | undefined;
  /** The account's favourite of the song; undefined until read, null when it is not a favourite. */
  readonly favorito: CancionLeida | null | undefined;
  /** The catalogue text is no longer the one the version was made from. */
  readonly corregido: boolean;
  readonly verCatalogo: (ver: boolean) => void;
}

/**
 * What a sheet shows of a song opened from the catalogue or the favourites: the account's
 * version while it holds one, unless the catalogue's is asked for; else, opened from the
 * catalogue, the catalogue song as stored now (so a correction shows at once), and the song
 * it was opened with until that is read. A room's entry and a song alone show what they came with.
 */
export function useVersionDeLaHoja({ cancion, origen }: ParametrosDetalle): VersionDeLaHoja {
  const uid = useUsuario()?.uid ?? null;
  const id = idFavorito(origen);
  const favorito = useDocumento(id !== null && uid !== null ? refFavorito(uid, id) : null).valor;
  const catalogo = useDocumento(id !== null ? refCancion(id) : null).valor;
  const [pedida, setPedida] = useState(false);
  const version = favorito ? miVersionDe(favorito) : null;
  const vista: Vista = version === null ? 'unica' : pedida && catalogo ? 'catalogo' : 'mia';
  const mostrada =
    vista === 'mia' && favorito
      ? favorito
      : (vista === 'catalogo' || origen.desde === 'catalogo') && catalogo
        ? catalogo
        : cancion;
  const huella = useMemo(() => (id === null ? '' : huellaDelTexto(mostrada)), [id, mostrada]);
  return {
    cancion: mostrada,
    vista,
    // A room's sheet follows its entry (and the leader) in place; only a song's own texts swap.
    clave: id === null ? 'sola' : `${vista}:${huella}`,
    catalogo: id === null ? null : catalogo,
    favorito: id === null ? null : favorito,
    corregido: version !== null && catalogo != null && catalogoCorregido(version, catalogo),
    verCatalogo: setPedida,
  };
}

/** Keeps `texto` as the account's version of the catalogue song `idCancion`; the song becomes a favourite. */
export function guardarMiVersion(
  documentos: Documentos,
  uid: string,
  idCancion: string,
  anterior: CancionLeida | null,
  catalogo: CancionLeida,
  texto: CancionNueva,
): Promise<void> {
  return documentos.fijar(refFavorito(uid, idCancion), datosMiVersion(anterior, catalogo, texto));
}

/** Drops the account's version: the favourite becomes a copy of the catalogue song again. */
export function volverAlCatalogo(
  documentos: Documentos,
  uid: string,
  idCancion: string,
  catalogo: CancionLeida,
): Promise<void> {
  return documentos.fijar(refFavorito(uid, idCancion), copiaDe(catalogo));
}
