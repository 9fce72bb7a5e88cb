// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { datosMensajeChat } from '../cloud/documentos/mensajeChat';
import { datosSalaNueva } from '../cloud/documentos/sala';
import { ASISTENCIA, CANCION, SALA, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { escribirPin } from '../rehearsal/sala';
import type { EstadoDetalle } from './parametrosDetalle';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * The tests share this one server and stay apart because each opens its own room with new
 * accounts.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Pins are keyed by the line's index as a string, counted from 0, so '0' is the first line of the
 * chords and shows as "Línea 1".
 */
const cancion = (titulo: string, acordes: string, pines: Record<string, string> = {}) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo X',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo x`,
  [CANCION.pinesLider]: pines,
});
/**
 * Both songs start with a note on their first line, so a notice wrongly raised for a note already
 * there would turn up in the exact comparisons below.
 */
const SETLIST = [
  cancion('Primera', '[D]primera\n[A]sigue', { '0': 'Ya estaba' }),
  cancion('Cuerdas de Amor', '[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí', { '0': 'Suave' }),
];

async function salaNueva() {
  const lider = await servidor.cuentaNueva();
  const banda = await servidor.cuentaNueva();
  let n = 0;
  // The callback numbers the entries in setlist order, which is what lets the tests write to 'e0'
  // (Primera) and 'e1' (Cuerdas de Amor) by name.
  const datos = datosSalaNueva(lider.uid, '654321', SETLIST, new Date(), () => `e${n++}`);
  const id = await salaDePrueba(lider.cloud.store, datos);
  await banda.cloud.store.fijar(rutas.asistencia(id, banda.uid), { [ASISTENCIA.nombre]: 'Ana' });
  return { id, lider, banda };
}

/**
 * The index, the entry id and the song must all point to the same setlist entry: 1, 'e1' and the
 * second song. The empty fallback only satisfies the type, since the setlist has two songs.
 */
const enSala = (sesionId: string, esLider: boolean): EstadoDetalle => ({
  cancion: SETLIST[1] ?? {},
  color: AMBAR,
  idCancion: 'sesion_1',
  sesionId,
  indice: 1,
  entrada: 'e1',
  liderVisto: null,
  esLider,
});

/**
 * The queryAll form gives an empty list instead of throwing, so a test can also assert that no
 * notice is up.
 */
const avisos = () => screen.queryAllByTestId('notificacion-arriba');
/**
 * textContent joins a notice's title and body with nothing between them, hence 'Nota del
 * LíderLínea 2' in the expected texts.
 */
const textos = () => avisos().map((a) => a.textContent);
const enviar = (cloud: Cloud, sala: string, uid: string, texto: string) =>
  cloud.store.agregar(rutas.chat(sala), datosMensajeChat(texto, 'Iglesia Central', uid));
/**
 * getAllByTestId throws while no line is drawn, and waitFor retries on that until the sheet has
 * content.
 */
const esperarHoja = () => waitFor(() => expect(screen.getAllByTestId('linea-hoja')).not.toHaveLength(0));

