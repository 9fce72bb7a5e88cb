/** Rooms as the setlist builder makes them, and the change a key change writes into one. */
import type { DatosEscritos } from '../src/cloud/cloud';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { CANCION, rutas, SALA } from '../src/cloud/schema';
import { transponer } from '../src/sheet/transponer';
import type { Dispositivo } from './clientes';
import { catalogo } from './generador';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import { salaDePrueba } from '../pruebas/salaDePrueba';

export const CANCIONES_POR_SALA = 30;
const LINEAS_POR_CANCION = 40;

export function salaNueva(creador: string, numero: number): DatosEscritos {
  return {
    [SALA.creador]: creador,
    [SALA.fecha]: new Date(),
    [SALA.canciones]: catalogo(1000 + numero, CANCIONES_POR_SALA, LINEAS_POR_CANCION),
    [SALA.codigoSala]: String(100000 + numero),
  };
}

/** The whole setlist with entry `indice` raised by a semitone, as the song sheet writes it. */
export function conTonoCambiado(canciones: readonly DatosEscritos[], indice: number): DatosEscritos[] {
  return canciones.map((cancion, i) =>
    i === indice
      ? { ...cancion, [CANCION.acordes]: transponer(decodificarCancion(cancion).acordes ?? '', 1) }
      : cancion,
  );
}

/** Bytes of a document's data as it travels on the wire. */
export function bytesEnElCable(datos: DatosEscritos): number {
  return Buffer.byteLength(JSON.stringify(codificarEscrito(datos)));
}

export interface SalaAbierta {
  readonly ruta: string;
  /** The room document as created; only its `canciones` change afterwards. */
  readonly creada: DatosEscritos;
  canciones: DatosEscritos[];
  /** Snapshots delivered so far to each of its watchers, the first one included. */
  entregas: number;
}

/** The room document's size on the wire now. */
export function bytesDeSala(sala: SalaAbierta): number {
  return bytesEnElCable({ ...sala.creada, [SALA.canciones]: sala.canciones });
}

/** `cuantas` new rooms of the leader (each with its code and one of the leader's places), one after another. */
export async function abrirSalas(lider: Dispositivo, cuantas: number): Promise<SalaAbierta[]> {
  const uid = lider.cloud.auth.usuarioActual()?.uid;
  if (!uid) throw new Error('el líder no tiene sesión');
  const salas: SalaAbierta[] = [];
  for (let i = 0; i < cuantas; i += 1) {
    const datos = salaNueva(uid, i);
    const id = await salaDePrueba(lider.cloud.store, datos);
    salas.push({
      ruta: rutas.sala(id),
      creada: datos,
      canciones: datos[SALA.canciones] as DatosEscritos[],
      entregas: 1,
    });
  }
  return salas;
}
