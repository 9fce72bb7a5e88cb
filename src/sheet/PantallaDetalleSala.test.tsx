// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAVE, arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { datosMensajeChat } from '../cloud/documentos/mensajeChat';
import {
  conAcordesCambiados,
  conEntradaQuitada,
  datosSalaNueva,
  decodificarSala,
  refSala,
} from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';
import { ASISTENCIA, CANCION, SALA, rutas } from '../cloud/schema';
import { montar, montarDebajo } from '../catalogue/pruebas/montar';
import { escribirPin } from '../rehearsal/sala';
import { leerParametrosDetalle, type EstadoDetalle } from './parametrosDetalle';
import { useAbrirDetalle } from './useAbrirDetalle';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * One server serves the whole file. The tests stay apart because each creates its own accounts and
 * its own room on it.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Builds a song as it is stored, keyed by the schema's field names. The search key is the
 * lower-cased title plus the artist, so 'Primera' gives 'primera grupo x'.
 */
const cancion = (titulo: string, acordes: string, pines: Record<string, string> = {}) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo X',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo x`,
  [CANCION.pinesLider]: pines,
});
const PRIMERA = cancion('Primera', '[D]primera');
const SEGUNDA = cancion('Cuerdas de Amor', '[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí\n\n[F]fin', {
  '1': 'Entra el bajo',
});

/**
 * A room with two signed-in accounts, each with its own Cloud, so that one can act as another
 * phone while the other's sheet is on screen.
 */
interface Sala {
  readonly id: string;
  readonly lider: { cloud: Cloud; uid: string };
  readonly banda: { cloud: Cloud; uid: string; correo: string };
}

/** Entry ids drawn in order, so a test names its entries: "e0", "e1", … */
function idsEnOrden(): () => string {
  // The counter belongs to one call of idsEnOrden, so each room starts again at "e0" and a test
  // can name entries without reading them back.
  let n = 0;
  return () => `e${n++}`;
}

/** Another phone's write of a whole chord sheet into the entry `clave`. */
function fijarAcordes(cloud: Cloud, sala: string, clave: string, acordes: string) {
  // The new chords ignore the ones already there, unlike a key change, which is worked out from
  // them. With no room there is nothing to change and the callback hands null back.
  return documentosDe(cloud.store).modificar(refSala(sala), (actual) =>
    actual === null ? null : conAcordesCambiados(actual, cloud.auth.usuarioActual()?.uid ?? '', clave, () => acordes),
  );
}

/**
 * The steps depend on one another: the room needs the leader's uid, and the attendance path needs
 * the id of the room.
 */
async function salaNueva(): Promise<Sala> {
  const lider = await servidor.cuentaNueva();
  const banda = await servidor.cuentaNueva();
  // The order of the songs fixes their names: PRIMERA becomes entry e0 at index 0 and SEGUNDA
  // becomes e1 at index 1, which the helpers below count on.
  const datos = datosSalaNueva(lider.uid, '654321', [PRIMERA, SEGUNDA], new Date(), idsEnOrden());
  const id = await salaDePrueba(lider.cloud.store, datos);
  // Checked in, the member reads the room's chat.
  await banda.cloud.store.fijar(rutas.asistencia(id, banda.uid), { [ASISTENCIA.nombre]: 'Ana' });
  return { id, lider, banda };
}

/** The sheet of the setlist's second song, as a rehearsal screen opens it. */
const enSala = (sesionId: string, esLider: boolean): EstadoDetalle => ({
  cancion: SEGUNDA,
  color: AMBAR,
  idCancion: 'sesion_1',
  sesionId,
  indice: 1,
  entrada: 'e1',
  esLider,
});

/**
 * The text of each row as drawn, chords in brackets and a blank line as an empty string, so a
 * comparison also checks how many lines there are.
 */
const lineas = () => screen.getAllByTestId('linea-hoja').map((l) => l.textContent);
/**
 * Reads the second entry from the store through the leader's account, so an assertion on it tells
 * what the room holds and not what a sheet happens to show.
 */
const entrada = async (sala: Sala) =>
  decodificarSala((await sala.lider.cloud.store.obtener(rutas.sala(sala.id))).data).canciones[1];
const subir = () => screen.getByRole('button', { name: 'Subir tono' });
const bajar = () => screen.getByRole('button', { name: 'Bajar tono' });
/**
 * Lines count from one here. A missing button gives null and does not throw, so the same helper
 * serves to check that a pin is absent.
 */
const botonPin = (linea: number) =>
  screen.queryByRole('button', { name: `Ver la nota del líder en la línea ${linea}` });
