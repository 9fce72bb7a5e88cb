// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PERFIL, rutas } from '../cloud/schema';
import { arrancarServidor, CLAVE, correoNuevo, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { enviarLogin, esperarHome, renderizarApp } from './pruebas/renderizarApp';
import { guardarTokenEnMemoria, tokenEnMemoria } from './tokenSesion';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());
// Each test is a freshly started app: nothing in memory yet.
beforeEach(() => guardarTokenEnMemoria(''));

describe('registro e inicio de sesión', () => {
  it('una cuenta nueva llega al perfil de la iglesia; su token se escribe después de la comprobación', async () => {
    const cloud = await servidor.dispositivo();
    const usuario = renderizarApp(cloud);
    const correo = correoNuevo();

    await enviarLogin(usuario, correo, CLAVE, true);

    expect(await screen.findByText('Perfil y Colores')).toBeTruthy();
    const uid = cloud.auth.usuarioActual()?.uid ?? '';
    const perfil = await cloud.store.obtener(rutas.perfil(uid));
    expect(perfil.data).toEqual({ [PERFIL.tokenSesion]: tokenEnMemoria(), [PERFIL.correo]: correo });
    expect(tokenEnMemoria()).toMatch(/^\d{13}$/);
  });

  it('el correo se recorta; el token nuevo reemplaza al guardado sin tocar los demás campos', async () => {
    const { cloud: otro, uid, correo } = await servidor.cuentaNueva();
    await otro.store.fijar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Casa de Vida', [PERFIL.tokenSesion]: '1' });
    const usuario = renderizarApp(await servidor.dispositivo());

    await enviarLogin(usuario, `   ${correo}  `, CLAVE);

    // The home screen's first result already carries this device's token: it stays signed in.
    await esperarHome();
    expect(await screen.findByRole('heading', { name: 'Casa de Vida' })).toBeTruthy();
    const perfil = await otro.store.obtener(rutas.perfil(uid));
    expect(perfil.data).toEqual({
      [PERFIL.nombreIglesia]: 'Casa de Vida',
      [PERFIL.tokenSesion]: tokenEnMemoria(),
      [PERFIL.correo]: correo,
    });
    expect(tokenEnMemoria()).not.toBe('1');
  });

  it.each([
    ['un correo de solo espacios', '   ', CLAVE],
    ['una contraseña vacía', 'alguien@tonarela.test', ''],
  ])('%s: "Llena todos los campos" y ninguna llamada', async (_caso, correo, clave) => {
    const cloud = await servidor.dispositivo();
    const usuario = renderizarApp(cloud);

    await enviarLogin(usuario, correo, clave);

    expect(await screen.findByText('Llena todos los campos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'INGRESAR' }).hasAttribute('disabled')).toBe(false);
    expect(cloud.auth.usuarioActual()).toBeNull();
  });

  it('el enlace de modo vacía los campos y cambia título, botón y enlace', async () => {
    const usuario = renderizarApp(await servidor.dispositivo());
    await screen.findByRole('heading', { name: 'Bienvenido de nuevo' });
    await usuario.type(screen.getByPlaceholderText('Correo electrónico'), 'a@b.c');
    await usuario.type(screen.getByPlaceholderText('Contraseña (Min. 6 letras)'), 'secreto');

    await usuario.click(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }));

    expect(screen.getByRole('heading', { name: 'Crear Nueva Cuenta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REGISTRARSE' })).toBeTruthy();
    expect(screen.getByPlaceholderText<HTMLInputElement>('Correo electrónico').value).toBe('');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Contraseña (Min. 6 letras)').value).toBe('');
    await usuario.click(screen.getByRole('button', { name: '¿Ya tienes cuenta? Inicia sesión aquí' }));
    expect(screen.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeTruthy();
  });
});

describe('arranque con la sesión abierta', () => {
  it.each([
    ['sin token guardado, crea uno, lo guarda y no cierra la sesión', undefined],
    ['con un token guardado por otro dispositivo, lo adopta sin escribir', '1700000000000'],
  ])('%s', async (_caso, guardado) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const perfil = { [PERFIL.correo]: correo, ...(guardado ? { [PERFIL.tokenSesion]: guardado } : {}) };
    await cloud.store.fijar(rutas.perfil(uid), perfil);

    renderizarApp(cloud);
    await esperarHome();

    await waitFor(() => expect(tokenEnMemoria()).not.toBe(''));
    if (guardado) expect(tokenEnMemoria()).toBe(guardado);
    await waitFor(async () =>
      expect((await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.tokenSesion]).toBe(tokenEnMemoria()),
    );
    expect(screen.queryByText('Sesión cerrada: Alguien más inició sesión con esta cuenta.')).toBeNull();
    expect(cloud.auth.usuarioActual()?.uid).toBe(uid);
  });
});

describe('pantalla de inicio', () => {
  it('las pestañas siguen vivas al cambiar, y "Nueva" solo está en Favoritos', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    const usuario = renderizarApp(cloud);
    const navegacion = within(await esperarHome());
    const buscador = screen.getByPlaceholderText<HTMLInputElement>('Buscar por título o artista...');
    await usuario.type(buscador, 'alabanza');
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();

    await usuario.click(navegacion.getByRole('button', { name: 'Favoritos' }));
    expect(screen.getByRole('button', { name: 'Nueva' })).toBeTruthy();
    await usuario.click(navegacion.getByRole('button', { name: 'Ensayo' }));
    expect(screen.queryByRole('button', { name: 'Nueva' })).toBeNull();
    await usuario.click(navegacion.getByRole('button', { name: 'Buscar' }));

    expect(screen.getByPlaceholderText<HTMLInputElement>('Buscar por título o artista...')).toBe(buscador);
    expect(buscador.value).toBe('alabanza');
  });

  it('un perfil sin nombre muestra "Tonarela"; uno con nombre vacío, un título vacío', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });
    renderizarApp(cloud);
    expect(await screen.findByRole('heading', { name: 'Tonarela' })).toBeTruthy();

    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: '' });

    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(''));
  });

  it('una sesión cerrada fuera de la pantalla, con el inicio ya como página raíz, vuelve al inicio de sesión', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' });
    const usuario = renderizarApp(cloud);
    await esperarHome();
    // Profile and back: the home screen now stands as the root page in the gate's place.
    await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
    await usuario.click(await screen.findByRole('button', { name: 'Volver' }));
    await esperarHome();

    await cloud.auth.cerrarSesion();

    expect(await screen.findByRole('button', { name: 'INGRESAR' })).toBeTruthy();
  });
});

describe('barra del administrador', () => {
  it.each([
    ['el correo de la cuenta es el de administrador: la ve', (correo: string) => correo, true],
    ['solo difiere en mayúsculas y minúsculas: no la ve', (correo: string) => correo.toUpperCase(), false],
  ])('%s', async (_caso, ajuste, laVe) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.correo]: correo });

    // The administrator e-mail is a setting of the deployment; here it names this account.
    renderizarApp({ ...cloud, correoAdministrador: ajuste(correo) });
    await esperarHome();

    expect(screen.queryByText('Modo Administrador') !== null).toBe(laVe);
    const flecha = screen.queryByRole<HTMLButtonElement>('button', { name: 'Abrir bandeja de soporte' });
    expect(flecha?.disabled).toBe(laVe ? false : undefined);
  });
});
