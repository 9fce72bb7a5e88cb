/** The contract of `Cloud`, run against the Firebase adapter on the emulators. */
import { describe, it } from 'vitest';
import { suiteContrato } from '../../../pruebas/contrato';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores } from './pruebas/emuladores';

// Without emulators a single skipped test is registered, so the run shows the reason instead of a
// file with no tests.
if (emuladores === null) {
  describe('Cloud contract: Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  suiteContrato(
    'Firebase (emulators)',
    () => {
      // The list is made anew on each call of this function, so `cerrar` ends only the devices
      // handed out by the same environment and leaves those of another one connected.
      const clientes: CloudFirebase[] = [];
      return Promise.resolve({
        nuevoCliente: async () => {
          const cliente = await clienteEmulado(entorno);
          clientes.push(cliente);
          return cliente;
        },
        // Closing runs in parallel, and one device that fails to close rejects the whole call.
        cerrar: async () => {
          await Promise.all(clientes.map((c) => c.cerrar()));
        },
        urlBase: 'http://127.0.0.1/',
      });
    },
    {
      sinListasEnListas: 'Firestore no guarda una lista directamente dentro de otra',
      sinConflictoDesdeElPaso:
        'the SDK sends the write made inside the step after the transaction commits; the attempts are its maxAttempts',
      sinArchivos:
        'there is no Cloud Storage emulator here: it needs a rules jar that cannot be downloaded, and firebase-tools 15 starts it only with Java 21 (here, Java 17)',
    },
  );
}
