// @vitest-environment jsdom
import { cleanup, screen, waitFor, within, type BoundFunctions, type queries } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { montar } from '../catalogue/pruebas/montar';
import type { Cloud } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import type { OpcionesLectura } from './opcionesLectura';
import type { EstadoDetalle } from './parametrosDetalle';

/**
 * One server serves the whole file, as its start is asynchronous and shared. The tests stay apart
 * because each takes a new account from it and begins with empty local storage.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());
// The reading options and the capos live in local storage, so a choice left there would change the
// next test's first drawing: after the Do Re Mi case the sheet would open with `[Do]`, not `[C]`.
beforeEach(() => window.localStorage.clear());

/** The open reading menu's queries. */
type Menu = BoundFunctions<typeof queries>;

const CLAVE = 'tonarela.opcionesLectura';
/**
 * Three kinds of line: a section label, a lyric with two chords, and chords alone. The options
 * treat them differently, so the expected texts below depend on all three.
 */
const ACORDES = '[Coro]\n[C]Cuerdas de [G]amor\n[Am] [F]';

const ESTADO: EstadoDetalle = {
  cancion: { [CANCION.titulo]: 'Cuerdas de Amor', [CANCION.artista]: 'Grupo X', [CANCION.acordes]: ACORDES },
  color: AMBAR,
  idCancion: 'cancion1',
};

/**
 * Call `cleanup` before a second sheet in the same test: `getByTestId` throws when two elements
 * match.
 */
const abrirHoja = (cloud: Cloud, estado: EstadoDetalle = ESTADO) => montar(cloud, null, { estado });
/** Another song, in G. */
const OTRA: EstadoDetalle = {
  cancion: { [CANCION.titulo]: 'Otra', [CANCION.artista]: 'Grupo X', [CANCION.acordes]: '[G]otra' },
  color: AMBAR,
  idCancion: 'cancion2',
};

/**
 * Looked up anew on each call, and throws while there is no sheet, which lets `waitFor` retry
 * until it is drawn.
 */
const hoja = () => screen.getByTestId('texto-acordes');
const guardadas = (): Partial<OpcionesLectura> => JSON.parse(window.localStorage.getItem(CLAVE) ?? '{}') as never;
const CLAVE_CEJILLAS = 'tonarela.cejillas';

/**
 * Opens the menu and hands `paso` queries bound to the dialog, so a button of the sheet with a
 * similar name cannot match. The menu is left open afterwards.
 */
async function enElMenu(usuario: UserEvent, paso: (menu: Menu) => Promise<void>) {
  await usuario.click(screen.getByRole('button', { name: 'Opciones de lectura' }));
  await paso(within(await screen.findByRole('dialog', { name: 'Opciones de lectura' })));
}

/**
 * Returns a step for `enElMenu`. Each press finds the button again and is awaited, so a redraw
 * between presses does no harm.
 */
const pulsar =
  (usuario: UserEvent, nombre: string, veces = 1) =>
  async (menu: Menu) => {
    for (let i = 0; i < veces; i += 1) await usuario.click(menu.getByRole('button', { name: nombre }));
  };

