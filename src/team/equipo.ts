/**
 * The writes of teams: making one, joining one with its invitation code, removing a member,
 * giving or taking the co-leader's role, a member's name and instrument, renewing the code and
 * copying the leader's church profile into the teams they lead. Each is one atomic batch the
 * rules of both backends take as a whole.
 */
import { CloudError, type CloudStore } from '../cloud/cloud';
import { esCodigoEquipo, refCodigoEquipo, sortearCodigoEquipo } from '../cloud/documentos/codigoEquipo';
import {
  conPerfil,
  escriturasEquipoNuevo,
  escriturasQuitar,
  escriturasRenovar,
  escriturasUnirse,
  esIdDeEquipo,
  idDeEquipo,
  numeroLibre,
  refCupoEquipo,
  refEquipo,
  refEquipoDeCuenta,
  refEquiposDeCuenta,
  type PerfilDeEquipo,
  type Presentacion,
} from '../cloud/documentos/equipo';
import { EQUIPOS_POR_CUENTA, MIEMBROS_POR_EQUIPO } from '../cloud/documentos/limitesEquipo';
import { conNombreEInstrumento, conRol, refMiembro } from '../cloud/documentos/miembro';
import { documentosDe } from '../cloud/documentosTipados';
import { ROL_EQUIPO } from '../cloud/schema';

/** Attempts before giving up: a code already taken is drawn again; a join that met another retries. */
const INTENTOS = 5;

const esRechazo = (error: unknown) => error instanceof CloudError && error.code === 'permission-denied';

/** What a team is made with: a new code, drawn again while the one drawn is taken. */
async function conCodigoLibre(
  store: CloudStore,
  escribir: (codigo: string) => Promise<void>,
  sortear: () => string,
): Promise<string> {
  for (let intento = 1; ; intento += 1) {
    const codigo = sortear();
    try {
      await escribir(codigo);
      return codigo;
    } catch (error) {
      const tomado =
        intento < INTENTOS && esRechazo(error) && (await documentosDe(store).obtener(refCodigoEquipo(codigo))) !== null;
      if (!tomado) throw error;
    }
  }
}

/** Makes a team led by `uid` with the church profile `perfil`; returns its id. */
export async function crearEquipo(
  store: CloudStore,
  uid: string,
  perfil: PerfilDeEquipo,
  lider: Presentacion,
  sortear: () => string = sortearCodigoEquipo,
): Promise<string> {
  const documentos = documentosDe(store);
  const mios = await documentos.consultar(refEquiposDeCuenta(uid));
  const numero = numeroLibre(
    uid,
    mios.map((f) => f.id),
  );
  if (numero === null) {
    throw new CloudError('invalid-argument', `Una cuenta puede crear hasta ${EQUIPOS_POR_CUENTA} equipos.`);
  }
  const id = idDeEquipo(uid, numero);
  await conCodigoLibre(
    store,
    (codigo) => documentos.escribirLote(escriturasEquipoNuevo(id, uid, perfil, codigo, lider)),
    sortear,
  );
  return id;
}

/** How a join ended: in the team (or already there), or why not. */
export type Union =
  | { readonly tipo: 'unido'; readonly equipo: string }
  | { readonly tipo: 'yaMiembro'; readonly equipo: string }
  | { readonly tipo: 'codigoInvalido' }
  | { readonly tipo: 'lleno' };

/** The team an invitation code leads to, or null. */
export async function equipoDelCodigo(store: CloudStore, codigo: string): Promise<string | null> {
  if (!esCodigoEquipo(codigo)) return null;
  const leido = await documentosDe(store).obtener(refCodigoEquipo(codigo));
  return leido?.equipo != null && esIdDeEquipo(leido.equipo) ? leido.equipo : null;
}

/** Joins the team `codigo` leads to, known by `presentacion`. */
export async function unirseConCodigo(
  store: CloudStore,
  uid: string,
  codigo: string,
  presentacion: Presentacion,
): Promise<Union> {
  const documentos = documentosDe(store);
  const equipo = await equipoDelCodigo(store, codigo);
  if (equipo === null) return { tipo: 'codigoInvalido' };
  if ((await documentos.obtener(refMiembro(equipo, uid))) !== null) return { tipo: 'yaMiembro', equipo };
  for (let intento = 1; ; intento += 1) {
    const cupo = await documentos.obtener(refCupoEquipo(equipo));
    if (cupo === null) return { tipo: 'codigoInvalido' };
    if (cupo.miembros >= MIEMBROS_POR_EQUIPO) return { tipo: 'lleno' };
    try {
      await documentos.escribirLote(escriturasUnirse(equipo, uid, codigo, presentacion, cupo.miembros));
      return { tipo: 'unido', equipo };
    } catch (error) {
      // Another join or removal moved the count first, or the code was renewed meanwhile.
      if (!esRechazo(error) || intento >= INTENTOS) throw error;
      if ((await equipoDelCodigo(store, codigo)) !== equipo) return { tipo: 'codigoInvalido' };
    }
  }
}

/** The leader removes a member: their record goes, and with it every read of the team. */
export async function quitarMiembro(store: CloudStore, equipo: string, uid: string): Promise<void> {
  const documentos = documentosDe(store);
  for (let intento = 1; ; intento += 1) {
    const cupo = await documentos.obtener(refCupoEquipo(equipo));
    try {
      await documentos.escribirLote(escriturasQuitar(equipo, uid, cupo?.miembros ?? 0));
      return;
    } catch (error) {
      if (!esRechazo(error) || intento >= INTENTOS) throw error;
    }
  }
}

export function hacerColider(store: CloudStore, equipo: string, uid: string, colider: boolean): Promise<void> {
  return documentosDe(store).actualizar(
    refMiembro(equipo, uid),
    conRol(colider ? ROL_EQUIPO.colider : ROL_EQUIPO.miembro),
  );
}

export function editarMiembro(store: CloudStore, equipo: string, uid: string, datos: Presentacion): Promise<void> {
  return documentosDe(store).actualizar(
    refMiembro(equipo, uid),
    conNombreEInstrumento(datos.nombre, datos.instrumento),
  );
}

/** A new invitation code for the team; the old one leads nowhere from then on. Returns the new one. */
export function renovarCodigo(
  store: CloudStore,
  equipo: string,
  viejo: string,
  sortear: () => string = sortearCodigoEquipo,
): Promise<string> {
  return conCodigoLibre(
    store,
    (nuevo) => documentosDe(store).escribirLote(escriturasRenovar(equipo, viejo, nuevo)),
    sortear,
  );
}

/** Copies the church profile into every team `uid` leads (made by them), after a profile save. */
export async function copiarPerfilAEquipos(store: CloudStore, uid: string, perfil: PerfilDeEquipo): Promise<void> {
  const documentos = documentosDe(store);
  const mios = await documentos.consultar(refEquiposDeCuenta(uid));
  const propios = mios.filter((f) => f.id.startsWith(`${uid}_`));
  await Promise.all(
    propios.map(async ({ id }) => {
      const miembro = await documentos.obtener(refMiembro(id, uid));
      if (miembro?.rol === ROL_EQUIPO.lider) await documentos.actualizar(refEquipo(id), conPerfil(perfil));
    }),
  );
}

/** Takes a team the account no longer belongs to off its own list. */
export function olvidarEquipo(store: CloudStore, uid: string, equipo: string): Promise<void> {
  return documentosDe(store).borrar(refEquipoDeCuenta(uid, equipo));
}
