/**
 * How presence names the room's song a phone has open: by the entry's key (its `idEntrada`,
 * or "p" and its 0-based position for an entry of an older room), so the name stays right
 * when the leader moves the song; and back from that name to the entry's title.
 */
import type { EntradaRepertorio } from '../cloud/documentos/sala';

/** The title of the entry a reference names, or null when the setlist has no such entry. */
export function tituloDeCancionAbierta(canciones: readonly EntradaRepertorio[], referencia: string): string | null {
  return canciones.find((entrada) => entrada.clave === referencia)?.titulo ?? null;
}
