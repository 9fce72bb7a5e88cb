// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud, CloudStore } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { DialogoNuevaCancion } from './DialogoNuevaCancion';
import { montar } from './pruebas/montar';
import { subirCancion } from './subirCancion';

let servidor: ServidorDePrueba;
// One server serves the whole file. Tests take separate accounts from it, but the catalogue is
// common to them, so each test stores titles of its own.
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/** The phone's back button: one step back in the router's history. */
let atras = () => {};

/** The dialog as the home screen holds it: a button opens it, closing clears the flag. */
function ConBotonNueva({ uid }: { uid: string }) {
  const [abierto, setAbierto] = useState(false);
  const navigate = useNavigate();
  // `navigate` can be obtained only inside the router, so the effect copies it out to the module
  // variable, where a test can call it from outside the tree.
  useEffect(() => {
    atras = () => void navigate(-1);
  }, [navigate]);
  return (
    <>
      <button onClick={() => setAbierto(true)}>Nueva</button>
      <DialogoNuevaCancion abierto={abierto} alCerrar={() => setAbierto(false)} uid={uid} color={AMBAR} />
    </>
  );
}

/**
 * Mounts the button, opens the dialog and returns helpers bound to it. `campo` and `guardar` are
 * functions so that each call looks the element up again, after whatever redraw came before.
 */
async function abrirDialogo(cloud: Cloud, uid: string) {
  const usuario = montar(cloud, <ConBotonNueva uid={uid} />);
  await usuario.click(screen.getByRole('button', { name: 'Nueva' }));
  const dialogo = await screen.findByRole('dialog');
  const campo = (nombre: string) => within(dialogo).getByLabelText<HTMLInputElement | HTMLTextAreaElement>(nombre);
  return { usuario, dialogo, campo, guardar: () => within(dialogo).getByRole('button', { name: 'Guardar Canción' }) };
}

/**
 * Reads the whole catalogue and compares titles exactly: "Cuerdas de Amor!" does not count a
 * stored "Cuerdas de Amor".
 */
const cancionesCon = async (cloud: Cloud, titulo: string) =>
  (await cloud.store.consultar(rutas.catalogo())).filter((d) => d.data[CANCION.titulo] === titulo);

