/**
 * A phone that loses the network keeps reading what it had: a live query opened while offline
 * shows the cached document once the server has had its chance to answer, and a write made
 * offline shows at once on the device and reaches another phone when the network is back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import type { Documento } from '../cloud';
import { rutas, SALA } from '../schema';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores } from './pruebas/emuladores';
import { salaDePrueba } from '../../../pruebas/salaDePrueba';

function primerDocumento(cloud: CloudFirebase, ruta: string, prueba: (d: Documento) => boolean): Promise<Documento> {
  return new Promise((resolver, rechazar) => {
    const parar = cloud.store.escucharDocumento(ruta, {
      alCambiar: (d) => {
        if (!prueba(d)) return;
        queueMicrotask(() => parar());
        resolver(d);
      },
      alError: rechazar,
    });
  });
}

if (emuladores === null) {
  describe('without network, on Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  describe('without network, on Firebase', () => {
    const clientes: CloudFirebase[] = [];
    afterAll(() => Promise.all(clientes.map((c) => c.cerrar())));

    it('what was read stays readable without network, and what was written without network reaches the other phone on return', async () => {
      const [lider, banda] = await Promise.all([clienteEmulado(entorno), clienteEmulado(entorno)]);
      clientes.push(lider, banda);
      const { uid } = await lider.auth.crearCuenta(`sinred.${Date.now()}@tonarela.test`, 'clave-segura');
      await banda.auth.crearCuenta(`sinred.banda.${Date.now()}@tonarela.test`, 'clave-segura');
      const sala = await salaDePrueba(lider.store, { [SALA.creador]: uid, [SALA.canciones]: ['uno'] });
      const ruta = rutas.sala(sala);
      await lider.store.obtener(ruta);
      await primerDocumento(banda, ruta, (d) => d.exists);

      await disableNetwork(lider.firestore);
      const sinRed = await primerDocumento(lider, ruta, (d) => d.exists);
      expect(sinRed.data[SALA.canciones]).toEqual(['uno']);

      const escritura = lider.store.actualizar(ruta, { [SALA.canciones]: ['dos'] });
      await primerDocumento(lider, ruta, (d) => JSON.stringify(d.data[SALA.canciones]) === '["dos"]');
      await enableNetwork(lider.firestore);
      await escritura;
      const enLaBanda = await primerDocumento(banda, ruta, (d) => JSON.stringify(d.data[SALA.canciones]) === '["dos"]');
      expect(enLaBanda.exists).toBe(true);
    });
  });
}