const botonCrear = (linea: number) => screen.queryByRole('button', { name: `Fijar una nota en la línea ${linea}` });

describe('a song of a rehearsal', () => {
  it("shows the room's entry, writes a key change into it, and follows another phone's", async () => {
    const sala = await salaNueva();
    // The room's copy has moved on since the setlist was read.
    await fijarAcordes(sala.lider.cloud, sala.id, 'e1', '[D]Cuerdas de [A]amor\nCayeron sobre [Bm]mí\n\n[G]fin');
    // The page is opened with SEGUNDA as the setlist had it, in C. Finding the lines in D shows
    // that the room's copy won over the one passed in.
    const usuario = montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(lineas()).toEqual(['[D]Cuerdas de [A]amor', 'Cayeron sobre [Bm]mí', '', '[G]fin']));

    await usuario.click(subir());
    // Checked without waiting: the phone shows its own key change before the room has confirmed
    // it. One semitone up takes D to Eb and A to Bb.
    expect(lineas()[0]).toBe('[Eb]Cuerdas de [Bb]amor');
    await waitFor(async () =>
      expect((await entrada(sala))?.acordes).toBe('[Eb]Cuerdas de [Bb]amor\nCayeron sobre [Cm]mí\n\n[Ab]fin'),
    );
    // Only the entry's chords changed; its notes and the other entry are as they were.
    expect((await entrada(sala))?.pinesLider).toEqual({ '1': 'Entra el bajo' });

    await fijarAcordes(sala.lider.cloud, sala.id, 'e1', '[A]otra\n[E]letra\n\n[A]fin');
    await waitFor(() => expect(lineas()).toEqual(['[A]otra', '[E]letra', '', '[A]fin']));
    // The next key change starts from the key the room holds now.
    await usuario.click(bajar());
    // The second tap does not wait for the first one's write, and both steps have to count: A goes
    // to Ab and then G, E to Eb and then D.
    await usuario.click(bajar());
    await waitFor(async () => expect((await entrada(sala))?.acordes).toBe('[G]otra\n[D]letra\n\n[G]fin'));
    expect(lineas()).toEqual(['[G]otra', '[D]letra', '', '[G]fin']);
    // Read raw, without decoding, so that the first entry can be compared field by field with the
    // song it was made from plus its entry id.
    const setlist = (await sala.lider.cloud.store.obtener(rutas.sala(sala.id))).data.canciones as unknown[];
    expect(setlist[0]).toEqual({ ...PRIMERA, [CANCION.idEntrada]: 'e0' });
  });

  it('shows a band member the notes with only "Entendido", and no pin mode', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    expect([1, 3, 4].map(botonPin)).toEqual([null, null, null]);
    expect(screen.queryByRole('button', { name: 'COMENT' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Fijar una nota/ })).toBeNull();

    await usuario.click(botonPin(2) as HTMLElement);
    const dialogo = await screen.findByRole('dialog', { name: 'Nota del Líder' });
    expect(within(dialogo).getByText('Entra el bajo')).toBeTruthy();
    // The full list of buttons is compared, which also rules out the leader's "Borrar Pin" for a
    // band member.
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Entendido']);
    await usuario.click(within(dialogo).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('lets the leader pin a trimmed note to a line, cancel, store nothing for blanks, and remove a note', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.lider.cloud, null, { estado: enSala(sala.id, true) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    // Outside pin mode not even the leader is offered a place for a new note.
    expect(botonCrear(1)).toBeNull();

    await usuario.click(screen.getByRole('button', { name: 'COMENT' }));
    expect(await screen.findByText('Toca al final de cualquier línea para fijar una nota.')).toBeTruthy();
    // The button that was called COMENT changes its name while the mode is on, so the tests tell
    // the mode by which of the two names they find.
    expect(screen.getByRole('button', { name: 'TOCA UNA LÍNEA' }).getAttribute('aria-pressed')).toBe('true');
    // Every line but the one with a note offers a new one; that one keeps only its pin.
    expect([1, 2, 3, 4].map((l) => botonCrear(l) !== null)).toEqual([true, false, true, true]);

    await usuario.click(botonCrear(3) as HTMLElement);
    await usuario.click(
      within(await screen.findByRole('dialog', { name: 'Crear Nota en esta línea' })).getByText('Cancelar'),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling closes the dialog but leaves pin mode on, so another line can be chosen straight
    // away.
    expect(screen.getByRole('button', { name: 'TOCA UNA LÍNEA' })).toBeTruthy();

    // The blanks around the text are typed on purpose. The note must arrive trimmed under key '3',
    // the fourth line counted from zero, and beside the note that was already there.
    await usuario.click(botonCrear(4) as HTMLElement);
    await usuario.type(screen.getByRole('textbox', { name: 'Nota para esta línea' }), '  Entra el bajo  ');
    await usuario.click(screen.getByRole('button', { name: 'Fijar Pin' }));
    // Fixing a note ends pin mode at once, without waiting for the room to store it.
    expect(screen.getByRole('button', { name: 'COMENT' })).toBeTruthy();
    await waitFor(async () =>
      expect((await entrada(sala))?.pinesLider).toEqual({ '1': 'Entra el bajo', '3': 'Entra el bajo' }),
    );
    await waitFor(() => expect(botonPin(4)).not.toBeNull());

    // Blanks store nothing, and pin mode ends all the same.
    await usuario.click(screen.getByRole('button', { name: 'COMENT' }));
    await usuario.click(botonCrear(1) as HTMLElement);
    // Three spaces trim down to an empty note, which the sheet does not write: an empty text is
    // how a note is removed.
    await usuario.type(screen.getByRole('textbox', { name: 'Nota para esta línea' }), '   ');
    await usuario.click(screen.getByRole('button', { name: 'Fijar Pin' }));
    expect(screen.getByRole('button', { name: 'COMENT' })).toBeTruthy();

    await usuario.click(botonPin(2) as HTMLElement);
    const dialogo = await screen.findByRole('dialog', { name: 'Nota del Líder' });
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Borrar Pin', 'Entendido']);
    await usuario.click(within(dialogo).getByRole('button', { name: 'Borrar Pin' }));
    await waitFor(() => expect(botonPin(2)).toBeNull());
    expect((await entrada(sala))?.pinesLider).toEqual({ '3': 'Entra el bajo' });
  });

  it('shows a pin set by the leader elsewhere, and keeps notes on their lines through key changes', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    await escribirPin(sala.lider.cloud, sala.id, 'e1', 3, 'Final lento');
    await waitFor(() => expect(botonPin(4)).not.toBeNull());
    await usuario.click(subir());
    // The C chord raised a semitone is Db, so finding it in the store means the key change has
    // landed before the pins are looked at again.
    await waitFor(async () => expect((await entrada(sala))?.acordes).toContain('[Db]'));
    expect([1, 2, 3, 4].map((l) => botonPin(l) !== null)).toEqual([false, true, false, true]);
  });

  it('switches full screen with a tap on the sheet, except in pin mode', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.lider.cloud, null, { estado: enSala(sala.id, true) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    await usuario.click(screen.getByRole('button', { name: 'COMENT' }));
    // In pin mode the sheet has no tap action of its own. The song's heading is the sign used
    // throughout: it is part of the header, which full screen hides.
    await usuario.click(screen.getAllByTestId('linea-hoja')[0] as HTMLElement);
    expect(screen.getByRole('heading', { name: 'Cuerdas de Amor' })).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'TOCA UNA LÍNEA' }));
    // A tap on a pin opens its note and leaves the screen as it was.
    await usuario.click(botonPin(2) as HTMLElement);
    await usuario.click(await screen.findByRole('button', { name: 'Entendido' }));
    expect(screen.getByRole('heading', { name: 'Cuerdas de Amor' })).toBeTruthy();
    // The same tap as before on the same line, now with pin mode off, does hide the header.
    await usuario.click(screen.getAllByTestId('linea-hoja')[0] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cuerdas de Amor' })).toBeNull());
  });

  it('reports a key change the room refused, and shows what the room holds again', async () => {
    const lider = await servidor.cuentaNueva();
    // Every chord grows by one letter, and the room would outgrow what a document may hold.
    const enorme = '[C]'.repeat(340_000);
    // The text is 340,000 times "[C]", or 1,020,000 characters. A semitone up makes each "[Db]",
    // for 1,360,000, so the room can be created but the key change cannot be stored.
    const id = await salaDePrueba(
      lider.cloud.store,
      datosSalaNueva(lider.uid, '111111', [cancion('Enorme', enorme)], new Date(), idsEnOrden()),
    );
    const usuario = montar(lider.cloud, null, {
      estado: { ...enSala(id, true), cancion: PRIMERA, indice: 0, entrada: 'e0' },
    });
    // The song passed in, PRIMERA, begins with [D], so "[C][C]" shows that the room's text has
    // arrived. The key change must start from that one to grow too large.
    await waitFor(() => expect(screen.getByTestId('linea-hoja').textContent?.slice(0, 6)).toBe('[C][C]'));
    await usuario.click(subir());
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Error: /);
    // After the error the sheet must drop the "[Db]" it showed ahead of the write and go back to
    // the room's chords.
    await waitFor(() => expect(screen.getByTestId('linea-hoja').textContent?.slice(0, 6)).toBe('[C][C]'));
  });

  it('tells that the rehearsal ended, keeps the last text without notes, and no longer changes the key', async () => {
    const sala = await salaNueva();
    montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    // Makes sure the message is not there while the room lives, so that finding it later is due to
    // the deletion.
    expect(screen.queryByText(/El ensayo terminó/)).toBeNull();
    await sala.lider.cloud.store.borrar(rutas.sala(sala.id));

    expect(await screen.findByText(/El ensayo terminó/)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('filas-acordes')).toBeNull());
    // The text kept is compared whole with the song's own chords, since no key change was made in
    // this test.
    expect(screen.getByTestId('texto-acordes').textContent).toBe(SEGUNDA[CANCION.acordes]);
    // The key buttons no longer act on this phone alone.
    expect([subir(), bajar()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    // The end of a rehearsal is told as a notice and not raised as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says when the room no longer reaches the sheet, keeps its text, and follows it again after Reintentar', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    // Taken before signing out, to show that losing the room leaves every line as it was.
    const antes = lineas();

    // The session ends under the open sheet: the room's live query is refused.
    await sala.banda.cloud.auth.salir();
    expect(await screen.findByText(/^No llegan los cambios del ensayo\. /)).toBeTruthy();
    expect(lineas()).toEqual(antes);

    await sala.banda.cloud.auth.entrar(sala.banda.correo, CLAVE);
    // Written before the retry is pressed: the sheet can show this text only by reading the room
    // again, not by keeping what it had.
    await fijarAcordes(sala.lider.cloud, sala.id, 'e1', '[A]otra');
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(lineas()).toEqual(['[A]otra']));
    expect(screen.queryByText(/No llegan los cambios/)).toBeNull();
  });

  it('shows the leader no pin mode once the room is gone', async () => {
    const sala = await salaNueva();
    montar(sala.lider.cloud, null, { estado: enSala(sala.id, true) });
    // Waiting for the button first gives its later absence a meaning; without this the last check
    // could pass on a sheet that had not loaded.
    await screen.findByRole('button', { name: 'COMENT' });
    await sala.lider.cloud.store.borrar(rutas.sala(sala.id));
    expect(await screen.findByText(/El ensayo terminó/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'COMENT' })).toBeNull();
  });
});

