// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { vecesDecodificado } from './decodificaciones';
import { CODEC_CANCION } from './documentos/cancion';
import { refFavorito, refFavoritos } from './documentos/favorito';
import { documentosDe } from './documentosTipados';
import { CloudContext, useColeccion, useDocumento, type EstadoEnVivo } from './hooks';
import { cambioDe } from './referencias';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());
afterEach(cleanup);

/** What each reader last drew, by its name. */
type Vistas = Record<string, EstadoEnVivo<unknown>>;

/**
 * Draws nothing and copies its latest state into `vistas`, a plain object the test reads from
 * outside React. Both hooks run on every render, as React requires, and the null reference leaves
 * the unused one without a query. An entry stays in `vistas` after its reader unmounts.
 */
function Lector({ nombre, uid, vistas, lista }: { nombre: string; uid: string; vistas: Vistas; lista?: boolean }) {
  const documento = useDocumento(lista ? null : refFavorito(uid, 'a'));
  const coleccion = useColeccion(lista ? refFavoritos(uid) : null);
  const visto = lista ? coleccion : documento;
  useEffect(() => {
    Object.assign(vistas, { [nombre]: visto });
  }, [vistas, nombre, visto]);
  return null;
}

describe('shared live reads', () => {
  it('screens reading one document share its subscription and its decoded value, decoded once per snapshot', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    await cloud.store.fijar(`configuraciones/${uid}/favoritos/a`, { titulo: 'Uno' });
    const vistas: Vistas = {};
    // Taken before the mount, so the assertions below count only the decodes this test causes.
    const antes = vecesDecodificado(cloud.store, CODEC_CANCION);
    const { rerender } = render(
      <CloudContext.Provider value={cloud}>
        <Lector nombre="banda" uid={uid} vistas={vistas} />
        <Lector nombre="hoja" uid={uid} vistas={vistas} />
        <Lector nombre="aviso" uid={uid} vistas={vistas} />
      </CloudContext.Provider>,
    );
    // One change notifies every reader of the shared read, so waiting on `hoja` covers the other
    // two.
    await waitFor(() => expect(vistas.hoja?.estado).toBe('listo'));
    // `toBe` checks identity: equal values decoded separately for each reader would fail here.
    expect(vistas.banda?.valor).toBe(vistas.hoja?.valor);
    expect(vistas.aviso?.valor).toBe(vistas.hoja?.valor);
    // Three readers and one snapshot give 1; a subscription per reader would give 3.
    expect(vecesDecodificado(cloud.store, CODEC_CANCION) - antes).toBe(1);

    await cloud.store.fijar(`configuraciones/${uid}/favoritos/a`, { titulo: 'Dos' });
    await waitFor(() => expect(vistas.hoja?.valor).toMatchObject({ titulo: 'Dos' }));
    expect(vistas.banda?.valor).toBe(vistas.hoja?.valor);
    expect(vecesDecodificado(cloud.store, CODEC_CANCION) - antes).toBe(2);

    // One screen going away leaves the others live.
    rerender(
      <CloudContext.Provider value={cloud}>
        <Lector nombre="hoja" uid={uid} vistas={vistas} />
      </CloudContext.Provider>,
    );
    // The readers have no keys, so React keeps the first instance and renames it from `banda` to
    // `hoja`, while the other two unmount. The listeners drop from three to one, never to zero, so
    // the release timer is not started and the subscription goes on.
    await cloud.store.fijar(`configuraciones/${uid}/favoritos/a`, { titulo: 'Tres' });
    await waitFor(() => expect(vistas.hoja?.valor).toMatchObject({ titulo: 'Tres' }));
    expect(vecesDecodificado(cloud.store, CODEC_CANCION) - antes).toBe(3);
  });

  it('a missing document reads as null, and a list as its decoded rows', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const vistas: Vistas = {};
    render(
      <CloudContext.Provider value={cloud}>
        <Lector nombre="doc" uid={uid} vistas={vistas} />
        <Lector nombre="lista" uid={uid} vistas={vistas} lista />
      </CloudContext.Provider>,
    );
    await waitFor(() => expect(vistas.doc?.estado).toBe('listo'));
    // Null means the read finished and found no document; while loading, `valor` is `undefined`.
    expect(vistas.doc?.valor).toBeNull();
    await cloud.store.fijar(`configuraciones/${uid}/favoritos/b`, { titulo: 'Be', artista: 'Otro' });
    // `toMatchObject` also compares array length, so the list must hold exactly this one row.
    await waitFor(() =>
      expect(vistas.lista?.valor).toMatchObject([{ id: 'b', valor: { titulo: 'Be', artista: 'Otro' } }]),
    );
  });

  it('a failure reaches every reader, and a retry by one subscribes anew for all', async () => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    await cloud.store.fijar(`configuraciones/${uid}/favoritos/a`, { titulo: 'Uno' });
    const vistas: Vistas = {};
    render(
      <CloudContext.Provider value={cloud}>
        <Lector nombre="uno" uid={uid} vistas={vistas} />
        <Lector nombre="otro" uid={uid} vistas={vistas} />
      </CloudContext.Provider>,
    );
    await waitFor(() => expect(vistas.uno?.estado).toBe('listo'));
    await cloud.auth.salir();
    // Waits on one reader and then checks the other: both take their state from the same read, so
    // the error and the kept value are common to them.
    await waitFor(() => expect(vistas.otro?.estado).toBe('error'));
    expect(vistas.uno?.error?.code).toBe('unauthenticated');
    expect(vistas.uno?.valor).toMatchObject({ titulo: 'Uno' });

    // Signing in comes before the retry, which subscribes at once and would otherwise do so
    // without a session.
    await cloud.auth.entrar(correo, 'clave-segura-1');
    // Called through `uno`, but it acts on the shared read: both readers go back to no result, and
    // one new subscription serves them. Hence the wait on `otro`.
    act(() => vistas.uno?.reintentar());
    await waitFor(() => expect(vistas.otro?.estado).toBe('listo'));
    expect(vistas.uno?.estado).toBe('listo');
  });

  it('typed writes go through the references', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const documentos = documentosDe(cloud.store);
    const ref = refFavorito(uid, 'c');
    await documentos.fijar(ref, cambioDe({ titulo: 'Ce' }));
    // Only `titulo` was given to the write; `artista` comes back as an empty string from the typed
    // read.
    expect(await documentos.obtener(ref)).toMatchObject({ titulo: 'Ce', artista: '' });
    // The callback receives the current decoded value, so 'Ce' becomes 'Ce bis'. The optional
    // chaining is there because the value is null when the document does not exist.
    expect(await documentos.modificar(ref, (actual) => cambioDe({ titulo: `${actual?.titulo} bis` }))).toBe(true);
    expect(await documentos.obtener(ref)).toMatchObject({ titulo: 'Ce bis' });
    await documentos.borrar(ref);
    expect(await documentos.obtener(ref)).toBeNull();
  });
});
