/** The contract of `Cloud`, run against the Firebase adapter on the emulators. */
import { describe, it } from 'vitest';
import { suiteContrato } from '../contrato';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores } from './pruebas/emuladores';

if (emuladores === null) {
  describe('contrato de Cloud: Firebase', () => {
    it.skip(`omitido: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  suiteContrato(
    'Firebase (emuladores)',
    () => {
      const clientes: CloudFirebase[] = [];
      return Promise.resolve({
        nuevoCliente: async () => {
          const cliente = await clienteEmulado(entorno);
          clientes.push(cliente);
          return cliente;
        },
        cerrar: async () => {
          await Promise.all(clientes.map((c) => c.cerrar()));
        },
        urlBase: 'http://127.0.0.1/',
      });
    },
    {
      sinListasEnListas: 'Firestore no guarda una lista directamente dentro de otra',
      sinArchivos:
        'no hay emulador de Cloud Storage aquí: necesita un jar de reglas que no se puede descargar, y firebase-tools 15 lo arranca solo con Java 21 (aquí, Java 17)',
    },
  );
}