describe('saving', () => {
  it('stores the song, closes, shows the saved notice until OK, and opens again with empty fields', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, campo, guardar } = await abrirDialogo(cloud, uid);
    await usuario.type(campo('Título de la canción'), 'Luz del Alba');
    await usuario.type(campo('Artista / Autor'), 'Coro Norte');
    await usuario.click(guardar());

    // The dialog leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('¡Canción subida al Global y a tus Favoritos!')).toBeTruthy();
    const [guardada] = await cancionesCon(cloud, 'Luz del Alba');
    // The favourite is stored under the id of the catalogue song, which is how the two are tied
    // together here.
    expect((await cloud.store.obtener(rutas.favorito(uid, guardada?.id ?? ''))).exists).toBe(true);

    await usuario.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('¡Canción subida al Global y a tus Favoritos!')).toBeNull());
    await usuario.click(screen.getByRole('button', { name: 'Nueva' }));
    expect(
      within(await screen.findByRole('dialog')).getByLabelText<HTMLInputElement>('Título de la canción').value,
    ).toBe('');
  });

  it.each([
    ['an empty title', '', 'Alguien'],
    ['an empty artist', 'Algo', ''],
  ])('does nothing with %s', async (_caso, titulo, artista) => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, campo, guardar } = await abrirDialogo(cloud, uid);
    // An empty value means the field is left untouched, as a user who skipped it would leave it.
    if (titulo) await usuario.type(campo('Título de la canción'), titulo);
    if (artista) await usuario.type(campo('Artista / Autor'), artista);
    await usuario.click(guardar());

    expect(screen.getByRole('dialog')).toBeTruthy();
    // The button stays enabled with a field empty: the press is accepted and ignored, and the
    // dialog remains.
    expect(guardar().hasAttribute('disabled')).toBe(false);
    // The account is new, so an empty favourites list shows that this press stored nothing.
    expect(await cloud.store.consultar(rutas.favoritos(uid))).toHaveLength(0);
  });

  it('refuses a duplicate with the red notice and keeps everything typed', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // The stored song differs from the one typed below in the artist's capitals and the title's
    // "!", so the refusal shows that neither makes a song new.
    await subirCancion(cloud.store, uid, { titulo: 'Cuerdas de Amor', artista: 'grupo x', acordes: '' });
    const { usuario, dialogo, campo, guardar } = await abrirDialogo(cloud, uid);
    await usuario.type(campo('Título de la canción'), 'Cuerdas de Amor!');
    await usuario.type(campo('Artista / Autor'), 'Grupo X');
    await usuario.type(campo('Acordes y Letra'), 'mi letra');
    await usuario.click(guardar());

    // Announced over the open dialog, which hides the rest of the page from screen readers.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Esta canción ya existe en el Global. Búscala y agrégala a favoritos.',
    );
    // Comparing the element itself, and not just finding a dialog, shows that it was not closed
    // and opened again.
    expect(screen.getByRole('dialog')).toBe(dialogo);
    expect(campo('Título de la canción').value).toBe('Cuerdas de Amor!');
    expect(campo('Acordes y Letra').value).toBe('mi letra');
    expect(guardar().hasAttribute('disabled')).toBe(false);
    // The seeded title has no "!", so a match here could come only from the refused song.
    expect(await cancionesCon(cloud, 'Cuerdas de Amor!')).toHaveLength(0);
  });

  it('shows a failed save as "Error: " and its message, and leaves the saving state', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, campo, guardar } = await abrirDialogo(cloud, uid);
    await usuario.type(campo('Título de la canción'), 'Sin Sesión');
    await usuario.type(campo('Artista / Autor'), 'Nadie');
    // Signing out once the form is filled makes the save itself the step that fails, not the
    // opening of the dialog.
    await cloud.auth.salir();
    await usuario.click(guardar());

    expect(await screen.findByText('Error: Tu sesión ha terminado. Vuelve a iniciar sesión.')).toBeTruthy();
    // The label is back in place of the busy state, so the same press can be repeated.
    expect(guardar().textContent).toBe('Guardar Canción');
    expect(guardar().hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

/** The real store, with the catalogue writes held until `soltar` is called. */
function conEscriturasRetenidas(cloud: Cloud): { cloud: Cloud; soltar: () => void } {
  // The Promise executor runs at once, so this placeholder has been replaced by the resolver
  // before the function returns it.
  let soltar = () => {};
  const retenidas = new Promise<void>((resolver) => {
    soltar = resolver;
  });
  const store = new Proxy(cloud.store, {
    get(real, nombre) {
      if (nombre === 'agregar') {
        // Calls to `agregar` wait on one shared promise. Once it is resolved it stays resolved, so
        // later writes go straight through.
        return async (...argumentos: Parameters<CloudStore['agregar']>) => {
          await retenidas;
          return real.agregar(...argumentos);
        };
      }
      const valor: unknown = Reflect.get(real, nombre);
      // Methods are bound to the real store, so `this` inside them is the store and not the proxy.
      return typeof valor === 'function' ? (valor as () => unknown).bind(real) : valor;
    },
  });
  return { cloud: { ...cloud, store }, soltar };
}

describe('back', () => {
  it('closes the dialog while it saves, and the save goes on without a message', async () => {
    const cuenta = await servidor.cuentaNueva();
    const { cloud, soltar } = conEscriturasRetenidas(cuenta.cloud);
    const { usuario, dialogo, campo, guardar } = await abrirDialogo(cloud, cuenta.uid);
    await usuario.type(campo('Título de la canción'), 'Atrás Guardando');
    await usuario.type(campo('Artista / Autor'), 'Coro Sur');
    await usuario.click(guardar());
    // The write is held, so the form is sure to be still saving when back is pressed.
    expect(within(dialogo).getByLabelText('Guardando')).toBeTruthy();

    act(() => atras());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Released only after the dialog is gone: the song and its favourite must still arrive, since
    // back, unlike Cancelar, does not abort the save.
    soltar();
    await waitFor(async () => expect(await cancionesCon(cloud, 'Atrás Guardando')).toHaveLength(1));
    await waitFor(async () => expect(await cloud.store.consultar(rutas.favoritos(cuenta.uid))).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();

    // Opened again, back closes it again.
    await usuario.click(screen.getByRole('button', { name: 'Nueva' }));
    await screen.findByRole('dialog');
    // A second round shows that the first back left the history in a state where opening and going
    // back work as before.
    act(() => atras());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the "[ ]" button', () => {
  it('appends "[]" to a field never focused, then types around the cursor and the selection', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, dialogo, campo } = await abrirDialogo(cloud, uid);
    const corchetes = within(dialogo).getByRole('button', { name: '[ ]' });
    const acordes = campo('Acordes y Letra') as HTMLTextAreaElement;

    await usuario.click(corchetes);
    expect(acordes.value).toBe('[]');
    // The caret lands between the brackets, ready for the chord's name.
    expect([acordes.selectionStart, acordes.selectionEnd]).toEqual([1, 1]);

    await usuario.clear(acordes);
    await usuario.type(acordes, 'Cuerdas Am');
    // A caret in the middle splits the word: "Cue" stays before the brackets, "rdas Am" after
    // them, and the caret moves from 3 to 4.
    acordes.setSelectionRange(3, 3);
    await usuario.click(corchetes);
    expect(acordes.value).toBe('Cue[]rdas Am');
    expect([acordes.selectionStart, acordes.selectionEnd]).toEqual([4, 4]);

    // In "Cue[]rdas Am" positions 10 to 12 hold "Am". Wrapping a selection adds two characters and
    // leaves the caret after the closing bracket, at 14.
    acordes.setSelectionRange(10, 12);
    await usuario.click(corchetes);
    expect(acordes.value).toBe('Cue[]rdas [Am]');
    expect([acordes.selectionStart, acordes.selectionEnd]).toEqual([14, 14]);
  });
});

describe('chords written above the lyrics', () => {
  it('offers the conversion only over lyrics, shows it in the field, and saves what it shows', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, dialogo, campo, guardar } = await abrirDialogo(cloud, uid);
    const convertir = () => within(dialogo).queryByRole('button', { name: 'Convertir acordes de arriba' });
    await usuario.type(campo('Título de la canción'), 'Nada se Pierde');
    await usuario.type(campo('Artista / Autor'), 'Coro de la Misión');
    // `paste` writes into the focused element, so the field has to be clicked first.
    await usuario.click(campo('Acordes y Letra'));
    // "La" and "Mi" are also chord names in the notation used below, but these lines are lyrics,
    // so no conversion may be offered.
    await usuario.paste('La la la\nMi Dios\n');
    expect(convertir()).toBeNull();
    // "Rem" starts at column 8, where "pierde" starts in the line below, so that is where its
    // bracket goes. The last line has no lyrics under it: its chords are bracketed in place and
    // keep their spacing.
    await usuario.paste('Sol     Rem\nNada se pierde\nG   D   Em');
    // If the button were missing, the click would fall on the dialog and the next expectation
    // would fail on the unchanged text.
    await usuario.click(convertir() ?? dialogo);
    expect(campo('Acordes y Letra').value).toBe('La la la\nMi Dios\n[Sol]Nada se [Rem]pierde\n[G]   [D]   [Em]');
    expect(convertir()).toBeNull();
    await usuario.click(guardar());
    await waitFor(async () =>
      expect((await cancionesCon(cloud, 'Nada se Pierde')).map((d) => d.data[CANCION.acordes])).toEqual([
        'La la la\nMi Dios\n[Sol]Nada se [Rem]pierde\n[G]   [D]   [Em]',
      ]),
    );
  });
});
