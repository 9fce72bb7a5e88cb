/**
 * "Descargar mis datos": one JSON file with what the account keeps in the app, read through
 * the same documents the screens read: the profile and the favourites, these as one ChordPro
 * text (the export the favourites tab already makes). Support messages belong to the
 * administrator's inbox and stay out of it.
 */
import type { CloudStore, Usuario } from '../cloud/cloud';
import { refFavoritos } from '../cloud/documentos/favorito';
import { refPerfil, textoDeColor } from '../cloud/documentos/perfil';
import { documentosDe } from '../cloud/documentosTipados';
import { exportarRepertorio } from '../chordpro';

/** The file's shape; `version` grows when the shape changes. */
export interface MisDatos {
  readonly app: 'Tonarela';
  readonly version: 1;
  /** When the file was made, ISO 8601 in UTC. */
  readonly creado: string;
  readonly cuenta: { readonly uid: string; readonly correo: string | null };
  readonly perfil: {
    readonly nombreIglesia: string;
    readonly colorHex: string | null;
    readonly logoUrl: string;
  } | null;
  readonly favoritos: {
    readonly canciones: readonly { readonly id: string; readonly titulo: string; readonly artista: string }[];
    /** Every favourite, ordered by title, as one ChordPro file. */
    readonly chordpro: string;
  };
}

export async function reunirMisDatos(store: CloudStore, usuario: Usuario, ahora = new Date()): Promise<MisDatos> {
  const documentos = documentosDe(store);
  const [perfil, favoritos] = await Promise.all([
    documentos.obtener(refPerfil(usuario.uid)),
    documentos.consultar(refFavoritos(usuario.uid)),
  ]);
  const ordenados = [...favoritos].sort((a, b) => a.valor.titulo.localeCompare(b.valor.titulo, 'es'));
  return {
    app: 'Tonarela',
    version: 1,
    creado: ahora.toISOString(),
    cuenta: { uid: usuario.uid, correo: usuario.email },
    perfil:
      perfil === null
        ? null
        : {
            nombreIglesia: perfil.nombreIglesia ?? '',
            colorHex: typeof perfil.colorHex === 'number' ? textoDeColor(perfil.colorHex) : null,
            logoUrl: perfil.logoUrl,
          },
    favoritos: {
      canciones: ordenados.map(({ id, valor }) => ({ id, titulo: valor.titulo, artista: valor.artista })),
      chordpro: exportarRepertorio(
        ordenados.map(({ valor }) => ({ titulo: valor.titulo, artista: valor.artista, acordes: valor.acordes ?? '' })),
      ),
    },
  };
}

/** The file's name: the day it was made, so downloads of different days do not overwrite one another. */
export function nombreDeMisDatos(ahora = new Date()): string {
  return `tonarela-mis-datos-${ahora.toISOString().slice(0, 10)}.json`;
}
