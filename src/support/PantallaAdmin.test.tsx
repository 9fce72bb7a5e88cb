// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { esperarHome, renderizarApp } from '../app/pruebas/renderizarApp';
import { borrarCampo, horaServidor, type Cloud, type CloudStore, type DatosEscritos } from '../cloud/cloud';
import { PERFIL, SOPORTE, rutas } from '../cloud/schema';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from '../../server/pruebas/entorno';

/**
 * In milliseconds: an hour is 3,600,000 and a day 24 times that, 86,400,000.
 */
const HORA = 3600_000;
const DIA = 24 * HORA;
/**
 * Ages are counted back from the moment of the call, so the cases hold whatever day the tests run.
 */
const haceMs = (ms: number) => new Date(Date.now() - ms);
/**
 * The address contains the image itself, so no upload is needed and `src` can be compared with it
 * directly.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

// Each test has a store of its own: the inbox shows every message in it.
let prueba: ServidorDePrueba;
beforeEach(async () => {
  prueba = await servidorDePrueba({ registro: () => undefined });
});
afterEach(() => prueba.cerrar());

/** What the server sets when a message arrives: its time, unread, no picture. */
const AL_LLEGAR: string[] = [SOPORTE.fecha, SOPORTE.leido, SOPORTE.imageUrl];

/**
 * A user's messages with the given fields: sent as the support dialog sends them, then given
 * their age, read mark and picture by the administrator (who alone may change them), and the
 * arrival fields not given removed.
 */
async function enviarMensajes(mensajes: DatosEscritos[]): Promise<string[]> {
  // The messages of one call share a new account, while the administrator works from a separate
  // client with its own session.
  const { cloud, uid } = await prueba.clienteConCuenta();
  const admin = await administrador();
  const ids: string[] = [];
  // Sent one after another, so the ids come back in the order given and the tests can take them
  // apart by position.
  for (const datos of mensajes) {
    // Leaves out the arrival fields, which are written below with the values a new message has.
    // The ones the test asked for come in the administrator's update.
    const resto = Object.fromEntries(Object.entries(datos).filter(([campo]) => !AL_LLEGAR.includes(campo)));
    const id = await cloud.store.agregar(rutas.soporte(), {
      [SOPORTE.uid]: uid,
      ...resto,
      [SOPORTE.fecha]: horaServidor(),
      [SOPORTE.leido]: false,
      [SOPORTE.imageUrl]: null,
    });
    // `??` treats null like a missing field, so both end up removed: a message given `imageUrl:
    // null` is stored without that field. `leido: false` is kept, because false is neither null
    // nor undefined.
    await admin.store.actualizar(
      rutas.mensajeSoporte(id),
      Object.fromEntries(AL_LLEGAR.map((campo) => [campo, datos[campo] ?? borrarCampo()])),
    );
    ids.push(id);
  }
  return ids;
}

/**
 * Each call signs in on a new client, so a test may hold several administrator sessions. The
 * church name is merged in, leaving other profile fields alone.
 */
async function administrador(): Promise<Cloud> {
  const cloud = await prueba.cliente();
  const { uid } = await cloud.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
  await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: 'Administración' });
  return cloud;
}

/** The administrator's device on the inbox, opened with the bar's arrow. */
async function abrirBandeja(cloud: Cloud) {
  // Starts the whole app and goes through the home screen, so the tests also cover the way in and
  // not just the inbox.
  const usuario = renderizarApp(cloud);
  await esperarHome();
  await usuario.click(screen.getByRole('button', { name: 'Abrir bandeja de soporte' }));
  // Matches only the start of the name, because the tab is called "Soporte" or "Soporte, hay
  // mensajes sin leer" depending on the unread query.
  await screen.findByRole('tab', { name: /^Soporte/ });
  return usuario;
}

/**
 * Throws while the list is missing or has no cards, which `waitFor` takes as a reason to try
 * again. The cards are looked up anew at each call, since they may be redrawn after a change.
 */
const tarjetas = () => within(screen.getByRole('list', { name: 'Mensajes de soporte' })).getAllByRole('article');
/**
 * Reads the dot through the tab's accessible name, which changes together with it.
 */
const conPunto = () => screen.queryByRole('tab', { name: 'Soporte, hay mensajes sin leer' }) !== null;
const leerDoc = async (cloud: Cloud, id: string) => (await cloud.store.obtener(rutas.mensajeSoporte(id))).data;

