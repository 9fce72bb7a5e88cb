// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import { leerCancion } from '../cloud/documentos/cancion';
import { huellaDelTexto } from '../cloud/documentos/miVersion';
import { decodificarSala } from '../cloud/documentos/sala';
import { CANCION, MI_VERSION, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { subirCancion } from '../catalogue/subirCancion';
import { generarSesionRepertorio } from './crearSala';
import { DialogoAgregarCancion } from './DialogoAgregarCancion';

/**
 * One server serves both cases: it starts before the first and closes after the last, so a case
 * must not rely on the data being empty.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

describe('"Agregar canción" from the catalogue', () => {
  // The last column is the chord text the room must end up with. For "Alba Nueva" it is the
  // favourite's own [E] text, for "Río Nuevo" the catalogue's [C] text although the favourite
  // reads [D].
  it.each([
    ['the leader holds a version of', 'Alba Nueva', true, '[E]Mi versión'],
    ['the leader holds a plain favourite of', 'Río Nuevo', false, '[C]Del catálogo'],
  ])('adds a song %s (%s) as it reads', async (_caso, titulo, conVersion, esperado) => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const subida = await subirCancion(cloud.store, uid, {
      titulo,
      artista: 'Coro',
      acordes: '[C]Del catálogo',
    });
    // Narrows the result to an upload that went through, the case whose id the rest of the test
    // needs; otherwise the test fails with the outcome's name.
    if (subida.tipo !== 'subida') throw new Error(subida.tipo);
    const favorito = rutas.favorito(uid, subida.id);
    // The song is read back from the store so that the fingerprint marking the version is taken
    // from the catalogue song as stored.
    const catalogo = leerCancion((await cloud.store.obtener(rutas.cancion(subida.id))).data);
    // A plain favourite another key was kept in: the catalogue's text goes in, as before.
    await cloud.store.fusionar(
      favorito,
      conVersion
        ? { [CANCION.acordes]: '[E]Mi versión', [MI_VERSION.campo]: { [MI_VERSION.base]: huellaDelTexto(catalogo) } }
        : { [CANCION.acordes]: '[D]Del catálogo' },
    );
    const sala = await generarSesionRepertorio(cloud.store, [], uid);
    const usuario = montar(
      cloud,
      <DialogoAgregarCancion
        sala={sala}
        uid={uid}
        color={AMBAR}
        limite={60}
        canciones={[]}
        abierto
        alCerrar={() => {}}
      />,
    );
    // Typing moves the dialog from the favourites to the catalogue search, which is where the two
    // cases part. Tapped in the favourites list, the plain one would go in with its [D] text.
    await usuario.type(screen.getByRole('textbox', { name: 'Buscar en el catálogo' }), titulo);
    await usuario.click(await screen.findByRole('button', { name: new RegExp(titulo) }));
    // The tap does not wait for the write, so the room is read again until the song shows up. The
    // room started empty, so the exact one-item list also rules out a double add.
    await waitFor(async () => {
      const entradas = decodificarSala((await cloud.store.obtener(rutas.sala(sala))).data).canciones;
      expect(entradas.map((e) => e.acordes)).toEqual([esperado]);
    });
  });
});
