// @vitest-environment jsdom
/**
 * Ending a rehearsal from the leader's screen, against the real server: one tap, a
 * five-second snack bar, nothing written before it has run out, and the last setlist kept.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conAcordesCambiados, datosSalaNueva, refSala, type EntradaRepertorio } from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';
import { CANCION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { ESPERA_FINALIZAR_MS } from './AvisoFinalizar';
import { PantallaSesionLider } from './PantallaSesionLider';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * Shared by all the tests; each opens a room of its own, so ending one leaves the others alone.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Waits in real time: the screen's countdown and the server both run on real timers here.
 */
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A new leader with a room of one song, whose chords the last test changes. `existe` asks the
 * store directly, so the tests learn whether the room is there without relying on what the screen
 * says.
 */
async function salaAbierta() {
  const lider = await servidor.cuentaNueva();
  const cancion = { [CANCION.titulo]: 'Uno', [CANCION.artista]: 'A', [CANCION.acordes]: '[C]uno' };
  const sala = await salaDePrueba(lider.cloud.store, datosSalaNueva(lider.uid, '222222', [cancion], new Date()));
  const existe = async () => (await lider.cloud.store.obtener(rutas.sala(sala))).exists;
  return { lider, sala, existe };
}

describe('ending a rehearsal', () => {
  it('writes nothing while the snack bar runs, then ends the room', async () => {
    const { lider, sala, existe } = await salaAbierta();
    const usuario = montar(
      lider.cloud,
      <PantallaSesionLider sala={sala} color={AMBAR} nombreIglesia="Iglesia" uid={lider.uid} />,
    );
    await usuario.click(await screen.findByRole('button', { name: 'Finalizar Ensayo' }));
    expect(screen.getByText('El ensayo termina en 5 s')).toBeTruthy();
    // One second short of the end, 4 s into the 5 s, the room must still be there.
    await esperar(ESPERA_FINALIZAR_MS - 1000);
    expect(await existe()).toBe(true);
    // Asks again and again until the room is gone. The 4 s allowed cover the last second of the
    // notice and the time the deletion takes.
    await waitFor(async () => expect(await existe()).toBe(false), { timeout: 4000 });
  });

  // Two ways of calling the ending off. The flag picks the steps; the first value only completes
  // the test's name.
  it.each([
    ['"Deshacer"', true],
    ['closing the screen', false],
  ])('keeps the room as it was after %s within the five seconds', async (_caso, deshacer) => {
    const { lider, sala, existe } = await salaAbierta();
    // Taken before the tap, so that any write the tap causes would show in the comparison at the
    // end.
    const antes = await lider.cloud.store.obtener(rutas.sala(sala));
    const usuario = montar(
      lider.cloud,
      <PantallaSesionLider sala={sala} color={AMBAR} nombreIglesia="Iglesia" uid={lider.uid} />,
    );
    await usuario.click(await screen.findByRole('button', { name: 'Finalizar Ensayo' }));
    if (deshacer) {
      await usuario.click(screen.getByRole('button', { name: 'Deshacer' }));
      expect(screen.queryByText(/El ensayo termina/)).toBeNull();
    } else {
      // Unmounts the whole tree, as leaving the screen would, while the countdown is still
      // running.
      cleanup();
    }
    // A second past the full delay. Checked any earlier, the room would exist even if the
    // countdown had not been cancelled.
    await esperar(ESPERA_FINALIZAR_MS + 1000);
    expect(await existe()).toBe(true);
    // Compares the whole document, since a room that merely still exists could have been altered.
    expect(await lider.cloud.store.obtener(rutas.sala(sala))).toEqual(antes);
    // After "Deshacer" the rehearsal can be ended again; in the other case no screen is left to
    // look at.
    if (deshacer) expect(screen.getByRole('button', { name: 'Finalizar Ensayo' })).toHaveProperty('disabled', false);
  });

  it('keeps the setlist as the room last held it once the room has gone, and offers only "Deshacer"', async () => {
    const { lider, sala, existe } = await salaAbierta();
    // Each call of `alTerminar` is kept together with whether the room existed when it came.
    // Asking only at the end of the test could not tell if the call came before or after the
    // deletion.
    const recibidos: { setlist: readonly EntradaRepertorio[]; salaExistia: boolean }[] = [];
    const usuario = montar(
      lider.cloud,
      <PantallaSesionLider
        sala={sala}
        color={AMBAR}
        nombreIglesia="Iglesia"
        uid={lider.uid}
        alTerminar={(setlist) => void existe().then((salaExistia) => recibidos.push({ setlist, salaExistia }))}
      />,
    );
    await usuario.click(await screen.findByRole('button', { name: 'Finalizar Ensayo' }));
    // Looked for while the notice is up: it must not offer to save anything yet.
    expect(screen.getAllByRole('button').filter((b) => /Guardar/.test(b.textContent ?? ''))).toEqual([]);
    // A key changed while the notice runs is the one kept.
    await documentosDe(lider.cloud.store).modificar(refSala(sala), (actual) =>
      actual === null ? null : conAcordesCambiados(actual, lider.uid, actual.canciones[0]?.clave ?? '', () => '[D]uno'),
    );
    // Exactly one call is expected. The time allowed is the full delay plus 4 s for the deletion
    // and the read that `existe` makes.
    await waitFor(() => expect(recibidos).toHaveLength(1), { timeout: ESPERA_FINALIZAR_MS + 4000 });
    expect(recibidos[0]?.salaExistia).toBe(false);
    // The change was written through the store and not through the screen, so "[D]uno" shows that
    // the setlist handed over is the room's latest, not the "[C]uno" it held when the button was
    // tapped.
    expect(recibidos[0]?.setlist.map((e) => e.acordes)).toEqual(['[D]uno']);
  });
});
