// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import { CANCION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import type { EstadoDetalle } from './parametrosDetalle';

/**
 * One server serves the whole file; each test opens its own account on it, so favourites stored
 * under one uid never show in another test.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Fields are keyed through the schema's CANCION names, so the same object serves as the opened
 * song and as the favourite document compared with it further down.
 */
const CANCION_DE_PRUEBA = {
  [CANCION.titulo]: 'Cuerdas de Amor',
  [CANCION.artista]: 'Grupo X',
  [CANCION.acordes]: '[C]Cuerdas de [G]amor',
  [CANCION.llaveBusqueda]: 'cuerdas de amor grupo x',
  [CANCION.pinesLider]: {},
};

/**
 * The changes are spread last and so win over the defaults. Without a sesionId among them, the
 * song opens outside a rehearsal.
 */
const parametros = (cambios: Partial<EstadoDetalle> = {}): EstadoDetalle => ({
  cancion: CANCION_DE_PRUEBA,
  color: AMBAR,
  idCancion: 'cancion1',
  ...cambios,
});

const direccion = () => screen.getByRole('status', { name: 'Dirección' }).textContent;
/**
 * getByRole throws when no heart is shown, so the tests of its absence query for it themselves.
 */
const corazon = () => screen.getByRole('button', { name: /favoritos/ });

describe('the song sheet page', () => {
  it('goes back to the start when opened without its parameters', async () => {
    const { cloud } = await servidor.cuentaNueva();
    montar(cloud, <p>inicio</p>, { estado: null });
    expect(await screen.findByText('inicio')).toBeTruthy();
    expect(direccion()).toBe('/');
  });

  it.each([
    ['a stored chord sheet', '[C]a', '[C]a'],
    ['an empty chord sheet', '', ''],
    ['no chord sheet at all', undefined, 'Sin acordes'],
  ])('shows %s as %j', async (_caso, acordes, mostrado) => {
    const { cloud } = await servidor.cuentaNueva();
    const cancion: Record<string, unknown> = { ...CANCION_DE_PRUEBA, [CANCION.acordes]: acordes };
    // Removes the key itself rather than leaving it undefined: the case is a song that lacks the
    // field, which must read differently from an empty sheet.
    if (acordes === undefined) delete cancion[CANCION.acordes];
    montar(cloud, null, { estado: parametros({ cancion }) });
    expect((await screen.findByTestId('texto-acordes')).textContent).toBe(mostrado);
  });
});

describe('the heart', () => {
  it('shows a favourite once checked, and toggles the favourite document with the whole song', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // Stored before mounting, so the heart must find the document by itself and turn to pressed
    // without a tap.
    await cloud.store.fijar(rutas.favorito(uid, 'cancion1'), CANCION_DE_PRUEBA);
    const usuario = montar(cloud, null, { estado: parametros() });

    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    await usuario.click(corazon());
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('false'));
    expect((await cloud.store.obtener(rutas.favorito(uid, 'cancion1'))).exists).toBe(false);

    await usuario.click(corazon());
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    // Compares the whole document, so a favourite that kept only the id or the title would fail.
    expect((await cloud.store.obtener(rutas.favorito(uid, 'cancion1'))).data).toEqual(CANCION_DE_PRUEBA);
  });

  it('shows a failed toggle as "Error: " and its message and keeps the heart as it was', async () => {
    const { cloud } = await servidor.cuentaNueva();
    const usuario = montar(cloud, null, { estado: parametros() });
    await screen.findByTestId('texto-acordes');
    // The session ends while the page is open, so the store refuses the write.
    await cloud.auth.salir();
    await usuario.click(corazon());

    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    expect(corazon().getAttribute('aria-pressed')).toBe('false');
  });

  // The second case has no room at all: the id's beginning is enough to hide the heart.
  it.each([
    ['a rehearsal song', { idCancion: 'sesion_0', sesionId: 'sala1', indice: 0 }],
    ['a song id that begins with "sesion"', { idCancion: 'sesion_0' }],
  ])('is absent for %s', async (_caso, cambios) => {
    const { cloud } = await servidor.cuentaNueva();
    montar(cloud, null, { estado: parametros(cambios) });
    // Waits for the title first, since the heart would also be missing from a page that had not
    // rendered yet.
    await screen.findByRole('heading', { name: 'Cuerdas de Amor' });
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
  });
});
