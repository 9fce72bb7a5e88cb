/**
 * A query's answer in pieces. The result's ids are taken at once (from the index, small even
 * for the whole catalogue); each document's data is read only when its piece is built, so an
 * answer never holds more than one piece of data, however large the result. Pieces before the
 * last travel as `parte` frames with the request's id; the last one in the `ok` answer itself.
 */
import { LIMITE_DOCUMENTO_BYTES } from '../../src/cloud/protocol/mensajes';

/** The data a piece holds, about: far above a search's answer, far below what would stall others. */
export const BYTES_POR_PIEZA = 256 * 1024;

export class Piezas {
  private siguiente = 0;
  /** A document read for the last piece that did not fit in it. */
  private sobrante: string | null = null;

  constructor(
    private readonly ids: readonly string[],
    /** A document's JSON as the result carries it; null when it has gone since the ids were taken. */
    private readonly leer: (id: string) => string | null,
  ) {}

  /** Whether the piece just built was the last. */
  get terminadas(): boolean {
    return this.sobrante === null && this.siguiente >= this.ids.length;
  }

  /** The documents of the next piece, as the members of a JSON list (without brackets). */
  pieza(): string {
    const partes: string[] = [];
    let bytes = 0;
    if (this.sobrante !== null) {
      partes.push(this.sobrante);
      bytes = this.sobrante.length;
      this.sobrante = null;
    }
    while (bytes < BYTES_POR_PIEZA && this.siguiente < this.ids.length) {
      const id = this.ids[this.siguiente++] as string;
      const datos = this.leer(id);
      if (datos === null) continue;
      const parte = `{"id":${JSON.stringify(id)},"datos":${datos}}`;
      // A big document starts a piece of its own, so no frame holds much more than one document.
      if (partes.length > 0 && bytes + parte.length > LIMITE_DOCUMENTO_BYTES) {
        this.sobrante = parte;
        break;
      }
      partes.push(parte);
      bytes += parte.length;
    }
    return partes.join(',');
  }
}
