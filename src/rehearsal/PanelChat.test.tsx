// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificarAsistencia } from '../cloud/documentos/asistencia';
import { datosMensajeChat, rutaChat } from '../cloud/documentos/mensajeChat';
import { SALA, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PanelChat } from './PanelChat';
import { salaDePrueba } from '../cloud/pruebas/salaDePrueba';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

describe('the chat panel', () => {
  it('says why a chat the member may not read yet stays empty, and Reintentar reads it once checked in', async () => {
    const lider = await servidor.cuentaNueva();
    const banda = await servidor.cuentaNueva();
    const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
    await lider.cloud.store.agregar(rutaChat(sala), datosMensajeChat('Bienvenidos', 'Líder', lider.uid));
    const usuario = montar(banda.cloud, <PanelChat sala={sala} color={AMBAR} autor="Ana" uid={banda.uid} />);

    // Not checked in yet: the server refuses the chat.
    expect(await screen.findByText('No se pudo cargar. No tienes permiso para esta operación.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await banda.cloud.store.fijar(
      rutas.asistencia(sala, banda.uid),
      codificarAsistencia({ nombre: 'Ana', instrumento: 'Voz', hora: '10:00:00.000000' }),
    );
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Bienvenidos')).toBeTruthy();
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
  });
});
