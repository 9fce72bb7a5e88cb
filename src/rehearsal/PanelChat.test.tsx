// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificarAsistencia } from '../cloud/documentos/asistencia';
import { MENSAJES_POR_PAGINA, datosMensajeChat } from '../cloud/documentos/mensajeChat';
import { LARGO_MENSAJE_CHAT } from '../cloud/documentos/limitesTexto';
import { SALA, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PanelChat } from './PanelChat';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * One server serves the whole suite. Each test makes its own accounts and its own room on it, so
 * the messages of one test never show up in the chat of another.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  // Rooms with more messages than one account may post in a burst.
  servidor = await arrancarServidor({ rafagaDeMensajesChat: 10_000 });
});
afterAll(() => servidor.cerrar());

describe('the chat panel', () => {
  it('says why a chat the member may not read yet stays empty, and Reintentar reads it once checked in', async () => {
    const lider = await servidor.cuentaNueva();
    const banda = await servidor.cuentaNueva();
    const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
    // Written by the leader before the panel is drawn, so the chat is not empty: if the text is
    // missing at first, that is because the read was refused.
    await lider.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('Bienvenidos', 'Líder', lider.uid));
    const usuario = montar(banda.cloud, <PanelChat sala={sala} color={AMBAR} autor="Ana" uid={banda.uid} />);

    // Not checked in yet: the server refuses the chat.
    expect(await screen.findByText('No se pudo cargar. No tienes permiso para esta operación.')).toBeTruthy();
    // A refused read has to end the wait: the error text stands in its place, with no spinner left
    // running beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The attendance entry goes under the member's own uid, written from the member's own account.
    // The panel is not drawn again after it: the same mounted panel must recover through its
    // button.
    await banda.cloud.store.fijar(
      rutas.asistencia(sala, banda.uid),
      codificarAsistencia({ nombre: 'Ana', instrumento: 'Voz', hora: '10:00:00.000000' }),
    );
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Bienvenidos')).toBeTruthy();
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
  });

  it('reads the latest messages first and older ones when asked, keeping what it shows meanwhile', async () => {
    const lider = await servidor.cuentaNueva();
    const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
    // Five more than one page, so the first read leaves out exactly the five oldest, "Mensaje 0"
    // to "Mensaje 4".
    const total = MENSAJES_POR_PAGINA + 5;
    // One batch: each message's server time follows the one before.
    await lider.cloud.store.escribirLote(
      Array.from({ length: total }, (_, i) => ({
        tipo: 'fijar' as const,
        ruta: `${rutas.chat(sala)}/m${String(i).padStart(3, '0')}`,
        datos: datosMensajeChat(`Mensaje ${i}`, 'Líder', lider.uid),
      })),
    );
    const usuario = montar(lider.cloud, <PanelChat sala={sala} color={AMBAR} autor="Líder" uid={lider.uid} />);
    expect(await screen.findByText(`Mensaje ${total - 1}`)).toBeTruthy();
    // The oldest message of the first page: of `total` messages the newest `MENSAJES_POR_PAGINA`
    // are read, so the lowest number shown is total - MENSAJES_POR_PAGINA = 5, and 4 must be
    // absent.
    expect(screen.getByText('Mensaje 5')).toBeTruthy();
    expect(screen.queryByText('Mensaje 4')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Mensajes anteriores' }));
    expect(await screen.findByText('Mensaje 0')).toBeTruthy();
    // The panel raises its limit instead of moving to another page, so the newest message has to
    // stay beside the oldest.
    expect(screen.getByText(`Mensaje ${total - 1}`)).toBeTruthy();
    // All of them are there now: nothing older to ask for.
    expect(screen.queryByRole('button', { name: 'Mensajes anteriores' })).toBeNull();
  });

  it('takes at most the longest message the rules accept, and counts it near the limit', async () => {
    const lider = await servidor.cuentaNueva();
    const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
    const usuario = montar(lider.cloud, <PanelChat sala={sala} color={AMBAR} autor="Líder" uid={lider.uid} />);
    const campo = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Mensaje' });
    expect(campo.maxLength).toBe(LARGO_MENSAJE_CHAT);
    // An empty field shows no counter. It appears from 80 % of the limit, which is 1600 of 2000
    // characters.
    expect(screen.queryByText(/\/2000$/)).toBeNull();
    await usuario.click(campo);
    // Fifty characters too many, pasted in one go: the field must cut the text at the limit,
    // neither refusing the paste nor letting the rest through.
    await usuario.paste('a'.repeat(LARGO_MENSAJE_CHAT + 50));
    expect(campo.value).toHaveLength(LARGO_MENSAJE_CHAT);
    expect(screen.getByText(`${LARGO_MENSAJE_CHAT}/2000`)).toBeTruthy();
  });
});
