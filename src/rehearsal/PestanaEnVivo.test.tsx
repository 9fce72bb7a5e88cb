// @vitest-environment jsdom
/**
 * "En Vivo" with presence, against the real server: the leader's rows say who is connected,
 * who fell silent and since when, and which song each phone has open, from what a member's
 * phone announces while its profile names the room.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudError,
  type Cloud,
  type CloudPresencia,
  type CloudStore,
  type Documento,
  type Escuchas,
  type PresenciaDeSala,
} from '../cloud/cloud';
import { ASISTENCIA, CANCION, PERFIL, ROL, SALA, rutas } from '../cloud/schema';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { datosSalaNueva, decodificarSala } from '../cloud/documentos/sala';
import { montar, montarDebajo } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PantallaSesionBanda } from './PantallaSesionBanda';
import { PestanaEnVivo } from './PestanaEnVivo';
import { ProveedorEnsayo } from './ProveedorEnsayo';
import { textoSinSenal } from './textoPresencia';
import { tituloDeCancionAbierta } from './cancionAbierta';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * One server for the whole file, started once. Each test creates its own accounts and room on it,
 * so none depends on what another left behind.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const cancion = (titulo: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]La',
});

/** The row of "En Vivo" that names a member. */
async function filaDe(nombre: string) {
  // Waits for the list, which the tab does not draw while loading or with no check-ins. The name
  // is then looked up without waiting, so callers first wait for the count or retry inside
  // waitFor.
  const lista = await screen.findByRole('list', { name: 'Músicos conectados' });
  // Climbing to the list item keeps later queries inside one member's row, since other rows and
  // screens can hold the same texts.
  const fila = within(lista).getByText(nombre).closest('li');
  if (!(fila instanceof HTMLElement)) throw new Error(`No row for ${nombre}`);
  return fila;
}

describe('"En Vivo" presence', () => {
  it("shows the song a member's band screen has open, silence with its time, and still counts every check-in", async () => {
    const lider = await servidor.cuentaNueva();
    const sala = await salaDePrueba(
      lider.cloud.store,
      datosSalaNueva(lider.uid, '123456', [cancion('Primera'), cancion('Segunda')], new Date()),
    );
    const ana = await servidor.cuentaNueva();
    const beto = await servidor.cuentaNueva();
    // Each member's own account writes its check-in. That alone announces no presence, which is
    // why Beto counts as connected in the heading yet reads as silent in his row.
    await ana.cloud.store.fijar(rutas.asistencia(sala, ana.uid), { [ASISTENCIA.nombre]: 'Ana' });
    await beto.cloud.store.fijar(rutas.asistencia(sala, beto.uid), { [ASISTENCIA.nombre]: 'Beto' });

    montar(lider.cloud, <PestanaEnVivo sala={sala} color={AMBAR} />);
    const perfilAna = decodificarPerfil({ [PERFIL.sesionActiva]: sala, [PERFIL.rolActivo]: ROL.banda });
    // Ana's band screen lives in the same document as the leader's tab but uses her own client, so
    // what the leader's row shows about her has to travel through the server.
    const usuarioAna = montarDebajo(
      ana.cloud,
      <ProveedorEnsayo uid={ana.uid} color={AMBAR} perfil={perfilAna}>
        <PantallaSesionBanda sala={sala} color={AMBAR} nombre="Ana" uid={ana.uid} />
      </ProveedorEnsayo>,
    );

    expect(await screen.findByText('Conectados: 2')).toBeTruthy();
    // Beto's phone never said anything: silent, with no time.
    await waitFor(async () =>
      expect(within(await filaDe('Beto')).getByTestId('estado-presencia').textContent).toBe('sin señal'),
    );
    // The row is looked up again on each attempt, because presence arrives later than the
    // check-in.
    await waitFor(async () =>
      expect(within(await filaDe('Ana')).getByTestId('estado-presencia').textContent).toBe('conectado'),
    );

    // Ana opens the second song from her band screen.
    const tarjeta = await screen.findByRole('button', { name: /Segunda/ });
    await usuarioAna.click(tarjeta);
    await waitFor(async () =>
      expect(within(await filaDe('Ana')).getByText(/Segunda/).textContent).toBe('Canción abierta: Segunda'),
    );

    // Signing out silences the phone while its screen stays mounted. Ana had been heard before, so
    // her row gets a time, unlike Beto's; the pattern accepts any number of seconds because the
    // test's speed varies.
    await ana.cloud.auth.salir();
    await waitFor(async () =>
      expect(within(await filaDe('Ana')).getByTestId('estado-presencia').textContent).toMatch(/^sin señal \d+ s$/),
    );
    // The song it last had open stays, and every check-in still counts.
    expect(within(await filaDe('Ana')).getByText(/Segunda/)).toBeTruthy();
    // The heading counts check-in documents, not live phones, so it stays at 2 after Ana leaves.
    expect(screen.getByText('Conectados: 2')).toBeTruthy();
  });
});

/**
 * The real client of `cloud`, except that the first watch of the room's presence, or of the
 * room's document, is refused, as a server that no longer lets this account read it.
 */
