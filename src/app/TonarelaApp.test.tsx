// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERFIL, rutas } from '../cloud/schema';
import { arrancarServidor, CLAVE, correoNuevo, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { enviarLogin, esperarHome, renderizarApp, renderizarTelefono } from './pruebas/renderizarApp';
import { GRACIA_MS } from '../cloud/lecturasCompartidas';

/**
 * One server serves the whole group of tests, started once and closed after the last. What a test
 * stores or spoils sits under the profile path of its own account, which is what keeps the tests
 * from disturbing each other.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * A new token has no value known beforehand, so the tests match its form: thirteen digits from
 * start to end. A stored value such as `'1'` does not match, which is how a replaced token shows.
 */
const TOKEN = /^\d{13}$/;
/**
 * Written out in full because the text queries match the whole string. The checks that it is
 * absent would also pass with a wrong text; the two-phone tests, which expect it on screen, are
 * what tie it to the message really shown.
 */
const CERRADA = 'Sesión cerrada: Alguien más inició sesión con esta cuenta.';

describe('registration and sign-in', () => {
  it('a new account reaches the church profile; its token is written after the check', async () => {
    const cloud = await servidor.dispositivo();
    const usuario = renderizarApp(cloud);
    const correo = correoNuevo();

    await enviarLogin(usuario, correo, CLAVE, true);

    // The account has no profile document when the router asks, so it counts as having no profile
    // and lands here, even though the token's merge then creates the document.
    expect(await screen.findByText('Perfil y Colores')).toBeTruthy();
    const uid = cloud.auth.usuarioActual()?.uid ?? '';
    // Read once, without `waitFor`: the token has to be stored by the time the profile screen is
    // on display.
    const perfil = await cloud.store.obtener(rutas.perfil(uid));
    expect(perfil.data[PERFIL.tokenSesion]).toMatch(TOKEN);
    // The token is compared with itself, since its value is unknown; the equality then shows that
    // these two fields are the only ones written.
    expect(perfil.data).toEqual({ [PERFIL.tokenSesion]: perfil.data[PERFIL.tokenSesion], [PERFIL.correo]: correo });
  });

  it('the e-mail is trimmed; the new token replaces the stored one without touching the other fields', async () => {
    const { cloud: otro, uid, correo } = await servidor.cuentaNueva();
    // `correo` is left out on purpose: finding it in the final comparison shows that the sign-in
    // filled it in along with the token.
    await otro.store.fijar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Casa de Vida', [PERFIL.tokenSesion]: '1' });
    const dispositivo = await servidor.dispositivo();
    const usuario = renderizarApp(dispositivo);

    // Three spaces before and two after. The account is found only by the trimmed address, and the
    // profile must end up with that same trimmed text.
    await enviarLogin(usuario, `   ${correo}  `, CLAVE);

    // The home screen's first result already carries this device's token: it stays signed in.
    await esperarHome();
    expect(await screen.findByRole('heading', { name: 'Casa de Vida' })).toBeTruthy();
    // The server signed the account's other device out.
    await waitFor(() => expect(otro.auth.usuarioActual()).toBeNull());
    const perfil = await dispositivo.store.obtener(rutas.perfil(uid));
    expect(perfil.data[PERFIL.tokenSesion]).toMatch(TOKEN);
    expect(perfil.data).toEqual({
      [PERFIL.nombreIglesia]: 'Casa de Vida',
      [PERFIL.tokenSesion]: perfil.data[PERFIL.tokenSesion],
      [PERFIL.correo]: correo,
    });
    // Its own token is the stored one: it is not signed out.
    expect(screen.queryByText(CERRADA)).toBeNull();
  });

  // Each row leaves one field empty and the other filled. The e-mail of three spaces is not empty
  // as typed; it becomes so once trimmed.
  it.each([
    ['an e-mail of only spaces', '   ', CLAVE],
    ['an empty password', 'alguien@tonarela.test', ''],
  ])('%s: "Llena todos los campos" and no call', async (_caso, correo, clave) => {
    const cloud = await servidor.dispositivo();
    const usuario = renderizarApp(cloud);

    await enviarLogin(usuario, correo, clave);

    expect(await screen.findByText('Llena todos los campos')).toBeTruthy();
    // The button has to stay usable, so that the missing field can be filled in and the form sent
    // again.
    expect(screen.getByRole('button', { name: 'INGRESAR' }).hasAttribute('disabled')).toBe(false);
    expect(cloud.auth.usuarioActual()).toBeNull();
  });

  it('the mode link empties the fields and changes the title, button and link', async () => {
    const usuario = renderizarApp(await servidor.dispositivo());
    await screen.findByRole('heading', { name: 'Bienvenido de nuevo' });
    await usuario.type(screen.getByPlaceholderText('Correo electrónico'), 'a@b.c');
    await usuario.type(screen.getByPlaceholderText('Contraseña (Min. 6 letras)'), 'secreto');

    await usuario.click(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }));

    expect(screen.getByRole('heading', { name: 'Crear Nueva Cuenta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REGISTRARSE' })).toBeTruthy();
    // The fields are looked up again after the switch, so the check holds whether the form keeps
    // its inputs or draws new ones.
    expect(screen.getByPlaceholderText<HTMLInputElement>('Correo electrónico').value).toBe('');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Contraseña (Min. 6 letras)').value).toBe('');
    await usuario.click(screen.getByRole('button', { name: '¿Ya tienes cuenta? Inicia sesión aquí' }));
    expect(screen.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeTruthy();
  });
});

