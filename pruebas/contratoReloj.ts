/**
 * The contract of the server's clock (`Cloud.reloj`), shared by every backend: a reading's
 * server time falls inside its own round trip, so the offset estimated from it is off by at
 * most half the trip. The servers of these tests run on this machine, on its clock, so the
 * server's time read is this machine's time at some moment between sending and hearing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../src/cloud/cloud';
import { desenlace } from './reglasDeAcceso';

export interface EntornoReloj {
  clienteConCuenta(): Promise<{ cloud: Cloud }>;
  /** A device with nobody signed in. */
  cliente(): Promise<Cloud>;
  cerrar(): Promise<void>;
}

/**
 * How far apart two clocks of this machine may read at one moment: the server's (a JVM's for
 * the Firestore emulator, to the millisecond) and the test's (the page-style monotonic clock).
 */
const HOLGURA_MS = 3;

export function suiteContratoReloj(nombre: string, crear: () => Promise<EntornoReloj>): void {
  describe(`server clock contract: ${nombre}`, () => {
    let entorno: EntornoReloj;
    let cloud: Cloud;

    beforeAll(async () => {
      entorno = await crear();
      ({ cloud } = await entorno.clienteConCuenta());
    });
    afterAll(() => entorno.cerrar());

    it('each reading of the server clock falls inside its round trip', async () => {
      for (let i = 0; i < 5; i += 1) {
        const { enviada, servidor, recibida } = await cloud.reloj.medir();
        expect(recibida).toBeGreaterThanOrEqual(enviada);
        expect(servidor).toBeGreaterThanOrEqual(enviada - HOLGURA_MS);
        expect(servidor).toBeLessThanOrEqual(recibida + HOLGURA_MS);
      }
    });

    it('a device with nobody signed in cannot read it', async () => {
      const anonimo = await entorno.cliente();
      expect(await desenlace(anonimo.reloj.medir())).not.toBe('permitido');
    });
  });
}
