/**
 * The writes of a team's services: planning one (new, edited or copied), answering it,
 * opening it live and entering it from its screen.
 */
import { CloudError, type CloudStore } from '../cloud/cloud';
import { leerCancion } from '../cloud/documentos/cancion';
import { datosRespuesta, refRespuesta, refRespuestas } from '../cloud/documentos/respuesta';
import {
  CONSULTA_TODOS,
  SERVICIOS_POR_EQUIPO,
  conSalaAbierta,
  datosServicio,
  lugarParaNuevo,
  refServicio,
  refServicios,
  type Servicio,
  type ServicioPlaneado,
} from '../cloud/documentos/servicio';
import { documentosDe, enLote, type EscrituraTipada } from '../cloud/documentosTipados';
import { generarSesionRepertorio, registrarCheckIn } from '../rehearsal';

/** Why a new service has no place: the team keeps as many as it may, all still to come. */
export const MENSAJE_SIN_LUGAR = `El equipo ya tiene ${SERVICIOS_POR_EQUIPO} servicios por delante: termina o borra alguno.`;

/**
 * Stores a plan: in its own place when editing (`lugar`), or, for a new one, in a free place
 * or that of the oldest past service, whose answers go with it in the same batch. Resolves
 * with the place.
 */
export async function guardarServicio(
  store: CloudStore,
  equipo: string,
  lugar: string | null,
  plan: ServicioPlaneado,
  ahora: Date = new Date(),
): Promise<string> {
  const documentos = documentosDe(store);
  if (lugar !== null) {
    await documentos.fijar(refServicio(equipo, lugar), datosServicio(plan));
    return lugar;
  }
  const todos = await documentos.consultar(refServicios(equipo), CONSULTA_TODOS);
  const libre = lugarParaNuevo(todos, ahora);
  if (libre === null) throw new CloudError('resource-exhausted', MENSAJE_SIN_LUGAR);
  const viejas = todos.some(({ id }) => id === libre) ? await documentos.consultar(refRespuestas(equipo, libre)) : [];
  const escrituras: EscrituraTipada[] = [
    ...viejas.map(({ id }) => enLote.borrar(refRespuesta(equipo, libre, id))),
    enLote.fijar(refServicio(equipo, libre), datosServicio(plan)),
  ];
  await documentos.escribirLote(escrituras);
  return libre;
}

export function responder(
  store: CloudStore,
  equipo: string,
  lugar: string,
  uid: string,
  va: boolean,
  motivo = '',
): Promise<void> {
  return documentosDe(store).fijar(refRespuesta(equipo, lugar, uid), datosRespuesta(va, motivo));
}

/**
 * "Abrir en vivo": the live room made from the service (its setlist in its keys, each note a
 * pin on its first line), with its code as any room, and the service marked live, in one batch.
 * Resolves with the room's id.
 */
export function abrirEnVivo(
  store: CloudStore,
  equipo: string,
  lugar: string,
  servicio: Servicio,
  uid: string,
): Promise<string> {
  const canciones = servicio.canciones.map((entrada) => leerCancion(entrada.guardada));
  return generarSesionRepertorio(store, canciones, uid, new Date(), undefined, {
    servicio: { equipo, servicio: lugar },
    marcar: (sala) => [enLote.actualizar(refServicio(equipo, lugar), conSalaAbierta(sala))],
  });
}

/** "En vivo ahora · Entrar": the member checks in with their name from the team and what they play in it. */
export function entrarEnVivo(
  store: CloudStore,
  sala: string,
  uid: string,
  nombre: string,
  instrumento: string,
): Promise<void> {
  return registrarCheckIn(store, sala, uid, nombre, instrumento);
}
