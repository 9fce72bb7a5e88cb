// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, DatosEscritos } from '../cloud/cloud';
import { ARCHIVOS, EQUIPO, PERFIL, rutas } from '../cloud/schema';
import { crearEquipo, unirseConCodigo } from '../team/equipo';
import { MENSAJE_NO_ES_IMAGEN } from '../cloud/tipoDeImagen';
import { esperarHome, renderizarApp } from '../app/pruebas/renderizarApp';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';

/**
 * One server serves nearly every test in this file. Tests stay apart because each takes a fresh
 * account from cuentaNueva, so no profile written by one is read by another. Only the test that
 * shuts its server down starts one of its own.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/** A signed-in device whose account has `perfil` (none when null), on the church profile screen. */
async function abrirPerfil(perfil: ((correo: string) => DatosEscritos) | null) {
  // The profile is written before the app is rendered, so the app already finds it when it starts.
  const { cloud, uid, correo } = await servidor.cuentaNueva();
  if (perfil) await cloud.store.fijar(rutas.perfil(uid), perfil(correo));
  const usuario = renderizarApp(cloud);
  // With a profile the app opens on the home screen and the helper has to click through; without
  // one it lands on the profile screen by itself, so there is nothing to click.
  if (perfil) {
    await esperarHome();
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
  }
  // A loading page without this title stands in until the read has ended, so once the title shows
  // the form can be checked without further waiting. The title also heads the failed-read view, so
  // it does not prove that the read succeeded.
  await screen.findByText('Perfil y Colores');
  return { cloud, uid, correo, usuario };
}

const yo = { nombre: 'Ana', instrumento: 'Voz' };
/**
 * Reads the stored document rather than the form, so a test can tell what was really written from
 * what is merely on screen.
 */
const leerPerfil = async (cloud: Cloud, uid: string) => (await cloud.store.obtener(rutas.perfil(uid))).data;
/**
 * The attribute is text, so callers compare with 'true' and not with the boolean.
 */
const marcado = (nombre: string) => screen.getByRole('button', { name: nombre }).getAttribute('aria-pressed');
const nombreIglesia = () => screen.getByPlaceholderText<HTMLInputElement>('Ej. Casa de Vida');

describe('loading the profile', () => {
  it('without a document: empty name, amber selected and no logo', async () => {
    await abrirPerfil(null);
    expect(nombreIglesia().value).toBe('');
    expect(marcado('Ámbar')).toBe('true');
    // Exactly one pressed button also rules out a second circle left lit beside the expected one.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    expect(screen.getByLabelText('Sin logotipo')).toBeTruthy();
  });

  // A colour that is not an integer ends the load there: what was taken before it stays, the
  // e-mail back-fill after it does not run. The start of the app fills the e-mail too, so it is
  // emptied again and the screen opened anew; the form shows only once its load has ended.
  it.each([
    ['a stored colour selects its circle and the e-mail is filled in', '0xff9c27b0', 'Morado', true],
    ['a text that is not a colour opens with amber and does not fill in the e-mail', 'rojo', 'Ámbar', false],
    ['a number with decimals opens with amber and does not fill in the e-mail', '1.5', 'Ámbar', false],
    ['a value that is not a text opens with amber and does not fill in the e-mail', 7, 'Ámbar', false],
  ])('%s', async (_caso, colorHex, esperado, rellena) => {
    // Rows traced: '0xff9c27b0' is the argb of Morado, so its circle is pressed and the load goes
    // on to the e-mail. 'rojo', '1.5' and 7 leave the initial amber, and the load returns before
    // the back-fill.
    const { cloud, uid, correo, usuario } = await abrirPerfil(() => ({
      [PERFIL.nombreIglesia]: 'Casa',
      [PERFIL.logoUrl]: 'data:image/png;base64,iVBORw0KGgo=',
      [PERFIL.colorHex]: colorHex,
    }));
    // A merge of this one field, because the name, logo and colour stored above must still be
    // there for the second opening.
    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.correo]: '' });
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await esperarHome();
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
    await screen.findByText('Perfil y Colores');

    // Name and logo are set before the colour is looked at, so they show in every row, even where
    // the colour is unusable.
    expect(nombreIglesia().value).toBe('Casa');
    expect(screen.getByAltText('Logotipo')).toBeTruthy();
    expect(marcado(esperado)).toBe('true');
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    // No polling is needed: the load awaits the back-fill before the form appears, so by now the
    // e-mail is either written or was skipped.
    expect((await leerPerfil(cloud, uid))[PERFIL.correo]).toBe(rellena ? correo : '');
  });

  it("an empty e-mail is filled with the account's on loading", async () => {
    const { cloud, uid, correo } = await abrirPerfil(() => ({ [PERFIL.correo]: '' }));
    // Either the start of the app or the load of this screen may fill the e-mail; the test only
    // asks that the stored one ends up as the account's.
    await waitFor(async () => expect((await leerPerfil(cloud, uid))[PERFIL.correo]).toBe(correo));
  });
});

