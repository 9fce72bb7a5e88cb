/**
 * When a phone shows the leader's cue: when the room's cue changes while the phone watches, at
 * once (however far its clock is from the leader's); and, on the first read of the room (a
 * phone that opens the sheet or reloads mid-cue), only while the cue is younger than its life
 * on screen, by the server's clock as this phone reads it.
 */
import type { Senal } from '../cloud/documentos/escenarioSala';

/** The cue as last seen; `undefined` before the room's first read. */
export type SenalVista = Senal | null | undefined;

function misma(a: Senal | null, b: Senal | null): boolean {
  return a === b || (a !== null && b !== null && a.texto === b.texto && a.en === b.en);
}

/**
 * The cue to show now, given the one seen before (`undefined` on the first read), the room's
 * now, the server's clock now (null while unknown) and a cue's life; null for none.
 */
export function senalQueMostrar(
  vista: SenalVista,
  actual: Senal | null,
  ahora: number | null,
  vidaMs: number,
): Senal | null {
  if (actual === null) return null;
  if (vista === undefined)
    return ahora !== null && ahora - actual.en < vidaMs && ahora >= actual.en - vidaMs ? actual : null;
  return misma(vista, actual) ? null : actual;
}