describe('the reading menu', () => {
  it.each<{
    caso: string;
    elegir: (usuario: UserEvent) => (menu: Menu) => Promise<void>;
    guardado: Partial<OpcionesLectura>;
    dibujado: () => void;
  }>([
    {
      caso: 'chords above the lyrics',
      elegir: (usuario) => async (menu) => usuario.click(menu.getByLabelText('Acordes encima')),
      guardado: { acordesEncima: true },
      dibujado: () => {
        // Only the lyric's chords carry `data-acorde`; Am and F stand on a line of chords alone,
        // drawn as one row, so they are checked by text.
        const acordes = [...hoja().querySelectorAll('[data-acorde]')].map((a) => a.textContent);
        expect(acordes).toEqual(['C', 'G']);
        expect(hoja().textContent).not.toContain('[');
        expect(hoja().textContent).toContain('Am F');
      },
    },
    {
      caso: 'the Do Re Mi notation',
      elegir: (usuario) => pulsar(usuario, 'Do Re Mi'),
      guardado: { notacion: 'latina' },
      dibujado: () => {
        // The brackets stay and only chords are respelled: Am becomes Lam, while the label
        // `[Coro]` is untouched.
        expect(hoja().textContent).toBe('[Coro]\n[Do]Cuerdas de [Sol]amor\n[Lam] [Fa]');
        expect(screen.getByTestId('tono').textContent).toBe('TONO · Do');
      },
    },
    {
      caso: 'a larger text',
      elegir: (usuario) => pulsar(usuario, 'A+, texto más grande', 3),
      guardado: { tamano: 22 },
      dibujado: () => expect(hoja().style.fontSize).toBe('22px'),
    },
    {
      caso: 'fit to the width',
      elegir: (usuario) => async (menu) => usuario.click(menu.getByLabelText('Ajustar al ancho')),
      guardado: { ajustarAncho: true },
      dibujado: () => expect(hoja().style.whiteSpace).toBe('pre-wrap'),
    },
  ])('draws $caso at once, and the next sheet opened on the device too', async ({ elegir, guardado, dibujado }) => {
    const { cloud } = await servidor.cuentaNueva();
    const usuario = abrirHoja(cloud);
    // The stored text must be showing first, so that what `dibujado` finds later comes from the
    // choice made in the menu.
    await waitFor(() => expect(hoja().textContent).toBe(ACORDES));

    await enElMenu(usuario, elegir(usuario));
    await waitFor(dibujado);
    expect(guardadas()).toMatchObject(guardado);

    // Unmounting leaves local storage as it is, so the second sheet can only match by reading the
    // saved option.
    cleanup();
    abrirHoja(cloud);
    await waitFor(dibujado);
  });

  it('draws the sheet as stored until an option changes, and as stored again once the capo is off', async () => {
    const { cloud } = await servidor.cuentaNueva();
    const usuario = abrirHoja(cloud);
    await waitFor(() => expect(hoja().textContent).toBe(ACORDES));
    expect(window.localStorage.getItem(CLAVE)).toBeNull();

    await enElMenu(usuario, async (menu) => {
      await pulsar(usuario, 'Subir la cejilla')(menu);
      // Capo 1 turns the C shape into B, a semitone lower. Without this wait, the final checks
      // could pass with the capo never applied.
      await waitFor(() => expect(hoja().textContent).toContain('[B]Cuerdas'));
      await pulsar(usuario, 'Bajar la cejilla')(menu);
    });
    // Back at zero, the song's entry is removed rather than kept with a 0.
    expect(window.localStorage.getItem(CLAVE_CEJILLAS)).toBe('[]');
    await waitFor(() => expect(hoja().textContent).toBe(ACORDES));
    expect(screen.getByTestId('tono').textContent).toBe('TONO · C');
  });

  it('keeps the capo for the song it was set on: that song opens with it, another without', async () => {
    const { cloud } = await servidor.cuentaNueva();
    // An older version kept one capo for every song: it is dropped.
    window.localStorage.setItem(CLAVE, '{"cejilla":3,"tamano":18}');
    const usuario = abrirHoja(cloud);
    await waitFor(() => expect(hoja().textContent).toBe(ACORDES));
    // The size is still read from the same stored object whose `cejilla` is ignored.
    expect(hoja().style.fontSize).toBe('18px');
    await enElMenu(usuario, pulsar(usuario, 'Subir la cejilla', 2));
    await waitFor(() => expect(screen.getByTestId('tono').textContent).toContain('Cejilla 2 · formas Bb'));

    cleanup();
    abrirHoja(cloud, OTRA);
    await waitFor(() => expect(hoja().textContent).toBe('[G]otra'));
    expect(screen.getByTestId('tono').textContent).toBe('TONO · G');

    cleanup();
    abrirHoja(cloud);
    // Capo 2 lowers every shape two semitones: C to Bb, G to F, Am to Gm, F to Eb.
    await waitFor(() => expect(hoja().textContent).toBe('[Coro]\n[Bb]Cuerdas de [F]amor\n[Gm] [Eb]'));
    // Stored as pairs of song id and capo; opening the other song added none.
    expect(JSON.parse(window.localStorage.getItem(CLAVE_CEJILLAS) ?? '')).toEqual([['cancion1', 2]]);
  });
});