describe('a profile that cannot be read', () => {
  it('says so with "Reintentar" and offers no save; the retry opens the form with what is stored', async () => {
    const { cloud, uid, usuario } = await abrirPerfilTrasEstropearlo();
    // The pattern is anchored at the start only, since the text of the error itself follows this
    // sentence.
    expect(await screen.findByText(/^No se pudo leer tu perfil/)).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw, so it is the one to use
    // for proving absence.
    expect(screen.queryByRole('button', { name: 'GUARDAR CAMBIOS' })).toBeNull();
    expect(screen.queryByPlaceholderText('Ej. Casa de Vida')).toBeNull();

    // Writing the document again makes it readable, and the retry then has a name, a colour and a
    // logo that all differ from the form's defaults.
    await cloud.store.fijar(rutas.perfil(uid), {
      [PERFIL.nombreIglesia]: 'Casa',
      [PERFIL.colorHex]: '0xff009688',
      [PERFIL.logoUrl]: 'data:image/png;base64,iVBORw0KGgo=',
    });
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));

    // The retry brings the loading page back, so the field is missing for a while; getBy throws
    // then and waitFor tries again. Colour and logo belong to the same load and need no wait of
    // their own.
    await waitFor(() => expect(nombreIglesia().value).toBe('Casa'));
    expect(marcado('Verde azulado')).toBe('true');
    expect(screen.getByAltText('Logotipo')).toBeTruthy();
  });
});

/** An account on the profile screen whose stored profile no client can read any more. */
async function abrirPerfilTrasEstropearlo() {
  const { cloud, uid } = await servidor.cuentaNueva();
  await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Casa' });
  const usuario = renderizarApp(cloud);
  await esperarHome();
  // Spoiled only after the home screen is up: the app starts on a readable profile, and the
  // failure is met by the read the profile screen makes on opening.
  servidor.estropear(rutas.perfil(uid));
  await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
  await screen.findByText('Perfil y Colores');
  return { cloud, uid, usuario };
}

