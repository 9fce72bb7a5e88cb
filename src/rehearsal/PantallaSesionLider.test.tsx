// @vitest-environment jsdom
/**
 * Ending a rehearsal from the leader's screen, against the real server: one tap, a
 * five-second snack bar, and nothing written before it has run out.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStore } from '../cloud/cloud';
import { datosSalaNueva } from '../cloud/documentos/sala';
import { CANCION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { ESPERA_FINALIZAR_MS } from './AvisoFinalizar';
import { PantallaSesionLider } from './PantallaSesionLider';
import { salaDePrueba } from '../cloud/pruebas/salaDePrueba';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    // No "Guardar tonos en Favoritos" without its work.
    expect(screen.queryByRole('button', { name: 'Guardar tonos en Favoritos' })).toBeNull();
    await esperar(ESPERA_FINALIZAR_MS - 1000);
    expect(await existe()).toBe(true);
    await waitFor(async () => expect(await existe()).toBe(false), { timeout: 4000 });
  });

  it.each([
    ['"Deshacer"', true],
    ['closing the screen', false],
  ])('keeps the room as it was after %s within the five seconds', async (_caso, deshacer) => {
    const { lider, sala, existe } = await salaAbierta();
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
      cleanup();
    }
    await esperar(ESPERA_FINALIZAR_MS + 1000);
    expect(await existe()).toBe(true);
    expect(await lider.cloud.store.obtener(rutas.sala(sala))).toEqual(antes);
    if (deshacer) expect(screen.getByRole('button', { name: 'Finalizar Ensayo' })).toHaveProperty('disabled', false);
  });

  it('runs "Guardar tonos en Favoritos" while the room still exists, then ends it at once', async () => {
    const { lider, sala, existe } = await salaAbierta();
    const vistas: boolean[] = [];
    const guardarTonos = async (store: CloudStore, _uid: string, id: string) => {
      vistas.push((await store.obtener(rutas.sala(id))).exists);
      return { guardados: 1, sinCatalogo: 0 };
    };
    const usuario = montar(
      lider.cloud,
      <PantallaSesionLider
        sala={sala}
        color={AMBAR}
        nombreIglesia="Iglesia"
        uid={lider.uid}
        guardarTonos={guardarTonos}
      />,
    );
    await usuario.click(await screen.findByRole('button', { name: 'Finalizar Ensayo' }));
    await usuario.click(screen.getByRole('button', { name: 'Guardar tonos en Favoritos' }));
    await waitFor(async () => expect(await existe()).toBe(false), { timeout: 2000 });
    expect(vistas).toEqual([true]);
    await screen.findByText('Tonos guardados en Favoritos: 1');
  });
});
