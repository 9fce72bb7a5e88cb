/**
 * How presence names the room's song a phone has open: "p" and the entry's 0-based position
 * (entries are known by their position), and back from that name to the entry's title.
 */
import type { EntradaRepertorio } from '../cloud/documentos/sala';

export function referenciaDeCancion(posicion: number): string {
  return `p${posicion}`;
}

/** The title of the entry a reference names, or null when the setlist has no such entry. */
export function tituloDeCancionAbierta(canciones: readonly EntradaRepertorio[], referencia: string): string | null {
  const posicion = /^p(0|[1-9][0-9]{0,5})$/.exec(referencia)?.[1];
  if (posicion === undefined) return null;
  return canciones[Number(posicion)]?.titulo ?? null;
}