describe('saving', () => {
  it('saves the trimmed name, the colour and an empty logo, and returns to a home screen in that colour', async () => {
    const { cloud, uid, usuario } = await abrirPerfil(null);
    // The field keeps the spaces as typed, 16 characters in all; the 12 of 'Casa de Vida' are what
    // must be stored, so the trimming belongs to the save.
    await usuario.type(nombreIglesia(), '  Casa de Vida  ');
    await usuario.click(screen.getByRole('button', { name: 'Verde azulado' }));

    await usuario.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));

    await esperarHome();
    expect(await screen.findByRole('heading', { name: 'Casa de Vida' })).toBeTruthy();
    // toMatchObject ignores other fields, so an e-mail filled in by the app does not disturb the
    // check. The colour is stored as text: 0xff009688 becomes '0xff009688'.
    expect(await leerPerfil(cloud, uid)).toMatchObject({
      [PERFIL.nombreIglesia]: 'Casa de Vida',
      [PERFIL.colorHex]: '0xff009688',
      [PERFIL.logoUrl]: '',
    });
  });

  it('copies the saved profile into the team the account leads, not into one it only plays in', async () => {
    const otro = await servidor.cuentaNueva();
    const ajeno = await crearEquipo(
      otro.cloud.store,
      otro.uid,
      { nombre: 'Otra', colorHex: 0xffff9800, logoUrl: '' },
      yo,
    );
    const { cloud, uid, usuario } = await abrirPerfil((correo) => ({ [PERFIL.correo]: correo }));
    // The old name and amber differ from what is saved below, so a match can only come from the
    // copy.
    const propio = await crearEquipo(cloud.store, uid, { nombre: 'Vieja', colorHex: 0xffffc107, logoUrl: '' }, yo);
    const { data: delAjeno } = await otro.cloud.store.obtener(rutas.equipo(ajeno));
    // The account joins the other team with the code taken from that team's document, which makes
    // it a member there without leading it.
    await unirseConCodigo(cloud.store, uid, delAjeno[EQUIPO.codigo] as string, yo);
    await usuario.type(nombreIglesia(), 'Casa de Vida');
    await usuario.click(screen.getByRole('button', { name: 'Verde azulado' }));

    await usuario.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));

    await esperarHome();
    // The save awaits the copy to the teams before it leaves the screen, so reaching home means
    // the team is already updated.
    expect((await cloud.store.obtener(rutas.equipo(propio))).data).toMatchObject({
      [EQUIPO.nombre]: 'Casa de Vida',
      [EQUIPO.colorHex]: '0xff009688',
      [EQUIPO.logoUrl]: '',
    });
    expect((await otro.cloud.store.obtener(rutas.equipo(ajeno))).data[EQUIPO.nombre]).toBe('Otra');
  });

  it.each([
    ['an empty name is refused and nothing is written', '', null],
    ['a name of only spaces passes and is stored empty', '   ', ''],
  ])('%s', async (_caso, escrito, guardado) => {
    // The profile starts with an e-mail and no name, so the field opens empty and a name found
    // later must have been written by the save.
    const { cloud, uid, usuario } = await abrirPerfil((correo) => ({ [PERFIL.correo]: correo }));
    if (escrito !== '') await usuario.type(nombreIglesia(), escrito);

    await usuario.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));

    // The form compares the raw text with '' before any trimming: an empty field stops there with
    // a notice, while three spaces pass and are trimmed to '' on the way to the store.
    if (guardado === null) {
      expect(await screen.findByText('Por favor ingresa un nombre')).toBeTruthy();
      expect(await leerPerfil(cloud, uid)).not.toHaveProperty(PERFIL.nombreIglesia);
    } else {
      await esperarHome();
      expect((await leerPerfil(cloud, uid))[PERFIL.nombreIglesia]).toBe(guardado);
    }
  });
});

describe('the logo', () => {
  it('uploads the bytes as they are; the profile does not change until saving, and going back does not save', async () => {
    const { cloud, uid, usuario } = await abrirPerfil((correo) => ({ [PERFIL.correo]: correo }));
    // The start of a JPEG file: stored as picked, not converted to PNG.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
    const foto = new File([bytes], 'foto.jpg', { type: 'image/jpeg' });

    await usuario.upload(screen.getByLabelText('Imagen del logotipo'), foto);

    // The notice comes after the upload has finished and the new address is in the form, so both
    // can be checked from here on.
    expect(await screen.findByText('Logo subido con éxito')).toBeTruthy();
    const direccion = await cloud.files.direccionDescarga(ARCHIVOS.logo(uid));
    expect(screen.getByRole('img', { name: 'Logotipo' }).getAttribute('src')).toBe(direccion);
    // The address is resolved against the server's URL, which works for a relative one and leaves
    // an absolute one as it is.
    const descargado = new Uint8Array(await (await fetch(new URL(direccion, servidor.url))).arrayBuffer());
    expect(descargado).toEqual(bytes);
    // Until the save, the new address lives only in the form's state.
    expect(await leerPerfil(cloud, uid)).not.toHaveProperty(PERFIL.logoUrl);

    await usuario.click(screen.getByRole('button', { name: 'Volver' }));

    await esperarHome();
    expect(await leerPerfil(cloud, uid)).not.toHaveProperty(PERFIL.logoUrl);
  });
});

