// @vitest-environment jsdom
import { useState } from 'react';
import { act, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { PestanaBuscar } from './PestanaBuscar';
import { PestanaFavoritos } from './PestanaFavoritos';
import { montar, montarDebajo } from './pruebas/montar';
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
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} visible />);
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
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    await usuario.click(await screen.findByText('Cuerdas de Amor'));

    expect(await screen.findByRole('heading', { name: 'Cuerdas de Amor' })).toBeTruthy();
    expect(direccion()).toBe('/cancion');
    expect((await screen.findByTestId('texto-acordes')).textContent).toBe('[C]Cuerdas de [G]amor');
  });

  it('when the song cannot be read, shows the error and stays on the results', async () => {
    const otra = await servidor.cuentaNueva();
    const usuario = montar(otra.cloud, <PestanaBuscar color={AMBAR} visible />);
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

/** The device's client, with the reads of catalogue songs held until `soltar`. */
function conLecturasRetenidas(cloud: Cloud) {
  let soltar = () => undefined as void;
  const retenidas = new Promise<void>((resolver) => (soltar = resolver));
  const lecturas: Promise<unknown>[] = [];
  const store = new Proxy(cloud.store, {
    get(destino, nombre) {
      if (nombre === 'obtener') {
        return (ruta: string) => {
          if (!ruta.startsWith(`${rutas.catalogo()}/`)) return destino.obtener(ruta);
          const lectura = retenidas.then(() => destino.obtener(ruta));
          lecturas.push(lectura.catch(() => undefined));
          return lectura;
        };
      }
      const valor: unknown = Reflect.get(destino, nombre);
      return typeof valor === 'function' ? (valor as (...a: unknown[]) => unknown).bind(destino) : valor;
    },
  });
  const retenido: Cloud = { ...cloud, store };
  return { cloud: retenido, soltar, terminadas: () => Promise.all(lecturas) };
}

/** The home screen's two song tabs, side by side, one shown at a time. */
function DosPestanas({ uid }: { uid: string }) {
  const [buscar, setBuscar] = useState(true);
  return (
    <>
      <button onClick={() => setBuscar(!buscar)}>Cambiar de pestaña</button>
      <div hidden={!buscar}>
        <PestanaBuscar color={AMBAR} visible={buscar} />
      </div>
      <div hidden={buscar}>
        <PestanaFavoritos color={AMBAR} uid={uid} />
      </div>
    </>
  );
}

// The search tab stays mounted while hidden: a read that ends after the user moved on is stale.
describe('a result tapped before the user moves on', () => {
  it.each([
    ['switches tab and opens a favourite', true, false, '/cancion'],
    ['only switches tab', false, false, '/'],
    ['only switches tab, and the read fails', false, true, '/'],
  ])('when the user %s, the late read opens nothing and shows nothing', async (_caso, abreFavorito, falla, donde) => {
    const cuenta = await servidor.cuentaNueva();
    await cuenta.cloud.store.fijar(rutas.favorito(cuenta.uid, 'favorita'), {
      [CANCION.titulo]: 'Luz de Favoritos',
      [CANCION.artista]: 'Coro',
      [CANCION.acordes]: '[D]luz',
    });
    const { cloud: retenido, soltar, terminadas } = conLecturasRetenidas(cuenta.cloud);
    const usuario = montarDebajo(retenido, <DosPestanas uid={cuenta.uid} />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    await usuario.click(await screen.findByText('Cuerdas de Amor'));
    expect(screen.getByLabelText('Abriendo')).toBeTruthy();

    await usuario.click(screen.getByRole('button', { name: 'Cambiar de pestaña' }));
    if (abreFavorito) {
      await usuario.click(await screen.findByText('Luz de Favoritos'));
      expect(await screen.findByRole('heading', { name: 'Luz de Favoritos' })).toBeTruthy();
    }
    if (falla) await cuenta.cloud.auth.cerrarSesion();
    // The router draws a navigation as a transition: let the late read and all it set off finish.
    await act(async () => {
      soltar();
      await terminadas();
    });
    expect(screen.queryByLabelText('Abriendo')).toBeNull();

    expect(direccion()).toBe(donde);
    expect(screen.queryByRole('heading', { name: 'Cuerdas de Amor' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
