// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLAVE, arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import type { Cloud } from './cloud';
import { CloudContext, useColeccion, useDocumento } from './hooks';
import { refFavorito, refFavoritos } from './documentos/favorito';
import { rutas } from './schema';

/**
 * One server for both cases; each case opens its own account, and the paths it writes carry that
 * account's uid, so neither reads the other's favorite.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());
afterEach(cleanup);

function conCloud(cloud: Cloud) {
  return ({ children }: { children: ReactNode }) => (
    <CloudContext.Provider value={cloud}>{children}</CloudContext.Provider>
  );
}

describe('live query hooks', () => {
  // Both hooks return the same state shape, so one body checks the two. The arrow builds a new
  // reference on every render, which does not resubscribe by itself because the hooks memoize on
  // its `ruta` and `codec`, not on the object.
  it.each([
    ['useDocumento', (uid: string) => useDocumento(refFavorito(uid, 'a'))],
    ['useColeccion', (uid: string) => useColeccion(refFavoritos(uid))],
  ] as const)(
    '%s: loading, then ready with each result, on a failure an error that keeps the last result, and a retry that subscribes anew',
    async (_caso, usar) => {
      const { cloud, uid, correo } = await servidor.cuentaNueva();
      await cloud.store.fijar(rutas.favorito(uid, 'a'), { n: 1 });
      const { result } = renderHook(() => usar(uid), { wrapper: conCloud(cloud) });
      expect(result.current).toMatchObject({ estado: 'cargando', valor: undefined, error: null });

      await waitFor(() => expect(result.current.estado).toBe('listo'));
      const listo = result.current.valor;
      // Compared as text because one hook yields the document and the other a list of rows.
      expect(JSON.stringify(listo)).toContain('"n":1');

      // A change arrives as a new result.
      await cloud.store.fijar(rutas.favorito(uid, 'a'), { n: 2 });
      // `estado` is already `listo` from the first result, so the wait has to look at the value.
      await waitFor(() => expect(JSON.stringify(result.current.valor)).toContain('"n":2'));
      const ultimo = result.current.valor;

      // Signing out ends every live query of the device with an error.
      await cloud.auth.salir();
      await waitFor(() => expect(result.current.estado).toBe('error'));
      expect(result.current.error?.code).toBe('unauthenticated');
      expect(result.current.valor).toBe(ultimo);

      // Signed in again, a retry starts over from no result and reaches the current data.
      await cloud.auth.entrar(correo, CLAVE);
      // Written while the failed query has no subscription, so only the retry's new one can
      // deliver 3.
      await cloud.store.fijar(rutas.favorito(uid, 'a'), { n: 3 });
      // `reintentar` resets the state and notifies synchronously; `act` flushes that render, so
      // the next line sees `cargando` before any data arrives.
      act(() => result.current.reintentar());
      expect(result.current).toMatchObject({ estado: 'cargando', valor: undefined, error: null });
      await waitFor(() => expect(result.current.estado).toBe('listo'));
      expect(JSON.stringify(result.current.valor)).toContain('"n":3');
    },
  );
});
