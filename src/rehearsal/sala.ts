/**
 * The room's live read, and the two changes a song sheet writes into its room, each an atomic
 * read-modify-write of the room document: a key change and a leader's note made at the same moment from two phones
 * both land, whichever commits first. The entry is named by its key, so a write follows its
 * song wherever the leader has moved it. Neither writes anything when the room no longer
 * exists or no longer holds the entry; each resolves with whether it wrote.
 */
import type { Cloud } from '../cloud/cloud';
import { documentosDe } from '../cloud/documentosTipados';
import { conAcordesCambiados, conPin, refSala, type Sala } from '../cloud/documentos/sala';
import { useDocumento, type EstadoEnVivo } from '../cloud/hooks';
import { transponer } from '../sheet';

/** Who writes: the room's steps treat its creator's writes apart. */
function autor(cloud: Cloud): string {
  return cloud.auth.usuarioActual()?.uid ?? '';
}

/**
 * Key change: the text the room holds at the moment of the write is transposed by
 * `semitonos`, never a text this phone transposed before, so two phones pressing "+1"
 * together move the song two semitones.
 */
export function escribirTono(cloud: Cloud, salaId: string, entrada: string, semitonos: number): Promise<boolean> {
  return documentosDe(cloud.store).modificar(refSala(salaId), (sala) =>
    sala === null
      ? null
      : conAcordesCambiados(sala, autor(cloud), entrada, (acordes) => transponer(acordes, semitonos)),
  );
}

/** The note of line `linea` becomes `nota`; an empty `nota` removes the line's note. */
export function escribirPin(
  cloud: Cloud,
  salaId: string,
  entrada: string,
  linea: number,
  nota: string,
): Promise<boolean> {
  return documentosDe(cloud.store).modificar(refSala(salaId), (sala) =>
    sala === null ? null : conPin(sala, autor(cloud), entrada, linea, nota === '' ? null : nota),
  );
}

/** The room's live read, decoded once per snapshot and shared by every screen of the phone; null reads nothing. */
export function useSala(idSala: string | null): EstadoEnVivo<Sala | null> {
  return useDocumento(idSala === null ? null : refSala(idSala));
}
