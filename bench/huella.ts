/** A short fingerprint of a setlist's chord sheets: tells which write a room snapshot shows. */
import { createHash } from 'node:crypto';
import type { Datos } from '../src/cloud/cloud';
import { CANCION, SALA } from '../src/cloud/schema';

export function huellaDeSala(sala: Datos): string {
  const canciones = sala[SALA.canciones];
  const acordes = Array.isArray(canciones)
    ? canciones.map((c: unknown) => (typeof c === 'object' && c !== null ? (c as Datos)[CANCION.acordes] : null))
    : [];
  return createHash('sha1').update(JSON.stringify(acordes)).digest('base64url');
}