describe('the inbox', () => {
  it('lists the recent ones, newest first, with their defaults and images; the dot follows the unread ones', async () => {
    // The ages are 1, 2, 95 and 97 hours, on both sides of the four-day mark at 96, so three cards
    // are expected. The second message has neither name nor text, to show the defaults.
    const [conFoto, sinCampos] = await enviarMensajes([
      {
        [SOPORTE.nombre]: 'Casa de Vida',
        [SOPORTE.correo]: 'casa@tonarela.test',
        [SOPORTE.mensaje]: 'No carga',
        [SOPORTE.imageUrl]: PIXEL,
        [SOPORTE.fecha]: haceMs(HORA),
        [SOPORTE.leido]: false,
      },
      { [SOPORTE.fecha]: haceMs(2 * HORA), [SOPORTE.imageUrl]: null, [SOPORTE.leido]: false },
      { [SOPORTE.mensaje]: 'casi cuatro días', [SOPORTE.fecha]: haceMs(3 * DIA + 23 * HORA), [SOPORTE.leido]: true },
      { [SOPORTE.mensaje]: 'cuatro días', [SOPORTE.fecha]: haceMs(4 * DIA + HORA), [SOPORTE.leido]: true },
    ]);
    const admin = await administrador();
    const usuario = await abrirBandeja(admin);

    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    const [primera, segunda, tercera] = tarjetas().map((t) => within(t));
    expect(primera?.getByText('Casa de Vida')).toBeTruthy();
    expect(primera?.getByText('casa@tonarela.test')).toBeTruthy();
    expect(primera?.getByText('Sin leer.')).toBeTruthy();
    expect(primera?.getByAltText<HTMLImageElement>('Imagen adjunta').src).toBe(PIXEL);
    expect(segunda?.getByText('Usuario')).toBeTruthy();
    expect(segunda?.queryByRole('img')).toBeNull();
    expect(tercera?.getByText('casi cuatro días')).toBeTruthy();
    expect(tercera?.getByText('Leído.')).toBeTruthy();
    expect(screen.queryByText('cuatro días')).toBeNull();
    // The dot comes from its own live query (the newest unread message), which may arrive after the list.
    await waitFor(() => expect(conPunto()).toBe(true));

    // The picture opens on its own and does not mark the message read.
    await usuario.click(screen.getByRole('button', { name: 'Ver imagen adjunta' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Imagen adjunta' });
    expect(within(dialogo).getByAltText<HTMLImageElement>('Imagen adjunta completa').src).toBe(PIXEL);
    await usuario.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked in the store and not just on the card, since opening the picture must not have
    // written anything.
    expect((await leerDoc(admin, conFoto ?? ''))[SOPORTE.leido]).toBe(false);

    await usuario.click(within(tarjetas()[0] as HTMLElement).getByText('No carga'));
    await waitFor(() => expect(within(tarjetas()[0] as HTMLElement).getByText('Leído.')).toBeTruthy());
    expect((await leerDoc(admin, conFoto ?? ''))[SOPORTE.leido]).toBe(true);
    // One of the two unread messages is left, so the dot must stay until the next touch marks that
    // one too.
    expect(conPunto()).toBe(true);
    await usuario.click(within(tarjetas()[1] as HTMLElement).getByText('Usuario'));
    await waitFor(() => expect(conPunto()).toBe(false));
    expect((await leerDoc(admin, sinCampos ?? ''))[SOPORTE.leido]).toBe(true);
  });

  it('with only old unread messages: the empty text, and the dot lit', async () => {
    // Exactly four days old when created and a little older once the inbox opens, so it misses the
    // list. The dot still lights because it does not depend on the message's age.
    await enviarMensajes([{ [SOPORTE.fecha]: haceMs(4 * DIA), [SOPORTE.leido]: false }]);
    await abrirBandeja(await administrador());
    expect(await screen.findByText('No hay mensajes de soporte recientes.')).toBeTruthy();
    await waitFor(() => expect(conPunto()).toBe(true));
  });

  it('deleting the last listed message leaves the empty text; the one from four days ago stays stored', async () => {
    const [reciente, viejo] = await enviarMensajes([
      { [SOPORTE.mensaje]: 'borrame', [SOPORTE.fecha]: haceMs(0), [SOPORTE.leido]: false },
      { [SOPORTE.fecha]: haceMs(5 * DIA), [SOPORTE.leido]: true },
    ]);
    const admin = await administrador();
    const usuario = await abrirBandeja(admin);
    await screen.findByText('borrame');
    await usuario.click(screen.getByRole('button', { name: 'Borrar mensaje' }));
    expect(await screen.findByText('No hay mensajes de soporte recientes.')).toBeTruthy();
    expect((await admin.store.obtener(rutas.mensajeSoporte(reciente ?? ''))).exists).toBe(false);
    // Asked for by id, because the inbox does not list a message of this age and the empty text
    // alone would not prove that it is still stored.
    expect((await admin.store.obtener(rutas.mensajeSoporte(viejo ?? ''))).exists).toBe(true);
  });

  it('tapping a card already read writes nothing', async () => {
    await enviarMensajes([
      { [SOPORTE.mensaje]: 'leído', [SOPORTE.fecha]: haceMs(0), [SOPORTE.leido]: true },
      { [SOPORTE.mensaje]: 'sin leer', [SOPORTE.fecha]: haceMs(HORA), [SOPORTE.leido]: false },
    ]);
    const { cloud, retener, retenidas } = conRetenido(await administrador(), 'actualizar');
    const usuario = await abrirBandeja(cloud);
    await screen.findByText('sin leer');
    // Holding starts only once the inbox is open, so the count covers the taps and nothing before
    // them.
    retener();
    // Text queries match the whole string and its case, so this finds the message "leído" and not
    // the "Leído." mark on the card.
    await usuario.click(screen.getByText('leído'));
    // No wait is needed: the wrapper counts a write at the moment it is called, before it pauses.
    // The same kind of tap on the unread card gives 1, which shows that the zero means something.
    expect(retenidas()).toBe(0);
    await usuario.click(screen.getByText('sin leer'));
    expect(retenidas()).toBe(1);
  });

  // Each row gives the name of the case, the store method to hold and the tap that calls it.
  it.each<[string, 'actualizar' | 'borrar', (usuario: Awaited<ReturnType<typeof abrirBandeja>>) => Promise<void>]>([
    ['marking read', 'actualizar', (u) => u.click(screen.getByText('falla'))],
    ['deleting', 'borrar', (u) => u.click(screen.getByRole('button', { name: 'Borrar mensaje' }))],
  ])('if %s fails, it says so in a red "Error: …" notice', async (_caso, metodo, tocar) => {
    await enviarMensajes([{ [SOPORTE.mensaje]: 'falla', [SOPORTE.fecha]: haceMs(0), [SOPORTE.leido]: false }]);
    const admin = await administrador();
    // The wrapped cloud shares `auth` with `admin`, so signing out below ends the session the
    // screen is using.
    const { cloud, retener, soltar } = conRetenido(admin, metodo);
    const usuario = await abrirBandeja(cloud);
    await screen.findByText('falla');
    retener();
    await tocar(usuario);
    // The session ends before the held write reaches the server.
    await admin.auth.salir();
    // Released only after the sign-out; the other way round the write could succeed and no notice
    // would appear.
    soltar();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: Tu sesión ha terminado. Vuelve a iniciar sesión.',
    );
  });
});

/** The real store; after `retener`, one kind of write is held until `soltar` is called. */
function conRetenido(
  cloud: Cloud,
  metodo: 'actualizar' | 'borrar',
): { cloud: Cloud; retener: () => void; soltar: () => void; retenidas: () => number } {
  let reteniendo = false;
  let retenidas = 0;
  let soltar = () => {};
  // A single promise holds all the writes. Once it is resolved, later ones pass without delay even
  // though `reteniendo` stays true.
  const retenida = new Promise<void>((resolver) => {
    soltar = resolver;
  });
  // A proxy reaches methods wherever they are defined, while a spread copy would lose those that
  // live on a prototype.
  const store = new Proxy(cloud.store, {
    get(real, nombre) {
      const valor: unknown = Reflect.get(real, nombre);
      if (nombre === metodo) {
        // The flag is read when the method is called and not when it is looked up, so a reference
        // taken before `retener` is held as well.
        return async (...argumentos: Parameters<CloudStore['actualizar']>) => {
          if (reteniendo) {
            retenidas += 1;
            await retenida;
          }
          // Runs on the real store with the arguments untouched. The cast to `actualizar` serves
          // `borrar` too, as nothing here looks at the arguments.
          return (valor as CloudStore['actualizar']).apply(real, argumentos);
        };
      }
      // Bound to the real store, or `this` would be the proxy and the store's own inner calls
      // would pass through it.
      return typeof valor === 'function' ? (valor as () => unknown).bind(real) : valor;
    },
  });
  return {
    cloud: { ...cloud, store },
    retener: () => {
      reteniendo = true;
    },
    soltar,
    // A function, because a plain number would be copied at its starting value of 0.
    retenidas: () => retenidas,
  };
}
