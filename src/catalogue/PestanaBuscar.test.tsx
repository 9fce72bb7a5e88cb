// @vitest-environment jsdom
import { useState } from 'react';
import { act, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, CLAVE, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { PestanaBuscar } from './PestanaBuscar';
import { PestanaFavoritos } from './PestanaFavoritos';
import { montar, montarDebajo } from './pruebas/montar';
import { subirCancion } from './subirCancion';
import { PAUSA_DE_TECLEO_MS } from './useBusquedaCatalogo';

/**
 * The server and this signed-in client are shared by the file. Tests that sign out or write take
 * an account of their own, so this session stays usable.
 */
let servidor: ServidorDePrueba;
let cloud: Cloud;
beforeAll(async () => {
  servidor = await arrancarServidor();
  const cuenta = await servidor.cuentaNueva();
  cloud = cuenta.cloud;
  // "Mi Canción" is stored before "Canciones del Alba", while the searches below expect the
  // opposite order, so the order of the results cannot come from the order of writing.
  for (const [titulo, artista, acordes] of [
    ['Cuerdas de Amor', 'Grupo X', '[C]Cuerdas de [G]amor'],
    ['Mi Canción', 'Ana', ''],
    ['Canciones del Alba', 'Luz', ''],
  ] as const) {
    // Stored through the app's own upload, unlike the song below, which is written field by field.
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

/**
 * The mounted page shows the router's current path in this status element: "/" is the tab and
 * "/cancion" the song sheet.
 */
const direccion = () => screen.getByRole('status', { name: 'Dirección' }).textContent;
const VACIO = 'Escribe para buscar una canción';
const SIN_RESULTADOS = 'No se encontraron resultados';
const CAMPO = 'Buscar por título o artista...';
/**
 * `queryAll` gives an empty list instead of throwing, so the same helper can check for no results.
 * A card's first paragraph holds its title.
 */
const titulosEnLista = () => screen.queryAllByRole('listitem').map((c) => c.querySelector('p')?.textContent);

describe('the search tab', () => {
  // The rows fix the matching rules. "ab" and bare punctuation leave the prompt in place, while "a
  // b" is searched and finds nothing. Word order counts: "amor cuerdas" misses "Cuerdas de Amor".
  // Capitals, accents and punctuation do not, as "¿CANCIÓN?" shows. "amor  grupo" runs from the
  // title into the artist and ignores the doubled space. "oceano hill" reaches the song stored
  // without a search key.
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
      // Polled because the list can appear before its final set of songs does.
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
    // The chord text proves that the catalogue song was read in full, since the card does not show
    // it.
    expect((await screen.findByTestId('texto-acordes')).textContent).toBe('[C]Cuerdas de [G]amor');
  });

  it('when the song cannot be read, shows the error and stays on the results', async () => {
    const otra = await servidor.cuentaNueva();
    const usuario = montar(otra.cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    const tarjeta = await screen.findByText('Cuerdas de Amor');
    // Signing out with the results already on screen leaves the read made by the tap as the step
    // that fails.
    await otra.cloud.auth.salir();
    await usuario.click(tarjeta);

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: Tu sesión ha terminado. Vuelve a iniciar sesión.',
    );
    // The path is unchanged: the sheet is not opened first and then left with an error.
    expect(direccion()).toBe('/');
    expect(screen.getByText('Cuerdas de Amor')).toBeTruthy();
  });
});

type Store = Cloud['store'];

/** The device's client with some of its store's operations replaced; the others are the real ones. */
function conStore(cloud: Cloud, propias: Partial<Store>): Cloud {
  const store = new Proxy(cloud.store, {
    get(destino, nombre) {
      // The replacements are looked up first; a name they do not define falls through to the real
      // store.
      const propia: unknown = Reflect.get(propias, nombre);
      if (propia !== undefined) return propia;
      const valor: unknown = Reflect.get(destino, nombre);
      // Bound to the real store, so its methods do not see the proxy as `this` and their inner
      // calls bypass the replacements.
      return typeof valor === 'function' ? (valor as (...a: unknown[]) => unknown).bind(destino) : valor;
    },
  });
  return { ...cloud, store };
}

/** The device's client, with the reads of catalogue songs held until `soltar`. */
function conLecturasRetenidas(cloud: Cloud) {
  let soltar = () => undefined as void;
  // The executor runs at once and puts the resolver in `soltar`, so the value returned below is
  // the real one.
  const retenidas = new Promise<void>((resolver) => (soltar = resolver));
  const lecturas: Promise<unknown>[] = [];
  const obtener: Store['obtener'] = (ruta) => {
    // Only single songs of the catalogue are held. Favourites and the rest are read without delay,
    // so the other tab works meanwhile.
    if (!ruta.startsWith(`${rutas.catalogo()}/`)) return cloud.store.obtener(ruta);
    // The real read starts after the release, not before it. A sign-out made while it is held
    // therefore makes it fail.
    const lectura = retenidas.then(() => cloud.store.obtener(ruta));
    // The list keeps a copy whose failure is swallowed, so `terminadas` also waits for failed
    // reads without rejecting. The caller still gets the failure through `lectura`.
    lecturas.push(lectura.catch(() => undefined));
    return lectura;
  };
  return { cloud: conStore(cloud, { obtener }), soltar, terminadas: () => Promise.all(lecturas) };
}

/**
 * The device's client, noting the text of every catalogue query it opens; after `retener()`,
 * the results of those queries wait until `soltar()`.
 */
function conConsultasDelCatalogo(cloud: Cloud) {
  const abiertas: string[] = [];
  // Null lets results through; an array, even an empty one, means that they are being held.
  let retenidos: (() => void)[] | null = null;
  const escucharColeccion: Store['escucharColeccion'] = (ruta, consulta, escuchas) => {
    if (ruta !== rutas.catalogo()) return cloud.store.escucharColeccion(ruta, consulta, escuchas);
    // Title and artist queries are noted by their bare text and lyrics queries with "letra: "
    // before it, so that a test can tell the two apart in one list.
    abiertas.push(
      consulta.tipo === 'contiene'
        ? consulta.texto
        : consulta.tipo === 'enLetra'
          ? `letra: ${consulta.texto}`
          : consulta.tipo,
    );
    // The real query opens at once and only the delivery of its results can wait. The other
    // listeners are passed on unchanged, so they are not held.
    return cloud.store.escucharColeccion(ruta, consulta, {
      ...escuchas,
      // `retenidos` is read when a result arrives, not when the query opens, so queries opened
      // before `retener()` are held as well.
      alCambiar: (docs) => (retenidos ? retenidos.push(() => escuchas.alCambiar(docs)) : escuchas.alCambiar(docs)),
    });
  };
  return {
    cloud: conStore(cloud, { escucharColeccion }),
    abiertas,
    retener: () => (retenidos = []),
    soltar: () =>
      act(() => {
        const pendientes = retenidos ?? [];
        // Cleared before the deliveries, so a result that arrives because of them goes straight
        // through and does not land in a list nobody empties.
        retenidos = null;
        // Delivered in the order of arrival, so the last result is the one that remains.
        for (const entregar of pendientes) entregar();
        // Returning a promise makes this the asynchronous form of `act`, which the tests must
        // await before looking at the screen.
        return Promise.resolve();
      }),
  };
}

/** The home screen's two song tabs, side by side, one shown at a time. */
function DosPestanas({ uid }: { uid: string }) {
  // Both tabs stay mounted and the flag only hides one, so a read begun in the search tab outlives
  // the switch.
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
  // The last column is the path expected at the end: the favourite's sheet if one was opened,
  // otherwise the tabs. The third row makes the late read fail, to show that its error is dropped
  // too.
  it.each([
    ['switches tab and opens a favourite', true, false, '/cancion'],
    ['only switches tab', false, false, '/'],
    ['only switches tab, and the read fails', false, true, '/'],
  ])('when the user %s, the late read opens nothing and shows nothing', async (_caso, abreFavorito, falla, donde) => {
    const cuenta = await servidor.cuentaNueva();
    // Written straight to the account's favourites, with a title that the catalogue search for
    // "cuerdas" does not find.
    await cuenta.cloud.store.fijar(rutas.favorito(cuenta.uid, 'favorita'), {
      [CANCION.titulo]: 'Luz de Favoritos',
      [CANCION.artista]: 'Coro',
      [CANCION.acordes]: '[D]luz',
    });
    const { cloud: retenido, soltar, terminadas } = conLecturasRetenidas(cuenta.cloud);
    const usuario = montarDebajo(retenido, <DosPestanas uid={cuenta.uid} />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'cuerdas');
    await usuario.click(await screen.findByText('Cuerdas de Amor'));
    // The mark on the card shows that the read is under way before the user moves on; without this
    // check the test could pass with no read pending.
    expect(screen.getByLabelText('Abriendo')).toBeTruthy();

    await usuario.click(screen.getByRole('button', { name: 'Cambiar de pestaña' }));
    if (abreFavorito) {
      await usuario.click(await screen.findByText('Luz de Favoritos'));
      expect(await screen.findByRole('heading', { name: 'Luz de Favoritos' })).toBeTruthy();
    }
    // The read is still held here, so it starts without a session and is rejected once released.
    if (falla) await cuenta.cloud.auth.salir();
    // The router draws a navigation as a transition: let the late read and all it set off finish.
    await act(async () => {
      soltar();
      await terminadas();
    });
    // The mark goes in every row, so a dropped read does not leave its card looking busy.
    expect(screen.queryByLabelText('Abriendo')).toBeNull();

    expect(direccion()).toBe(donde);
    // In the first row the path is "/cancion" either way, so this heading is what tells the
    // favourite's sheet from the late song's.
    expect(screen.queryByRole('heading', { name: 'Cuerdas de Amor' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('typing a word', () => {
  // Each row types its pieces one after another, waiting after each for its songs on screen.
  it.each([
    // A text of twelve characters or more is looked for in the lyrics too, once per pause as well.
    ['in one go', [['canciones del', ['Canciones del Alba']]], ['canciones del', 'letra: canciones del']],
    [
      'with a pause after "cancion"',
      [
        ['cancion', ['Canciones del Alba', 'Mi Canción']],
        ['es del', ['Canciones del Alba']],
      ],
      ['cancion', 'canciones del', 'letra: canciones del'],
    ],
    [
      'cleared and typed again at once',
      [
        ['cancion', ['Canciones del Alba', 'Mi Canción']],
        ['{Backspace}'.repeat(7) + 'cuerdas de', ['Cuerdas de Amor']],
      ],
      ['cancion', 'cuerdas de'],
    ],
  ] as const)("%s opens one query per pause and ends on the whole text's songs", async (_caso, piezas, abiertas) => {
    const cuenta = await servidor.cuentaNueva();
    // The wrapper records the queries that reach the store, so the test counts real openings and
    // not keystrokes.
    const vigilado = conConsultasDelCatalogo(cuenta.cloud);
    const usuario = montar(vigilado.cloud, <PestanaBuscar color={AMBAR} visible />);
    // The pieces add up in one field: "cancion" and then "es del" make "canciones del", 13
    // characters, which also opens a lyrics query. Seven backspaces remove exactly "cancion", and
    // "cuerdas de" has 10 characters, so that row opens none.
    for (const [pieza, titulos] of piezas) {
      await usuario.type(screen.getByPlaceholderText(CAMPO), pieza);
      await expect.poll(titulosEnLista).toEqual(titulos);
    }
    // The whole list is compared, so an extra query for a half-typed text fails the test as much
    // as a missing one.
    await expect.poll(() => vigilado.abiertas).toEqual(abiertas);
    // No query comes late, once typing has long stopped.
    await new Promise((listo) => setTimeout(listo, 2 * PAUSA_DE_TECLEO_MS));
    expect(vigilado.abiertas).toEqual(abiertas);
  });

  it('keeps the list and its songs on screen while the result of a wider text is on its way', async () => {
    const cuenta = await servidor.cuentaNueva();
    const vigilado = conConsultasDelCatalogo(cuenta.cloud);
    const usuario = montar(vigilado.cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText(CAMPO), 'canciones');
    // "canciones" does not match "Mi Canción", so one card is on screen. Removing two letters
    // leaves "cancion", which matches both songs.
    await expect.poll(titulosEnLista).toEqual(['Canciones del Alba']);
    const lista = screen.getByRole('list');
    const tarjeta = screen.getByRole('listitem');

    // Holding starts after the first result has been drawn, so only what arrives from here on
    // waits.
    vigilado.retener();
    await usuario.type(screen.getByPlaceholderText(CAMPO), '{Backspace}{Backspace}');
    // The second query is already open and its result is held, which is the moment the next checks
    // describe.
    await expect.poll(() => vigilado.abiertas).toEqual(['canciones', 'cancion']);
    expect(screen.getByRole('progressbar', { name: 'Buscando' })).toBeTruthy();
    // The list keeps its place under the "Buscando" bar and does not give way to the "Cargando"
    // one.
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(titulosEnLista()).toEqual(['Canciones del Alba']);

    await vigilado.soltar();
    await expect.poll(titulosEnLista).toEqual(['Canciones del Alba', 'Mi Canción']);
    expect(screen.queryByRole('progressbar', { name: 'Buscando' })).toBeNull();
    // The same elements as before: the list was updated and not rebuilt, and the card already
    // there kept its own node.
    expect(screen.getByRole('list')).toBe(lista);
    expect(screen.getAllByRole('listitem')[0]).toBe(tarjeta);
  });
});

describe('a failed search', () => {
  const FIN_DE_SESION = 'No se pudo buscar. Tu sesión ha terminado. Vuelve a iniciar sesión.';

  // The flag decides when the session ends: before the text is typed, so that the first query
  // fails, or after its songs are shown, so that a live query does.
  it.each([
    ['before any result', 'oceano', false, ['Océano'], 'Océano Pacífico'],
    ['with songs on screen', 'cuerdas', true, ['Cuerdas de Amor'], 'Cuerdas Nuevas'],
  ])(
    '%s says why, keeps what it found, and "Reintentar" searches again',
    async (_caso, texto, conResultados, encontradas, nueva) => {
      const cuenta = await servidor.cuentaNueva();
      const usuario = montar(cuenta.cloud, <PestanaBuscar color={AMBAR} visible />);
      if (conResultados) {
        await usuario.type(screen.getByPlaceholderText(CAMPO), texto);
        await expect.poll(titulosEnLista).toEqual(encontradas);
      }
      await cuenta.cloud.auth.salir();
      if (!conResultados) await usuario.type(screen.getByPlaceholderText(CAMPO), texto);

      // The message must sit inside a status region, so that screen readers announce it.
      expect((await screen.findByText(FIN_DE_SESION)).closest('[role="status"]')).not.toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Songs already found remain beside the message; without earlier results the list is empty.
      expect(titulosEnLista()).toEqual(conResultados ? encontradas : []);

      // The same account signs in again, but the search resumes with the button, without any
      // typing.
      await cuenta.cloud.auth.entrar(cuenta.correo, CLAVE);
      await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
      await expect.poll(titulosEnLista).toEqual(encontradas);
      expect(screen.queryByText(FIN_DE_SESION)).toBeNull();
      // The query is live again: a song added elsewhere shows up.
      await subirCancion(cuenta.cloud.store, cuenta.uid, { titulo: nueva, artista: 'Coro', acordes: '' });
      // The added song comes after the ones already found. It stays in the shared catalogue, so
      // its title would turn up in any later search for the same word.
      await expect.poll(titulosEnLista).toEqual([...encontradas, nueva]);
    },
  );
});