function conUnRechazo(cloud: Cloud, que: 'presencia' | 'sala', sala: string): Cloud {
  // Allows one refusal per wrapped client. The id or path is compared first, so watching something
  // else does not use it up. The first match sees 1 > 0 and is refused; the retry sees 0 > 0 and
  // reaches the real client.
  let rechazos = 1;
  const rechazar = (escuchas: Escuchas<never>) => {
    // Delivered in a microtask so that the caller already holds the unsubscribe function when the
    // error arrives, as with a refusal coming over the network.
    queueMicrotask(() => escuchas.alError?.(new CloudError('permission-denied')));
    return () => undefined;
  };
  // The real objects become prototypes of the replacements, so every other method still resolves
  // to them; a plain spread would lose methods defined on a class.
  const { store, presencia } = cloud;
  if (que === 'presencia') {
    return {
      ...cloud,
      presencia: Object.assign(Object.create(presencia) as CloudPresencia, {
        observar: (id: string, escuchas: Escuchas<PresenciaDeSala>) =>
          id === sala && rechazos-- > 0 ? rechazar(escuchas) : presencia.observar(id, escuchas),
      }),
    };
  }
  return {
    ...cloud,
    store: Object.assign(Object.create(store) as CloudStore, {
      escucharDocumento: (ruta: string, escuchas: Escuchas<Documento>) =>
        ruta === rutas.sala(sala) && rechazos-- > 0 ? rechazar(escuchas) : store.escucharDocumento(ruta, escuchas),
    }),
  };
}

describe('"En Vivo" when a watch fails', () => {
  it('says presence is unavailable, counts nobody without signal, and a retry brings presence back', async () => {
    const lider = await servidor.cuentaNueva();
    const ana = await servidor.cuentaNueva();
    const sala = await salaDePrueba(
      lider.cloud.store,
      datosSalaNueva(lider.uid, '123457', [cancion('Primera')], new Date()),
    );
    await ana.cloud.store.fijar(rutas.asistencia(sala, ana.uid), { [ASISTENCIA.nombre]: 'Ana' });
    const usuario = montar(conUnRechazo(lider.cloud, 'presencia', sala), <PestanaEnVivo sala={sala} color={AMBAR} />);

    // The status element holds both the message and the button, so its text joins them with no
    // space between.
    const aviso = (await screen.findByText('Presencia no disponible ·')).closest('[role="status"]') as HTMLElement;
    expect(aviso.textContent).toBe('Presencia no disponible ·Reintentar');
    expect(screen.getByText('Conectados: 1')).toBeTruthy();
    // Without a presence map the tab cannot tell who is silent, so it shows neither a count nor a
    // state per row, while the check-in count stays.
    expect(screen.queryByText(/sin señal/)).toBeNull();
    expect(within(await filaDe('Ana')).queryByTestId('estado-presencia')).toBeNull();

    await usuario.click(within(aviso).getByRole('button', { name: 'Reintentar' }));
    // Ana's own phone here never announced itself: checked in, without signal.
    expect(await screen.findByText('· 1 sin señal')).toBeTruthy();
    // The map has now arrived without an entry for Ana, and a missing entry counts as not
    // connected: one check-in, one without signal.
    expect(within(await filaDe('Ana')).getByTestId('estado-presencia').textContent).toBe('sin señal');
    expect(screen.queryByText(/Presencia no disponible/)).toBeNull();
    // The silent count sits beside the heading, not inside it, so the heading's text is exact.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Conectados: 1');
  });

  it("shows the room's failure with a retry, and the check-ins meanwhile", async () => {
    const lider = await servidor.cuentaNueva();
    const sala = await salaDePrueba(
      lider.cloud.store,
      datosSalaNueva(lider.uid, '123458', [cancion('Primera')], new Date()),
    );
    // One check-in is needed here: with an empty list the tab shows its waiting message instead of
    // the failure line.
    await lider.cloud.store.fijar(rutas.asistencia(sala, lider.uid), { [ASISTENCIA.nombre]: 'Líder' });
    const usuario = montar(conUnRechazo(lider.cloud, 'sala', sala), <PestanaEnVivo sala={sala} color={AMBAR} />);

    const fallo = await screen.findByText(/^No se ven las canciones abiertas\. /);
    expect(screen.getByText('Conectados: 1')).toBeTruthy();
    await usuario.click(
      within(fallo.closest('[role="status"]') as HTMLElement).getByRole('button', { name: 'Reintentar' }),
    );
    await waitFor(() => expect(screen.queryByText(/No se ven las canciones abiertas/)).toBeNull());
  });
});

describe('presence texts', () => {
  // A fixed present passed as an argument, so the texts do not depend on the real clock.
  const AHORA = Date.UTC(2026, 0, 1, 12, 0, 0);
  it.each([
    [0, 'sin señal 0 s'],
    [40_999, 'sin señal 40 s'],
    [59_999, 'sin señal 59 s'],
    [60_000, 'sin señal 1 min'],
    [3_599_999, 'sin señal 59 min'],
    [7_200_000, 'sin señal 2 h'],
    // A clock a little ahead of this device's never shows a negative time.
    [-3_000, 'sin señal 0 s'],
  ])('silent for %i ms reads "%s"', (ms, texto) => {
    // The silence starts ms before the fixed present. Units are cut, not rounded: 40,999 ms gives
    // 40 s and 3,599,999 ms gives 59 min. A start 3 s in the future gives 0 s.
    expect(textoSinSenal(new Date(AHORA - ms), AHORA)).toBe(texto);
  });

  // The first entry has its id; the second, of an older room, is known by its position.
  const canciones = decodificarSala({
    [SALA.canciones]: [{ [CANCION.titulo]: 'Primera', [CANCION.idEntrada]: 'a1b2' }, { [CANCION.titulo]: 'Segunda' }],
  }).canciones;
  // A position counts from zero and works only for an entry without an id: p1 finds the second
  // song, p0 finds nothing because the first has its own id, and p2 is past the end. The last case
  // is a name that plain objects inherit, which must not pass for a song.
  it.each([
    ['a1b2', 'Primera'],
    ['p1', 'Segunda'],
    ['p0', null],
    ['p2', null],
    ['constructor', null],
  ])('the open song "%s" is titled %s', (referencia, titulo) => {
    expect(tituloDeCancionAbierta(canciones, referencia)).toBe(titulo);
  });
});
