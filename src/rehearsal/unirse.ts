/** Finding a room by its code, and a band member's check-in. */
import type { CloudStore } from '../cloud/cloud';
import { codificarAsistencia, refAsistencia } from '../cloud/documentos/asistencia';
import { esCodigoSala, refCodigoSala } from '../cloud/documentos/codigoSala';
import { esIdDeSala, refSala } from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';
import { ROL } from '../cloud/schema';
import { ahoraConMicrosegundos, textoHoraCheckIn } from './horaCheckIn';
import { entrarEnSala } from './salaDelPerfil';

/**
 * The id of the room whose code is the typed text without outer blanks, or null: the room its
 * code document names, when that room exists and still holds the code.
 */
export async function buscarSalaPorCodigo(store: CloudStore, escrito: string): Promise<string | null> {
  const codigo = escrito.trim();
  if (!esCodigoSala(codigo)) return null;
  const documentos = documentosDe(store);
  const sala = (await documentos.obtener(refCodigoSala(codigo)))?.sala ?? null;
  if (sala === null || !esIdDeSala(sala)) return null;
  return (await documentos.obtener(refSala(sala)))?.codigoSala === codigo ? sala : null;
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
  await entrarEnSala(store, uid, sala, ROL.banda, { miNombreBanda: nombre, miInstrumentoBanda: instrumento });
  await documentosDe(store).fijar(
    refAsistencia(sala, uid),
    codificarAsistencia({ nombre, instrumento, hora: textoHoraCheckIn(ahora.fecha, ahora.microsegundos) }),
  );
}
