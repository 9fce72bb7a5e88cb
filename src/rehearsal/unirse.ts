/** Finding a room by its code, and a band member's check-in. */
import type { CloudStore } from '../cloud/cloud';
import { codificarAsistencia } from '../cloud/documentos/asistencia';
import { PERFIL, ROL, SALA, rutas } from '../cloud/schema';
import { ahoraConMicrosegundos, textoHoraCheckIn } from './horaCheckIn';
import { entrarEnSala } from './perfilEnsayo';

/** The id of a room whose code is the typed text without outer blanks, or null. */
export async function buscarSalaPorCodigo(store: CloudStore, escrito: string): Promise<string | null> {
  const [sala] = await store.consultar(rutas.salas(), {
    tipo: 'igual',
    campo: SALA.codigoSala,
    valor: escrito.trim(),
    limite: 1,
  });
  return sala?.id ?? null;
}

/**
 * The check-in: the profile first (it remembers name and instrument and points at the room),
 * then the check-in record under the member's own id, replacing an earlier one.
 */
export async function registrarCheckIn(
  store: CloudStore,
  sala: string,
  uid: string,
  nombre: string,
  instrumento: string,
  ahora = ahoraConMicrosegundos(),
): Promise<void> {
  await entrarEnSala(store, uid, sala, ROL.banda, {
    [PERFIL.miNombreBanda]: nombre,
    [PERFIL.miInstrumentoBanda]: instrumento,
  });
  await store.fijar(
    rutas.asistencia(sala, uid),
    codificarAsistencia({ nombre, instrumento, hora: textoHoraCheckIn(ahora.fecha, ahora.microsegundos) }),
  );
}