/**
 * A page to open the sheet from, so that going back leads somewhere and notifications can outlive
 * the sheet. Parameters that cannot be read make the button do nothing.
 */
function Abrir({ parametros }: { parametros: EstadoDetalle }) {
  const abrir = useAbrirDetalle();
  const leidos = leerParametrosDetalle(parametros);
  return <button onClick={() => leidos && abrir(leidos)}>Abrir canción</button>;
}

describe('the chat watcher of a rehearsal song', () => {
  // Author and text sit side by side in the card, so they read as one string: 'Iglesia Central'
  // and 'Coro otra vez' give 'Iglesia CentralCoro otra vez'.
  const notificaciones = () => screen.queryAllByTestId('notificacion-arriba').map((n) => n.textContent);
  // Without an author, a message names nobody (the rules want the field; a missing one reads the same).
  const enviar = (cloud: Cloud, sala: string, uid: string, texto: string, autor = '') =>
    cloud.store.agregar(rutas.chat(sala), datosMensajeChat(texto, autor, uid));

  it("announces other people's new messages for three seconds, never one's own, and stops with the screen", async () => {
    const sala = await salaNueva();
    const { lider, banda } = sala;
    // Sent before the sheet opens, so it belongs to the chat's past and must not appear in any of
    // the lists below.
    await enviar(lider.cloud, sala.id, lider.uid, 'Ya empezamos', 'Iglesia Central');
    const usuario = montarDebajo(banda.cloud, <Abrir parametros={enSala(sala.id, false)} />);
    await usuario.click(screen.getByRole('button', { name: 'Abrir canción' }));
    await waitFor(() => expect(botonPin(2)).not.toBeNull());

    // What was there before the song opened, and one's own messages, never notify.
    await enviar(banda.cloud, sala.id, banda.uid, 'Voy', 'Ana');
    // Sent after the member's own "Voy". Once this one shows up alone, the earlier message has had
    // its turn and been passed over.
    await enviar(lider.cloud, sala.id, lider.uid, 'Coro otra vez', 'Iglesia Central');
    await waitFor(() => expect(notificaciones()).toEqual(['Iglesia CentralCoro otra vez']));
    await enviar(lider.cloud, sala.id, lider.uid, 'Sin nombre');
    // An empty author is shown as "Banda". The first card has to be still on screen, so this
    // message must arrive within its three seconds.
    await waitFor(() => expect(notificaciones()).toEqual(['Iglesia CentralCoro otra vez', 'BandaSin nombre']));

    // Closing the sheet leaves them to their three seconds; later messages no longer notify.
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByRole('button', { name: 'Abrir canción' });
    expect(notificaciones()).toHaveLength(2);
    // A card lives 3000 ms, longer than waitFor waits by default, hence the wider limit.
    await waitFor(() => expect(notificaciones()).toEqual([]), { timeout: 5000 });
    await enviar(lider.cloud, sala.id, lider.uid, 'Tarde', 'Iglesia Central');
    // Nothing can be awaited for a message that should not appear, so a fixed pause gives it time
    // to arrive before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(notificaciones()).toEqual([]);
  });
});

