/*
 * Checks the order in which a sign-in hands over its profile write and the router runs it, using
 * plain callbacks in place of a store. The tests cover both arrival orders, a missing or failed
 * sign-in, another account's write, a superseded one and a refused one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TurnosDeInicio } from './primeraEscritura';

let turnos: TurnosDeInicio;
// A new object per test, so a turn left open or uncollected cannot reach the next one.
beforeEach(() => {
  turnos = new TurnosDeInicio();
});
const abrirTurno = () => turnos.abrirTurno();
const completarEscrituraDeInicio = (uid: string) => turnos.completarEscrituraDeInicio(uid);

/** Records the order of events across the sign-in and the router. */
function bitacora() {
  const eventos: string[] = [];
  return { eventos, anotar: (e: string) => eventos.push(e) };
}

describe("the sign-in's write after the router's check", () => {
  it('a router that comes before the hand-over waits for the write and runs it afterwards', async () => {
    const { eventos, anotar } = bitacora();
    const turno = abrirTurno();
    // Not awaited yet: the router finds the open turn and stops there until something is handed
    // over.
    const enrutador = completarEscrituraDeInicio('u1').then(() => anotar('enrutador listo'));
    // Gives pending callbacks a chance to run, so a router that did not wait would be logged
    // before the account's creation.
    await Promise.resolve();
    anotar('cuenta creada');
    turno.entregar({ uid: 'u1', escribir: () => Promise.resolve(void anotar('escritura')) });
    await enrutador;
    expect(eventos).toEqual(['cuenta creada', 'escritura', 'enrutador listo']);
  });

  it('a router that comes after the hand-over runs the write too, only once', async () => {
    let escrituras = 0;
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void (escrituras += 1)) });
    await completarEscrituraDeInicio('u1');
    // The first call took the write and emptied the turn, so this one returns without running it
    // and the count stays at 1.
    await completarEscrituraDeInicio('u1');
    expect(escrituras).toBe(1);
  });

  it.each([
    ['no sign-in under way', () => undefined],
    ['a failed sign-in', () => abrirTurno().cancelar()],
  ])('%s: neither waits nor writes', async (_caso, preparar) => {
    preparar();
    await expect(completarEscrituraDeInicio('u1')).resolves.toBeUndefined();
  });

  it('does not write the token of another account', async () => {
    let escrita = false;
    abrirTurno().entregar({ uid: 'otra', escribir: () => Promise.resolve(void (escrita = true)) });
    await completarEscrituraDeInicio('u1');
    expect(escrita).toBe(false);
  });

  it('a new sign-in voids the write of an earlier one not collected', async () => {
    const escritos: string[] = [];
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void escritos.push('viejo')) });
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void escritos.push('nuevo')) });
    // The second turn replaced the first as the pending one, so "viejo" was handed over to a turn
    // that is no longer looked at.
    await completarEscrituraDeInicio('u1');
    expect(escritos).toEqual(['nuevo']);
  });

  it('a refused write does not fail the router', async () => {
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.reject(new Error('permission-denied')) });
    await expect(completarEscrituraDeInicio('u1')).resolves.toBeUndefined();
  });
});
