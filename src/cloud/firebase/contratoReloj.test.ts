/** The server clock contract on the Firebase adapter and the emulators: a write of the server's time read back. */
import { describe, it } from 'vitest';
import { suiteContratoReloj } from '../../../pruebas/contratoReloj';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores } from './pruebas/emuladores';

if (emuladores === null) {
  describe('server clock contract: Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  suiteContratoReloj('Firebase (emulators)', () => {
    const clientes: CloudFirebase[] = [];
    const cliente = async () => {
      const cloud = await clienteEmulado(entorno, false);
      clientes.push(cloud);
      return cloud;
    };
    return Promise.resolve({
      cliente,
      // It goes through `cliente`, so the device with an account is also in the list that `cerrar`
      // works through.
      clienteConCuenta: async () => {
        const cloud = await cliente();
        // The process id keeps test processes running side by side from picking the same address
        // in the same millisecond. Creating the account also signs the device in, so it is
        // returned ready for calls that need a user.
        await cloud.auth.crearCuenta(`reloj.${process.pid}.${Date.now()}@tonarela.test`, 'clave-del-reloj');
        return { cloud };
      },
      cerrar: async () => {
        await Promise.all(clientes.map((c) => c.cerrar()));
      },
    });
  });
}
