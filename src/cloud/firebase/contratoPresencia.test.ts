/**
 * The presence contract on the Firebase adapter and the emulators, with a sign of life every
 * two seconds and silence after six (a deployment's are a minute and two and a half), then what
 * the rules refuse to a client that writes presence documents itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horaServidor, type DatosEscritos } from '../cloud';
import { suiteContratoPresencia } from '../../../pruebas/contratoPresencia';
import { desenlace } from '../../../pruebas/reglasDeAcceso';
import { ASISTENCIA, PRESENCIA, SALA, rutas } from '../schema';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores, type EntornoEmuladores } from './pruebas/emuladores';
import { salaDePrueba } from '../../../pruebas/salaDePrueba';

/**
 * A sign of life every 2 s: faster ones flood the emulator's listeners, which then now and
 * again fail with a bogus RESOURCE_EXHAUSTED (firebase/firebase-tools#8654).
 */
const TIEMPOS = { latidoMs: 2_000, silencioMs: 6_000 };

function cuentas(entorno: EntornoEmuladores) {
  const clientes: CloudFirebase[] = [];
  let n = 0;
  return {
    clienteConCuenta: async () => {
      const cloud = await clienteEmulado(entorno, false, TIEMPOS);
      clientes.push(cloud);
      n += 1;
      const email = `presencia.${process.pid}.${n}.${Date.now()}@tonarela.test`;
      const password = `clave-${n}-presencia`;
      const { uid } = await cloud.auth.crearCuenta(email, password);
      return { cloud, uid, email, password };
    },
    cerrar: async () => {
      await Promise.all(clientes.map((c) => c.cerrar()));
    },
  };
}

if (emuladores === null) {
  describe('Presence contract: Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  // The emulator's listen streams now and again break with a bogus RESOURCE_EXHAUSTED (a frame
  // "larger than max" of random size; firebase/firebase-tools#8654), and the SDK then waits up to a
  // minute before it listens again: a test that meets it runs once more, on new devices.
  suiteContratoPresencia('Firebase (emulators)', () => Promise.resolve(cuentas(entorno)), 2);

  describe('Firebase rules: presence documents written by hand', () => {
    const c = cuentas(entorno);
    let sala: string;
    let miembro: { cloud: CloudFirebase; uid: string };
    let otro: { cloud: CloudFirebase; uid: string };
    beforeAll(async () => {
      const lider = await c.clienteConCuenta();
      sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
      miembro = await c.clienteConCuenta();
      otro = await c.clienteConCuenta();
      for (const m of [miembro, otro]) {
        await m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { [ASISTENCIA.nombre]: 'Ana' });
      }
    });
    afterAll(() => c.cerrar());

    const bien = (): DatosEscritos => ({
      [PRESENCIA.cancionAbierta]: 'p0',
      [PRESENCIA.ultimaSenal]: horaServidor(),
      [PRESENCIA.conectadoDesde]: horaServidor(),
    });
    const FILAS: [string, (s: string, uid: string, deOtro: string) => [string, DatosEscritos], string][] = [
      ['its own document, as the app writes it', (s, uid) => [rutas.presencia(s, uid), bien()], 'permitido'],
      ["another member's document", (s, _uid, deOtro) => [rutas.presencia(s, deOtro), bien()], 'permission-denied'],
      [
        'a sign of life with a time of its own',
        (s, uid) => [rutas.presencia(s, uid), { ...bien(), [PRESENCIA.ultimaSenal]: new Date(Date.now() + 3_600_000) }],
        'permission-denied',
      ],
      [
        'a field presence does not have',
        (s, uid) => [rutas.presencia(s, uid), { ...bien(), nombre: 'Otro' }],
        'permission-denied',
      ],
      [
        'an open-song reference longer than 64 characters',
        (s, uid) => [rutas.presencia(s, uid), { ...bien(), [PRESENCIA.cancionAbierta]: 'p'.repeat(65) }],
        'permission-denied',
      ],
    ];
    it.each(FILAS)('a member writes %s', async (_que, escritura, esperado) => {
      const [ruta, datos] = escritura(sala, miembro.uid, otro.uid);
      expect(await desenlace(miembro.cloud.store.fijar(ruta, datos))).toBe(esperado);
    });
  });
}