describe("a band member's song of a rehearsal and the leader", () => {
  // Moves the leader by writing the played entry's id into the room, as the rehearsal's own state,
  // with no sheet of the leader open.
  const tocar = (sala: Sala, clave: string | null) =>
    sala.lider.cloud.store.actualizar(rutas.sala(sala.id), { [SALA.cancionActual]: clave });
  const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

  it('follows the leader to the song being played, and back, with the switch on', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: { ...enSala(sala.id, false), liderVisto: null } });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    await tocar(sala, 'e0');
    // Title and lines are checked apart: the heading comes from the followed song and the lines
    // from the room's live entry.
    await waitFor(() => expect(titulo()).toBe('Primera'));
    await waitFor(() => expect(lineas()).toEqual(['[D]primera']));
    // The followed sheet writes into its own entry.
    await usuario.click(subir());
    await waitFor(async () =>
      expect(
        decodificarSala((await sala.lider.cloud.store.obtener(rutas.sala(sala.id))).data).canciones[0]?.acordes,
      ).toBe('[Eb]primera'),
    );
    // Going back to e1 finds it still in C, since the key change made meanwhile went to e0 and not
    // to the entry the page was opened with.
    await tocar(sala, 'e1');
    await waitFor(() => expect(lineas()[0]).toBe('[C]Cuerdas de [G]amor'));
    expect(titulo()).toBe('Cuerdas de Amor');
  });

  it('stays on its song with the switch off, and follows again once it is turned on', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: { ...enSala(sala.id, false), liderVisto: null } });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    const interruptor = screen.getByRole('switch', { name: 'Seguir al líder' });
    // The switch starts on, so this first click turns following off before the leader moves.
    await usuario.click(interruptor);
    await tocar(sala, 'e0');
    await new Promise((r) => setTimeout(r, 300));
    expect(titulo()).toBe('Cuerdas de Amor');
    // The leader does not move again here: turning the switch on is enough to catch up with the
    // move to e0 made while it was off.
    await usuario.click(interruptor);
    await waitFor(() => expect(titulo()).toBe('Primera'));
  });

  it('lands on the song the leader moved to while the page was away (a reload)', async () => {
    const sala = await salaNueva();
    await tocar(sala, 'e0');
    // The page opens on e1 and its state says the leader was last seen there, while the room
    // already says e0. That difference is what moves the sheet as soon as it loads.
    montar(sala.banda.cloud, null, { estado: { ...enSala(sala.id, false), liderVisto: 'e1' } });
    await waitFor(() => expect(titulo()).toBe('Primera'));
  });

  it('says the leader took the song out, keeps its last text without notes and writes nothing more', async () => {
    const sala = await salaNueva();
    const usuario = montar(sala.banda.cloud, null, { estado: enSala(sala.id, false) });
    await waitFor(() => expect(botonPin(2)).not.toBeNull());
    await documentosDe(sala.lider.cloud.store).modificar(refSala(sala.id), (actual) =>
      actual === null ? null : conEntradaQuitada(actual, 'e1'),
    );
    await screen.findByText('El líder quitó esta canción del repertorio.');
    expect(botonPin(2)).toBeNull();
    // The key buttons still work for this phone once the entry is gone: C becomes Db and G becomes
    // Ab on screen.
    await usuario.click(subir());
    expect(screen.getByTestId('texto-acordes').textContent).toContain('[Db]Cuerdas de [Ab]amor');
    // With e1 removed the room is left with one entry. Its chord still being D shows that the key
    // change was not written into the remaining song.
    const canciones = decodificarSala((await sala.lider.cloud.store.obtener(rutas.sala(sala.id))).data).canciones;
    expect(canciones.map((e) => e.acordes)).toEqual(['[D]primera']);
  });
});