describe('start-up with the session open', () => {
  // `guardado` drives both the stored profile and the expected token: undefined means no token
  // before and a new one after, while a text must come through unchanged.
  it.each([
    ['with no stored token, creates one, stores it and does not sign out', undefined],
    ['with a token stored by another device, adopts it without writing', '1700000000000'],
  ])('%s', async (_caso, guardado) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    // The spread leaves the key out altogether when there is no token, instead of storing an
    // undefined value.
    const perfil = { [PERFIL.correo]: correo, ...(guardado ? { [PERFIL.tokenSesion]: guardado } : {}) };
    await cloud.store.fijar(rutas.perfil(uid), perfil);

    renderizarApp(cloud);
    await esperarHome();

    // The token may be written after the home screen appears, so the read is repeated until it
    // matches. The stored `'1700000000000'` also has the form of a new token, so that row compares
    // the exact value; the form alone would not show a replacement.
    await waitFor(async () =>
      expect((await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.tokenSesion]).toEqual(
        guardado ?? expect.stringMatching(TOKEN),
      ),
    );
    // A later write of the profile shows whether the token in memory is the stored one.
    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Casa' });
    // Waiting for the new name comes first: it proves that the later profile reached the screen,
    // so the absence of the sign-out message below means something.
    expect(await screen.findByRole('heading', { name: 'Casa' })).toBeTruthy();
    expect(screen.queryByText(CERRADA)).toBeNull();
    expect(cloud.auth.usuarioActual()?.uid).toBe(uid);
  });

  it('a profile that cannot be read says so with a retry, never the profile screen; the retry reaches home', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const perfil = { [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' };
    await cloud.store.fijar(rutas.perfil(uid), perfil);
    // Spoiled before the app is drawn, so that the start-up read itself fails and no earlier
    // result can be shown.
    servidor.estropear(rutas.perfil(uid));
    const usuario = renderizarApp(cloud);

    expect(await screen.findByRole('heading', { name: 'No se pudo leer tu perfil' })).toBeTruthy();
    expect(screen.getByText(/^Error: .+/)).toBeTruthy();
    // The profile screen is where a missing document leads. A failed read says nothing about
    // whether the document exists, so it must not lead there.
    expect(screen.queryByText('Perfil y Colores')).toBeNull();

    // Storing the whole document again makes the path readable, so the retry can succeed.
    await cloud.store.fijar(rutas.perfil(uid), perfil);
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));

    expect(await screen.findByRole('heading', { name: 'Casa de Vida' })).toBeTruthy();
    expect(screen.queryByText('No se pudo leer tu perfil')).toBeNull();
  });
});

describe('two phones in one process', () => {
  it('each keeps its own session token: a sign-in on the second signs the first out, and the second stays', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    // With a profile already stored, both sign-ins lead to the home screen and not to the profile
    // screen.
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    // Both phones are drawn into the same page, so each is queried through its own `pantalla`; a
    // query on `screen` would look through both.
    const primero = renderizarTelefono(await servidor.dispositivo());
    await enviarLogin(primero.usuario, correo, CLAVE, false, primero.pantalla);
    await esperarHome(primero.pantalla);

    const segundo = renderizarTelefono(await servidor.dispositivo());
    await enviarLogin(segundo.usuario, correo, CLAVE, false, segundo.pantalla);
    await esperarHome(segundo.pantalla);

    expect(await primero.pantalla.findByRole('button', { name: 'INGRESAR' })).toBeTruthy();
    // The snack bar stands outside the phones' containers: there is one, the first phone's.
    expect(await screen.findAllByText(CERRADA)).toHaveLength(1);
    // Checked after the first phone has been signed out, so the second is seen to survive the same
    // event.
    expect(segundo.pantalla.getByRole('navigation', { name: 'Secciones' })).toBeTruthy();
    expect(segundo.pantalla.queryByRole('button', { name: 'INGRESAR' })).toBeNull();
  });

  it('a sign-in that never writes the profile (another client of the protocol) still signs the first phone out, saying why', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    const primero = renderizarTelefono(await servidor.dispositivo());
    await enviarLogin(primero.usuario, correo, CLAVE, false, primero.pantalla);
    await esperarHome(primero.pantalla);

    // Only the authentication call is made: no app is drawn for this device, so no router merges a
    // token into the profile. The stored token is still the first phone's, and the sign-out can
    // come only from the server's own event.
    await (await servidor.dispositivo()).auth.entrar(correo, CLAVE);

    expect(await primero.pantalla.findByRole('button', { name: 'INGRESAR' })).toBeTruthy();
    expect(await screen.findAllByText(CERRADA)).toHaveLength(1);
  });
});