describe('a logo replaced or rejected', () => {
  // The eight bytes of the PNG signature and one more that tells the pictures apart: png(1) ends
  // in 1 and png(2) in 2, so the last byte downloaded says which upload is stored.
  const png = (relleno: number) =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, relleno])], 'logo.png', {
      type: 'image/png',
    });
  const vistaPrevia = () => screen.getByRole('img', { name: 'Logotipo' }).getAttribute('src') ?? '';
  const bajar = async (direccion: string) =>
    new Uint8Array(await (await fetch(new URL(direccion, servidor.url))).arrayBuffer());

  it('a second upload switches the preview to the new image at once, and saving takes it to the profile', async () => {
    const { cloud, uid, usuario } = await abrirPerfil((correo) => ({ [PERFIL.correo]: correo }));
    const selector = screen.getByLabelText('Imagen del logotipo');
    await usuario.upload(selector, png(1));
    // Before the first upload ends there is only a placeholder and no image of this name, so
    // getByRole throws and waitFor keeps trying.
    await waitFor(() => expect(vistaPrevia()).not.toBe(''));
    const primera = vistaPrevia();

    await usuario.upload(selector, png(2));

    // Relies on each upload getting a new address; with a fixed one this wait would never end.
    await waitFor(() => expect(vistaPrevia()).not.toBe(primera));
    expect((await bajar(vistaPrevia())).at(-1)).toBe(2);
    await usuario.type(nombreIglesia(), 'Casa');
    await usuario.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    await esperarHome();
    expect((await leerPerfil(cloud, uid))[PERFIL.logoUrl]).toBe(
      await cloud.files.direccionDescarga(ARCHIVOS.logo(uid)),
    );
    // The home screen draws the logo once its live profile has arrived.
    expect((await screen.findByRole('img', { name: 'Logotipo de la iglesia' })).getAttribute('src')).toBe(
      (await leerPerfil(cloud, uid))[PERFIL.logoUrl],
    );
  });

  // The SVG row calls itself an image and would pass the picker's filter; it is refused because
  // the check reads the bytes, not the declared type.
  it.each([
    ['a text document', new File(['Acta de la reunión'], 'acta.txt', { type: 'text/plain' })],
    ['an SVG', new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'logo.svg', { type: 'image/svg+xml' })],
  ])('%s is rejected with a clear message; the preview and the stored logo stay', async (_caso, archivo) => {
    const { cloud, uid, usuario } = await abrirPerfil((correo) => ({ [PERFIL.correo]: correo }));
    const selector = screen.getByLabelText('Imagen del logotipo');
    // A good logo goes up first, so there is a preview and a stored file that the rejected one
    // could spoil.
    await usuario.upload(selector, png(1));
    expect(await screen.findByText('Logo subido con éxito')).toBeTruthy();
    const antes = vistaPrevia();

    // The picker's own filter is only a hint: "all files" lets anything through.
    fireEvent.change(selector, { target: { files: [archivo] } });

    expect(await screen.findByText(`Error: ${MENSAJE_NO_ES_IMAGEN}`)).toBeTruthy();
    expect(screen.queryByText('Logo subido con éxito')).toBeNull();
    expect(vistaPrevia()).toBe(antes);
    // A last byte of 1 means the stored file is still png(1).
    expect((await bajar(await cloud.files.direccionDescarga(ARCHIVOS.logo(uid)))).at(-1)).toBe(1);
    expect(screen.getByRole('button', { name: 'Subir nueva imagen' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('without a server', () => {
  it('a failed save shows the error and leaves the screen usable', async () => {
    // Its own server, because closing the shared one would leave the other tests without it.
    const propio = await arrancarServidor();
    const { cloud, uid } = await propio.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Casa' });
    const usuario = renderizarApp(cloud);
    await esperarHome();
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
    await screen.findByText('Perfil y Colores');
    // Closed only once the form is showing: a server gone earlier would make the read fail, and
    // there would be no save button to press.
    await propio.cerrar();

    await usuario.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));

    // The failure may take long to surface, so the wait is 30 seconds, inside the 60 allowed for
    // the whole test.
    expect(await screen.findByText(/^Error: /, undefined, { timeout: 30_000 })).toBeTruthy();
    // A failed save clears the busy state and does not leave the screen, so the user can press
    // save again.
    expect(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByText('Perfil y Colores')).toBeTruthy();
  }, 60_000);
});
