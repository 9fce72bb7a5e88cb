/**
 * Who may take part in a room's presence: its creator and its checked-in members, in a room
 * that exists. Announcing is always for the socket's own account, so nobody speaks for
 * another uid.
 */
import { CloudError } from '../../src/cloud/cloud';
import { analizarRuta } from '../../src/cloud/protocol/rutas';
import { rutas } from '../../src/cloud/schema';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { puedeLeerLoDeSala, type Quien } from '../reglas';

/** Throws `permission-denied` unless `quien` created the room or has checked in to it. */
export function exigirAccesoAPresencia(quien: Quien, sala: string, leer: (ruta: string) => MapaWire | null): void {
  // The room id must name a document, as any other path from a client.
  const ruta = analizarRuta(rutas.sala(sala), 'documento');
  if (leer(ruta.ruta) === null || !puedeLeerLoDeSala({ leer }, sala, quien.uid)) {
    throw new CloudError('permission-denied');
  }
}
