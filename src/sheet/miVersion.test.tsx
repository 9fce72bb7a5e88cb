// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { leerCancion } from '../cloud/documentos/cancion';
import { huellaDelTexto, miVersionDe } from '../cloud/documentos/miVersion';
import { CANCION, MI_VERSION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import type { EstadoDetalle } from './parametrosDetalle';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Serves both as the catalogue document and as the base of the favourites stored below, so a
 * favourite that equals it carries no version of its own.
 */
const DEL_CATALOGO = {
  [CANCION.titulo]: 'Cuerdas de Amor',
  [CANCION.artista]: 'Grupo X',
  [CANCION.acordes]: '[C]Cuerdas de [G]amor',
  [CANCION.llaveBusqueda]: 'cuerdas de amor grupo x',
  [CANCION.pinesLider]: {},
};

/** A device signed in with a new account, and a catalogue song it opens from the search tab. */
async function conCancion(): Promise<{ cloud: Cloud; uid: string; id: string; estado: EstadoDetalle }> {
  // A new account and a new song each time keep one case's favourites out of the next, although
  // all cases share the server.
  const { cloud, uid } = await servidor.cuentaNueva();
  const id = await cloud.store.agregar(rutas.catalogo(), DEL_CATALOGO);
  return { cloud, uid, id, estado: { cancion: DEL_CATALOGO, color: AMBAR, idCancion: id, desde: 'catalogo' } };
}

/**
 * These are functions, not values, because the sheet changes during a case and each check has to
 * read the screen as it is at that moment.
 */
const texto = () => screen.getByTestId('texto-acordes').textContent;
const corazon = () => screen.getByRole('button', { name: /favoritos/ });
const favorito = async (cloud: Cloud, uid: string, id: string) => await cloud.store.obtener(rutas.favorito(uid, id));

describe("an account's own version on the song sheet", () => {
  it('is made from the catalogue text, kept in the favourite with its base, and marked "Mi versión"', async () => {
    const { cloud, uid, id, estado } = await conCancion();
    const usuario = montar(cloud, null, { estado });
    await waitFor(() => expect(texto()).toBe('[C]Cuerdas de [G]amor'));
    // The button clicked next has this same name but is looked up by role; the query by text is
    // for the mark alone, which must not be there yet.
    expect(screen.queryByText('Mi versión')).toBeNull();

    await usuario.click(screen.getByRole('button', { name: 'Mi versión' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Editar mi versión' }));
    const dialogo = await screen.findByRole('dialog');
    const titulo = within(dialogo).getByLabelText('Título de la canción');
    expect(titulo).toHaveProperty('value', 'Cuerdas de Amor');
    await usuario.clear(titulo);
    // The blanks around the title are typed on purpose: the heading and the stored title are
    // expected without them.
    await usuario.type(titulo, ' Cuerdas de amor (en vivo) ');
    const acordes = within(dialogo).getByLabelText('Acordes y Letra');
    await usuario.clear(acordes);
    // user-event reads "[" and "{" as the start of a key description, so a literal bracket is
    // typed as "{[}" or doubled as "[[". The field receives "Intro: [D]", a line break and
    // "[C]Cuerdas".
    await usuario.type(acordes, 'Intro: {[}D{]}\n[[C]Cuerdas');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Guardar mi versión' }));

    await waitFor(() => expect(texto()).toBe('Intro: [D]\n[C]Cuerdas'));
    expect(screen.getByText('Mi versión')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Cuerdas de amor (en vivo)' })).toBeTruthy();
    // Nobody pressed the heart: saving a version is what makes the song a favourite.
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    const guardado = await favorito(cloud, uid, id);
    // The search key follows the edited title, without its parentheses, while the base is the
    // fingerprint of the catalogue text the edit began from, not of the text just saved.
    expect(guardado.data).toMatchObject({
      [CANCION.titulo]: 'Cuerdas de amor (en vivo)',
      [CANCION.acordes]: 'Intro: [D]\n[C]Cuerdas',
      [CANCION.llaveBusqueda]: 'cuerdas de amor en vivo grupo x',
      [MI_VERSION.campo]: { [MI_VERSION.base]: huellaDelTexto(leerCancion(DEL_CATALOGO)) },
    });
    // The catalogue song is as it was.
    expect((await cloud.store.obtener(rutas.cancion(id))).data).toEqual(DEL_CATALOGO);

    // Switching views is expected to lose nothing: the version comes back after the catalogue text
    // has been shown.
    await usuario.click(screen.getByRole('button', { name: 'Ver la del catálogo' }));
    await waitFor(() => expect(texto()).toBe('[C]Cuerdas de [G]amor'));
    expect(screen.getByText('La del catálogo')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Ver mi versión' }));
    await waitFor(() => expect(texto()).toBe('Intro: [D]\n[C]Cuerdas'));
  });

  it('says when the catalogue text is not the one the version was made from, and "Ver" shows it', async () => {
    const { cloud, uid, id, estado } = await conCancion();
    // The fingerprint of a text with other chords than the catalogue song has now, which stands
    // for a catalogue changed after the version was made.
    const anterior = huellaDelTexto({ titulo: 'Cuerdas de Amor', artista: 'Grupo X', acordes: '[D]Cuerdas' });
    const version = { ...DEL_CATALOGO, [CANCION.acordes]: '[E]Mía', [MI_VERSION.campo]: { base: anterior } };
    // Stored directly, without the form, because saving through the form would record the present
    // catalogue text as the base.
    await cloud.store.fijar(rutas.favorito(uid, id), version);
    const usuario = montar(cloud, null, { estado });

    await waitFor(() => expect(texto()).toBe('[E]Mía'));
    expect(await screen.findByText(/El catálogo tiene una corrección/)).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Ver' }));
    await waitFor(() => expect(texto()).toBe('[C]Cuerdas de [G]amor'));
  });

  it('shows no notice for a version of the catalogue text as it is', async () => {
    const { cloud, uid, id, estado } = await conCancion();
    const base = huellaDelTexto(leerCancion(DEL_CATALOGO));
    // `acordes` and `miVersion` are written as plain names here, so they replace or add the right
    // fields only while the schema's constants hold those same names.
    await cloud.store.fijar(rutas.favorito(uid, id), { ...DEL_CATALOGO, acordes: '[E]Mía', miVersion: { base } });
    montar(cloud, null, { estado });
    await waitFor(() => expect(texto()).toBe('[E]Mía'));
    // Checked only after the version's text is on screen; before that, the notice would be missing
    // simply because nothing had loaded.
    expect(screen.queryByText(/El catálogo tiene una corrección/)).toBeNull();
  });

  it('is dropped by "Volver a la del catálogo" and by the heart, each asked first', async () => {
    const { cloud, uid, id, estado } = await conCancion();
    const base = huellaDelTexto(leerCancion(DEL_CATALOGO));
    await cloud.store.fijar(rutas.favorito(uid, id), { ...DEL_CATALOGO, acordes: '[E]Mía', miVersion: { base } });
    const usuario = montar(cloud, null, { estado });
    await waitFor(() => expect(texto()).toBe('[E]Mía'));

    // The heart asks; "Cancelar" keeps the version.
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    // What a press does depends on the state of the heart, so the case waits for it to show as
    // pressed before clicking.
    await usuario.click(corazon());
    await usuario.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read from the store once the dialog has gone, to show that cancelling left the favourite
    // itself in place and not just its look.
    expect((await favorito(cloud, uid, id)).exists).toBe(true);

    await usuario.click(screen.getByRole('button', { name: 'Mi versión' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Volver a la del catálogo' }));
    await usuario.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(texto()).toBe('[C]Cuerdas de [G]amor'));
    // The song stays a favourite. Comparing the whole document shows that the version mark went
    // together with the edited chords.
    expect((await favorito(cloud, uid, id)).data).toEqual(DEL_CATALOGO);
    expect(screen.queryByText('Mi versión')).toBeNull();

    // A plain favourite goes without a question.
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    await usuario.click(corazon());
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('false'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Here the document itself is gone, unlike after "Volver", which kept it with the catalogue's
    // text.
    expect((await favorito(cloud, uid, id)).exists).toBe(false);
  });

  it('takes the heart off a version once "Quitar" is confirmed', async () => {
    const { cloud, uid, id, estado } = await conCancion();
    const base = huellaDelTexto(leerCancion(DEL_CATALOGO));
    await cloud.store.fijar(rutas.favorito(uid, id), { ...DEL_CATALOGO, acordes: '[E]Mía', miVersion: { base } });
    const usuario = montar(cloud, null, { estado });
    await waitFor(() => expect(corazon().getAttribute('aria-pressed')).toBe('true'));
    await usuario.click(corazon());
    await usuario.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Quitar' }));
    await waitFor(() => expect(texto()).toBe('[C]Cuerdas de [G]amor'));
    // Confirming removes the entire favourite, version included, so the sheet falls back to the
    // catalogue text.
    expect((await favorito(cloud, uid, id)).exists).toBe(false);
  });
});

describe('the version mark of a favourite', () => {
  // 64 lower-case characters, the form these cases accept as a base; the same length in capitals
  // reads as no mark, and so does the short "abc".
  const BASE = 'b'.repeat(64);
  it.each([
    ['a fingerprint', { base: BASE }, { base: BASE }],
    ['no mark', undefined, null],
    ['a mark that is no map', 'x', null],
    ['a base that is no fingerprint', { base: 'abc' }, null],
    ['a base in upper case', { base: 'B'.repeat(64) }, null],
  ])('reads %s', (_caso, marca, esperado) => {
    // For the case without a mark the field is left out altogether, not stored as undefined.
    const datos = marca === undefined ? DEL_CATALOGO : { ...DEL_CATALOGO, [MI_VERSION.campo]: marca };
    expect(miVersionDe(leerCancion(datos))).toEqual(esperado);
  });

  it('tells texts apart where their fields meet', () => {
    // Joined with a blank, both would read "a b c"; the fingerprint has to depend on where the
    // title ends and the artist begins.
    expect(huellaDelTexto({ titulo: 'a b', artista: 'c', acordes: null })).not.toBe(
      huellaDelTexto({ titulo: 'a', artista: 'b c', acordes: null }),
    );
    // Null chords and empty chords count as the same text, so a change between the two does not
    // make a version look out of date.
    expect(huellaDelTexto({ titulo: 'a', artista: 'b', acordes: null })).toBe(
      huellaDelTexto({ titulo: 'a', artista: 'b', acordes: '' }),
    );
  });
});
