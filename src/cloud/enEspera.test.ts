import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, CLAVE, correoNuevo, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { CloudError, type Cloud, type Documento, type Usuario } from './cloud';
import { cloudEnEspera } from './enEspera';
import { rutas } from './schema';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/** A backend that is handed over when the test says so, as a slow start-up would. */
function backendPendiente() {
  // The placeholder is never what callers get: a Promise executor runs synchronously, so
  // `entregar` is already the real resolver at the return.
  let entregar: (cloud: Promise<Cloud>) => void = () => undefined;
  const conectando = new Promise<Cloud>((resolver) => {
    entregar = resolver;
  });
  return { conectando, entregar };
}

describe('cloudEnEspera', () => {
  it('what is asked before the backend arrives reaches it: a sign-in, its listeners, a live document, a new id', async () => {
    const { conectando, entregar } = backendPendiente();
    const enEspera = cloudEnEspera(conectando);
    const cuentas: (Usuario | null)[] = [];
    enEspera.auth.alCambiarCuenta((usuario) => cuentas.push(usuario));
    expect(() => enEspera.store.idNuevo('canciones_globales')).toThrow(CloudError);
    expect(enEspera.conexion.estado).toBe('conectando');

    const correo = correoNuevo();
    const cuenta = enEspera.auth.crearCuenta(correo, CLAVE);
    entregar(servidor.dispositivo());
    const { uid } = await cuenta;

    const perfil = new Promise<Documento>((listo) => {
      const dejar = enEspera.store.escucharDocumento(rutas.perfil(uid), {
        alCambiar: (documento) => {
          // The listener may first report the profile as absent, because it is written only
          // further down.
          if (!documento.exists) return;
          dejar();
          listo(documento);
        },
      });
    });
    await enEspera.store.fusionar(rutas.perfil(uid), { correo });
    expect((await perfil).data.correo).toBe(correo);
    expect(cuentas).toContainEqual({ uid, email: correo });
    expect(cuentas[0]).toBeNull();
    expect(enEspera.store.idNuevo('canciones_globales')).toMatch(/\w{10,}/);
    await enEspera.auth.salir();
  });

  it('a backend that cannot connect fails every call and ends every listener, with its error', async () => {
    const fallo = new CloudError('network-request-failed');
    const { conectando, entregar } = backendPendiente();
    const enEspera = cloudEnEspera(conectando);
    const errores: CloudError[] = [];
    enEspera.auth.alCambiarCuenta(
      () => undefined,
      (error) => errores.push(error),
    );
    enEspera.store.escucharColeccion(
      'canciones_globales',
      { tipo: 'todos' },
      { alCambiar: () => undefined, alError: (e) => errores.push(e) },
    );
    const entrada = enEspera.auth.entrar(correoNuevo(), CLAVE);
    // Resolving with a rejected promise makes `conectando` reject with the same error object,
    // hence the `toBe` checks below.
    entregar(Promise.reject(fallo));

    await expect(entrada).rejects.toBe(fallo);
    await expect(enEspera.store.obtener('canciones_globales/x')).rejects.toBe(fallo);
    expect(errores).toEqual([fallo, fallo]);
  });
});
