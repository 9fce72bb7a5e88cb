// @vitest-environment jsdom
/**
 * The setlist builder at the setlist limit, against the real server: one song too many is
 * refused before anything is written, with the reason; at the limit the room opens.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CANCIONES_POR_SALA, MENSAJE_REPERTORIO_LARGO } from '../cloud/documentos/limitesSala';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { CANCION, PERFIL, SALA, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PestanaEnsayo } from './PestanaEnsayo';
import { ProveedorEnsayo } from './ProveedorEnsayo';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

it('one song over the limit is refused with its reason; at the limit the room opens with every song', async () => {
  const { cloud, uid } = await servidor.cuentaNueva();
  for (let i = 0; i <= CANCIONES_POR_SALA; i += 1) {
    await cloud.store.fijar(rutas.favorito(uid, `f${i}`), {
      [CANCION.titulo]: `Canción ${i}`,
      [CANCION.artista]: 'Coro',
      [CANCION.acordes]: '[C]Hola',
      [CANCION.llaveBusqueda]: `cancion ${i} coro`,
      [CANCION.pinesLider]: {},
    });
  }
  const usuario = montar(
    cloud,
    <ProveedorEnsayo uid={uid} color={AMBAR} perfil={decodificarPerfil({})}>
      <PestanaEnsayo />
    </ProveedorEnsayo>,
  );
  await usuario.click(await screen.findByRole('button', { name: 'SOY LÍDER (Crear Setlist)' }));
  // The dialog's code loads on first opening: give it the time a busy machine takes.
  const hoja = await screen.findByRole('dialog', { name: 'Arma tu Setlist' }, { timeout: 15_000 });
  await waitFor(() => expect(within(hoja).getAllByRole('checkbox')).toHaveLength(CANCIONES_POR_SALA + 1));
  for (const casilla of within(hoja).getAllByRole('checkbox')) await usuario.click(casilla);

  const generar = within(hoja).getByRole('button', { name: `GENERAR QR (${CANCIONES_POR_SALA + 1})` });
  expect(generar).toHaveProperty('disabled', true);
  expect(within(hoja).getByRole('status').textContent).toBe(MENSAJE_REPERTORIO_LARGO);

  await usuario.click(within(hoja).getAllByRole('checkbox')[0] as HTMLElement);
  expect(within(hoja).queryByRole('status')).toBeNull();
  await usuario.click(within(hoja).getByRole('button', { name: `GENERAR QR (${CANCIONES_POR_SALA})` }));
  await waitFor(async () => {
    const sala = (await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.sesionActiva];
    expect(typeof sala).toBe('string');
    const { data } = await cloud.store.obtener(rutas.sala(String(sala)));
    expect(data[SALA.canciones]).toHaveLength(CANCIONES_POR_SALA);
  });
  // Sixty-one taps, each redrawing the list: slow on a loaded machine.
}, 60_000);
