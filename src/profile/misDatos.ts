/**
 * "Descargar mis datos": one JSON file with what the account keeps in the app, read through
 * the same documents the screens read: the profile, the favourites (own versions marked as
 * such), these as one ChordPro text (the export the favourites tab already makes), its teams
 * with its role and the members as it sees them, and the services of the teams it leads or
 * co-leads. Support messages belong to the administrator's inbox and stay out of it.
 */
import { CloudError, type CloudStore, type Usuario } from '../cloud/cloud';
import { refFavoritos } from '../cloud/documentos/favorito';
import { refPerfil, textoDeColor } from '../cloud/documentos/perfil';
import { refEquipo, refEquiposDeCuenta } from '../cloud/documentos/equipo';
import { refMiembros, type RolEquipo } from '../cloud/documentos/miembro';
import { miVersionDe } from '../cloud/documentos/miVersion';
import { CONSULTA_TODOS, refServicios } from '../cloud/documentos/servicio';
import { documentosDe, type Documentos } from '../cloud/documentosTipados';
import { ROL_EQUIPO } from '../cloud/schema';
import { exportarRepertorio } from '../chordpro';

/** The file's shape; `version` grows when the shape changes. */
export interface MisDatos {
  readonly app: 'Tonarela';
  readonly version: 2;
  /** When the file was made, ISO 8601 in UTC. */
  readonly creado: string;
  readonly cuenta: { readonly uid: string; readonly correo: string | null };
  readonly perfil: {
    readonly nombreIglesia: string;
    readonly colorHex: string | null;
    readonly logoUrl: string;
  } | null;
  readonly favoritos: {
    readonly canciones: readonly {
      readonly id: string;
      readonly titulo: string;
      readonly artista: string;
      /** The account's own version of the catalogue song, not a plain copy. */
      readonly miVersion: boolean;
    }[];
    /** Every favourite, ordered by title, as one ChordPro file. */
    readonly chordpro: string;
  };
  readonly equipos: readonly EquipoEnMisDatos[];
}

export interface EquipoEnMisDatos {
  readonly id: string;
  readonly nombre: string;
  readonly rol: RolEquipo;
  readonly miembros: readonly { readonly nombre: string; readonly instrumento: string; readonly rol: RolEquipo }[];
  /** Only for a team the account leads or co-leads, newest first; empty otherwise. */
  readonly servicios: readonly {
    readonly fecha: string | null;
    readonly titulo: string;
    readonly canciones: readonly { readonly titulo: string; readonly artista: string }[];
    /** Who plays, by the name the team knows them by, and what. */
    readonly asignados: readonly { readonly nombre: string; readonly instrumento: string }[];
  }[];
}

export async function reunirMisDatos(store: CloudStore, usuario: Usuario, ahora = new Date()): Promise<MisDatos> {
  const documentos = documentosDe(store);
  const [perfil, favoritos, equipos] = await Promise.all([
    documentos.obtener(refPerfil(usuario.uid)),
    documentos.consultar(refFavoritos(usuario.uid)),
    documentos.consultar(refEquiposDeCuenta(usuario.uid)),
  ]);
  const deEquipos = await Promise.all(equipos.map(({ id }) => equipoEnMisDatos(documentos, id, usuario.uid)));
  const ordenados = [...favoritos].sort((a, b) => a.valor.titulo.localeCompare(b.valor.titulo, 'es'));
  return {
    app: 'Tonarela',
    version: 2,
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
      canciones: ordenados.map(({ id, valor }) => ({
        id,
        titulo: valor.titulo,
        artista: valor.artista,
        miVersion: miVersionDe(valor) !== null,
      })),
      chordpro: exportarRepertorio(
        ordenados.map(({ valor }) => ({ titulo: valor.titulo, artista: valor.artista, acordes: valor.acordes ?? '' })),
      ),
    },
    equipos: deEquipos.filter((e) => e !== null),
  };
}

/**
 * One team as the account sees it; null for one it no longer belongs to (its list may still
 * name a team it was removed from, whose documents it can no longer read).
 */
async function equipoEnMisDatos(documentos: Documentos, id: string, uid: string): Promise<EquipoEnMisDatos | null> {
  try {
    const [equipo, miembros] = await Promise.all([
      documentos.obtener(refEquipo(id)),
      documentos.consultar(refMiembros(id)),
    ]);
    const propio = miembros.find((m) => m.id === uid)?.valor;
    if (equipo === null || propio === undefined) return null;
    const dirige = propio.rol === ROL_EQUIPO.lider || propio.rol === ROL_EQUIPO.colider;
    const servicios = dirige ? await documentos.consultar(refServicios(id), CONSULTA_TODOS) : [];
    const nombres = new Map(miembros.map(({ id: m, valor }) => [m, valor.nombre]));
    return {
      id,
      nombre: equipo.nombre,
      rol: propio.rol,
      miembros: miembros.map(({ valor }) => ({ nombre: valor.nombre, instrumento: valor.instrumento, rol: valor.rol })),
      servicios: servicios.map(({ valor }) => ({
        fecha: valor.fecha?.toISOString() ?? null,
        titulo: valor.titulo,
        canciones: valor.canciones.map((c) => ({ titulo: c.titulo, artista: c.artista })),
        asignados: Object.entries(valor.asignados).map(([m, instrumento]) => ({
          nombre: nombres.get(m) ?? '',
          instrumento,
        })),
      })),
    };
  } catch (error) {
    if (error instanceof CloudError && error.code === 'permission-denied') return null;
    throw error;
  }
}

/** The file's name: the day it was made, so downloads of different days do not overwrite one another. */
export function nombreDeMisDatos(ahora = new Date()): string {
  return `tonarela-mis-datos-${ahora.toISOString().slice(0, 10)}.json`;
}
