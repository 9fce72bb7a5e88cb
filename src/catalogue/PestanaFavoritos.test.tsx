// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { datosCancionNueva } from '../cloud/documentos/cancion';
import { rutaFavorito } from '../cloud/documentos/favorito';
import { AMBAR } from '../ui/colores';
import { CLAVE, arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { montar } from './pruebas/montar';
import { PestanaFavoritos } from './PestanaFavoritos';

let servidor: ServidorDePrueba;
// One server for the file; the test makes both accounts it needs.
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

describe('the favourites tab', () => {
  it('shows a refused query with its reason instead of spinning, and Reintentar subscribes anew', async () => {
    const duena = await servidor.cuentaNueva();
    // Written straight to her favourites, so that there is a song to find once the list can be
    // read.
    await duena.cloud.store.fijar(
      rutaFavorito(duena.uid, 'c1'),
      datosCancionNueva({ titulo: 'Cuerdas de Amor', artista: 'Grupo X', acordes: '[C]a' }),
    );
    // Another account's device asks for her favourites: the server refuses.
    const { cloud } = await servidor.cuentaNueva();
    // The device is signed in as one account while `uid` names another, which is what makes the
    // server refuse.
    const usuario = montar(cloud, <PestanaFavoritos color={AMBAR} uid={duena.uid} />);

    expect(await screen.findByText('No se pudo cargar. No tienes permiso para esta operación.')).toBeTruthy();
    // The waiting state must give way to the message, not stay beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Once she has signed in on this device, a retry reads her list.
    await cloud.auth.salir();
    // The mounted tab keeps the same `uid`; only the session changes, so the retry repeats the
    // same query and this time it is allowed.
    await cloud.auth.entrar(duena.correo, CLAVE);
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Cuerdas de Amor')).toBeTruthy();
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
  });
});
