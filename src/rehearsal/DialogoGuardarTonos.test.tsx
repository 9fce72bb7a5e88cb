// @vitest-environment jsdom
/**
 * The home screen's question about an ended rehearsal's keys, against the real server: asked
 * only for a setlist with catalogue songs, kept open with the reason when the save fails, and
 * gone without a write on "No, gracias".
 */
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Datos } from '../cloud/cloud';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { CANCION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { subirCancion } from '../catalogue/subirCancion';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { useEnsayo } from './ContextoEnsayo';
import { ProveedorEnsayo } from './ProveedorEnsayo';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const PREGUNTA = '¿Guardar los tonos de este ensayo en tus Favoritos?';

/** What the leader screen does when its room has ended: hands the home screen the last setlist. */
function FinDeEnsayo({ setlist }: { setlist: readonly Datos[] }) {
  const { preguntarGuardarTonos } = useEnsayo();
  return <button onClick={() => preguntarGuardarTonos(setlist)}>Terminar</button>;
}

describe('the question about the rehearsed keys', () => {
  it('stays open with the reason when saving fails, and "No, gracias" closes it writing nothing', async () => {
    const lider = await servidor.cuentaNueva();
    const subida = await subirCancion(lider.cloud.store, lider.uid, { titulo: 'A', artista: 'B', acordes: '[C]a' });
    if (subida.tipo !== 'subida') throw new Error(subida.tipo);
    const otro = await servidor.cuentaNueva();
    const setlist = [{ [CANCION.titulo]: 'A', [CANCION.acordes]: '[D]a', [CANCION.idCatalogo]: subida.id }];
    // The phone's profile names the leader, but another account is signed in: every write is refused.
    const usuario = montar(
      otro.cloud,
      <ProveedorEnsayo uid={lider.uid} color={AMBAR} perfil={decodificarPerfil({})}>
        <FinDeEnsayo setlist={setlist} />
      </ProveedorEnsayo>,
    );
    await usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    const dialogo = await screen.findByRole('dialog', { name: PREGUNTA }, { timeout: 10_000 });
    await usuario.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/permiso/);
    expect(screen.getByRole('dialog', { name: PREGUNTA })).toBeTruthy();
    expect(within(dialogo).getByRole('button', { name: 'Guardar' })).toHaveProperty('disabled', false);

    await usuario.click(within(dialogo).getByRole('button', { name: 'No, gracias' }));
    expect(screen.queryByRole('dialog', { name: PREGUNTA })).toBeNull();
    expect((await lider.cloud.store.obtener(rutas.favorito(lider.uid, subida.id))).data[CANCION.acordes]).toBe('[C]a');
  });

  it('is not asked for a setlist without catalogue songs', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const usuario = montar(
      cloud,
      <ProveedorEnsayo uid={uid} color={AMBAR} perfil={decodificarPerfil({})}>
        <FinDeEnsayo setlist={[{ [CANCION.titulo]: 'Vieja', [CANCION.acordes]: '[C]a' }]} />
      </ProveedorEnsayo>,
    );
    await usuario.click(screen.getByRole('button', { name: 'Terminar' }));
    await new Promise((listo) => setTimeout(listo, 500));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