describe("the notices on a rehearsal song's sheet", () => {
  it("tells a member each note the leader pins, with its text, and not the notes already there or another song's", async () => {
    const { id, lider, banda } = await salaNueva();
    montar(banda.cloud, null, { estado: enSala(id, false) });
    await esperarHoja();

    await escribirPin(lider.cloud, id, 'e1', 1, 'Entra el bajo');
    // The comparison is exact, so it also proves that 'Suave', already on the first line, raised
    // no notice.
    await waitFor(() => expect(textos()).toEqual(['Nota del LíderLínea 2 · Entra el bajo']));
    // Rewritten on its line, it is news again.
    await escribirPin(lider.cloud, id, 'e1', 1, 'Entra la batería');
    // Only containment is checked here, because the notice of the first wording may still be on
    // screen.
    await waitFor(() => expect(textos()).toContain('Nota del LíderLínea 2 · Entra la batería'));
    // Notices leave by themselves, but more slowly than waitFor's default second allows. The list
    // must be empty before the exact comparison at the end of this test.
    await waitFor(() => expect(avisos()).toHaveLength(0), { timeout: 5000 });

    // Followed to the other song, its note is no news; a note on the song left is none either.
    await lider.cloud.store.actualizar(rutas.sala(id), { [SALA.cancionActual]: 'e0' });
    // The title shows that the sheet has followed the leader. Pinning earlier could reach it while
    // 'e1' is still the open song, and that note would rightly be announced.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Primera'));
    // Pinned before the note on 'e0', so that a notice for it, if one came, would stand beside the
    // expected one and fail the exact match.
    await escribirPin(lider.cloud, id, 'e1', 0, 'Otra');
    await escribirPin(lider.cloud, id, 'e0', 1, 'Final lento');
    await waitFor(() => expect(textos()).toEqual(['Nota del LíderLínea 2 · Final lento']));
  });

  it('does not tell the leader the notes the leader pins', async () => {
    const { id, lider } = await salaNueva();
    montar(lider.cloud, null, { estado: enSala(id, true) });
    await esperarHoja();
    await escribirPin(lider.cloud, id, 'e1', 1, 'Entra el bajo');
    // The button proves that the pin reached the leader's own sheet; without this wait, an empty
    // notice list could just mean that nothing had arrived yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ver la nota del líder en la línea 2' })).toBeTruthy(),
    );
    // An absence cannot be waited for, so a late notice gets 200 ms to appear before the check.
    await new Promise((r) => setTimeout(r, 200));
    expect(avisos()).toHaveLength(0);
  });

  it('shows the notices inside the sheet card under its header, and at the top of the screen in full screen', async () => {
    const { id, lider, banda } = await salaNueva();
    const usuario = montar(banda.cloud, null, { estado: enSala(id, false) });
    await esperarHoja();
    await enviar(lider.cloud, id, lider.uid, 'Coro otra vez');
    await waitFor(() => expect(avisos()).toHaveLength(1));
    expect(within(screen.getByTestId('hoja')).getAllByTestId('notificacion-arriba')).toHaveLength(1);

    // Tapping a line of the sheet enters full screen, and the title's disappearance is the sign
    // that the layout has changed. The next note is pinned only after that.
    await usuario.click(screen.getAllByTestId('linea-hoja')[0] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    await escribirPin(lider.cloud, id, 'e1', 1, 'Entra el bajo');
    // The two are the chat message and the new note, so the first notice has to be still showing
    // when the second arrives. Neither may then be inside the sheet card.
    await waitFor(() => expect(avisos()).toHaveLength(2));
    expect(within(screen.getByTestId('hoja')).queryAllByTestId('notificacion-arriba')).toHaveLength(0);
  });

  it('shows the leader the line a new note goes on, in the key the sheet shows', async () => {
    const { id, lider } = await salaNueva();
    const usuario = montar(lider.cloud, null, { estado: enSala(id, true) });
    await esperarHoja();
    await usuario.click(screen.getByRole('button', { name: 'Subir tono' }));
    await usuario.click(screen.getByRole('button', { name: 'COMENT' }));
    await usuario.click(screen.getByRole('button', { name: 'Fijar una nota en la línea 2' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Crear Nota en esta línea' });
    // The stored line reads 'Cayeron sobre [Am]mí'. One semitone up, Am becomes Bbm, so the dialog
    // must take the line from the transposed sheet and not from the song as saved.
    expect(within(dialogo).getByRole('figure', { name: 'Línea 2' }).textContent).toBe('Línea 2Cayeron sobre [Bbm]mí');
  });

  it("takes the follow switch off a member's sheet once the rehearsal ended", async () => {
    const { id, lider, banda } = await salaNueva();
    montar(banda.cloud, null, { estado: enSala(id, false) });
    await esperarHoja();
    // Seeing the switch first gives its later absence a meaning.
    expect(screen.getByRole('switch', { name: 'Seguir al líder' })).toBeTruthy();
    await lider.cloud.store.borrar(rutas.sala(id));
    // Deleting the room is what ends the rehearsal here. The message is awaited first because the
    // query after it looks only once.
    await screen.findByText(/El ensayo terminó/);
    expect(screen.queryByRole('switch', { name: 'Seguir al líder' })).toBeNull();
  });
});