describe('the home screen', () => {
  it('the tabs stay alive when switching, and "Nueva" is only on Favoritos', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    const usuario = renderizarApp(cloud);
    // The tab buttons are looked up inside the navigation bar, apart from the buttons in the pages
    // themselves.
    const navegacion = within(await esperarHome());
    const buscador = screen.getByPlaceholderText<HTMLInputElement>('Buscar por título o artista...');
    await usuario.type(buscador, 'alabanza');
    // A query by role passes over elements hidden from the accessibility tree, so a tab that stays
    // mounted but hidden does not count as showing its button.
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();

    await usuario.click(navegacion.getByRole('button', { name: 'Favoritos' }));
    expect(screen.getByRole('button', { name: 'Nueva' })).toBeTruthy();
    await usuario.click(navegacion.getByRole('button', { name: 'Ensayo' }));
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();
    await usuario.click(navegacion.getByRole('button', { name: 'Buscar' }));

    // `toBe` compares the element itself. A tab drawn anew would give another input, even if the
    // text had been put back into it.
    expect(screen.getByPlaceholderText<HTMLInputElement>('Buscar por título o artista...')).toBe(buscador);
    expect(buscador.value).toBe('alabanza');
  });

  it('a profile without a name shows "Tonarela"; one with an empty name, an empty title', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    renderizarApp(cloud);
    expect(await screen.findByRole('heading', { name: 'Tonarela' })).toBeTruthy();

    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: '' });

    // Found by its level, since a heading without text has no name to look for. The empty name is
    // a value of its own and does not fall back to "Tonarela" as a missing one does.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(''));
  });

  it('a home screen whose profile query fails says so instead of the defaults; the retry checks again', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const perfil = { [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' };
    await cloud.store.fijar(rutas.perfil(uid), perfil);
    const usuario = renderizarApp(cloud);
    await esperarHome();
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
    await screen.findByRole('button', { name: 'Volver' });
    // Spoiled while the profile screen is open: the first home screen has already shown its
    // profile, and the next one is the first to meet the failure.
    servidor.estropear(rutas.perfil(uid));
    // Once the screen that read the profile before is gone for good, its live read ends with it.
    await new Promise((listo) => setTimeout(listo, GRACIA_MS + 200));

    // The home screen it leads back to opens its own query, which the server cannot answer.
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));

    expect(await screen.findByRole('heading', { name: 'No se pudo leer tu perfil' })).toBeTruthy();
    // "Tonarela" is the title of a readable profile without a name; showing it here would pass a
    // failure off as an empty profile.
    expect(screen.queryByRole('heading', { name: 'Tonarela' })).toBeNull();
    await cloud.store.fijar(rutas.perfil(uid), perfil);
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Casa de Vida' })).toBeTruthy();
  });

  it('a session closed outside the screen, with home already the root page, goes back to the sign-in', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' });
    const usuario = renderizarApp(cloud);
    await esperarHome();
    // Profile and back: the home screen now stands as the root page in the gate's place.
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
    await usuario.click(await screen.findByRole('button', { name: 'Volver' }));
    await esperarHome();

    // Signing out through the backend, not through a button, means that no screen replaces the
    // root page. The listener in `Raiz` has to bring the gate back by itself.
    await cloud.auth.salir();

    expect(await screen.findByRole('button', { name: 'INGRESAR' })).toBeTruthy();
  });
});

describe("the administrator's bar", () => {
  // `ajuste` derives the administrator's address from the account's own, which is known only once
  // the test has created it. The second row shows that the comparison keeps upper and lower case
  // apart.
  it.each([
    ["the account's e-mail is the administrator's: sees it", (correo: string) => correo, true],
    ['it differs only in upper and lower case: does not see it', (correo: string) => correo.toUpperCase(), false],
  ])('%s', async (_caso, ajuste, laVe) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });

    // The administrator e-mail is a setting of the deployment; here it names this account.
    renderizarApp({ ...cloud, correoAdministrador: ajuste(correo) });
    await esperarHome();

    expect(screen.queryByText('Modo Administrador') !== null).toBe(laVe);
    const flecha = screen.queryByRole<HTMLButtonElement>('button', { name: 'Abrir bandeja de soporte' });
    // A missing button gives null and so undefined here: the second row expects no button at all,
    // while the first expects one that is present and enabled.
    expect(flecha?.disabled).toBe(laVe ? false : undefined);
  });
});
