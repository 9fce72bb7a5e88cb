// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../app/pruebas/servidorDePrueba';
import { AMBAR } from '../app/colores';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { PestanaBuscar } from './PestanaBuscar';
import { montar } from './pruebas/montar';
import { subirCancion } from './subirCancion';

let servidor: ServidorDePrueba;
let cloud: Cloud;
beforeAll(async () => {
  servidor = await arrancarServidor();
  const cuenta = await servidor.cuentaNueva();
  cloud = cuenta.cloud;
  for (const [titulo, artista, acordes] of [
    ['Cuerdas de Amor', 'Grupo X', '[C]Cuerdas de [G]amor'],
    ['Mi Canción', 'Ana', ''],
    ['Canciones del Alba', 'Luz', ''],
  ] as const) {
    await subirCancion(cloud.store, cuenta.uid, { titulo, artista, acordes });
  }
  // A song stored by an older app, without its search key.
  await cloud.store.agregar(rutas.catalogo(), {
    [CANCION.titulo]: 'Océano',
    [CANCION.artista]: 'Hillsong',
    [CANCION.acordes]: '',
  });
});
afterAll(() => servidor.cerrar());

const direccion = () => screen.getByRole('status', { name: 'Dirección' }).textContent;
const VACIO = 'Escribe para buscar una canción';
const SIN_RESULTADOS = 'No se encontraron resultados';

describe('the search tab', () => {
  it.each([
    ['ab', VACIO, []],
    ['¡¡¡!!!', VACIO, []],
    ['a b', SIN_RESULTADOS, []],
    ['amor cuerdas', SIN_RESULTADOS, []],
    ['¿CANCIÓN?', null, ['Canciones del Alba', 'Mi Canción']],
    ['amor  grupo', null, ['Cuerdas de Amor']],
    ['oceano hill', null, ['Océano']],
  ])('%j shows %j and the songs %j', async (texto, estado, titulos) => {
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), texto);

    if (estado !== null) {
      expect(await screen.findByText(estado)).toBeTruthy();
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    } else {
      const lista = await screen.findByRole('list');
      await expect
        .poll(() =>
          within(lista)
            .getAllByRole('listitem')
            .map((c) => c.querySelector('p')?.textContent),
        )
        .toEqual(titulos);
    }
  });

  // Results carry only what a card shows; the sheet needs the whole song, read on the tap.
  it('opens the song sheet of a result with the whole song read from the catalogue', async () => {
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    await usuario.click(await screen.findByText('Cuerdas de Amor'));

    expect(await screen.findByRole('heading', { name: 'Cuerdas de Amor' })).toBeTruthy();
    expect(direccion()).toBe('/cancion');
    expect((await screen.findByTestId('texto-acordes')).textContent).toBe('[C]Cuerdas de [G]amor');
  });

  it('when the song cannot be read, shows the error and stays on the results', async () => {
    const otra = await servidor.cuentaNueva();
    const usuario = montar(otra.cloud, <PestanaBuscar color={AMBAR} />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    const tarjeta = await screen.findByText('Cuerdas de Amor');
    await otra.cloud.auth.cerrarSesion();
    await usuario.click(tarjeta);

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: Tu sesión ha terminado. Vuelve a iniciar sesión.',
    );
    expect(direccion()).toBe('/');
    expect(screen.getByText('Cuerdas de Amor')).toBeTruthy();
  });
});
