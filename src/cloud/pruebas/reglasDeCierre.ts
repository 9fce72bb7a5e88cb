/**
 * The rules of a room being ended: its creator marks it `cerrando`, after which nothing new
 * goes under it while what is there is deleted. The same rows for every backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud';
import { datosMensajeChat } from '../documentos/mensajeChat';
import { ASISTENCIA, SALA, rutas } from '../schema';
import { desenlace, type EntornoReglas } from './reglasDeAcceso';

/**
 * What the rows share: two signed-in clients, their uids and two rooms. It is built once for the
 * whole table, so what one row writes is still there for the rows after it.
 */
interface MundoCierre {
  readonly lider: Cloud;
  readonly miembro: Cloud;
  readonly uid: { readonly lider: string; readonly miembro: string };
  readonly sala: string;
  /** A room its creator is ending: nothing new goes under it. */
  readonly salaCerrando: string;
}

/**
 * Each row gives who writes, what the test title says, the expected outcome and the write itself.
 * The write receives the shared world and the client of the row's first column. A refused write
 * should leave both rooms as they were, and the first permitted row works on a room of its own.
 */
const CIERRE: ['lider' | 'miembro', string, string, (m: MundoCierre, c: Cloud) => Promise<unknown>][] = [
  [
    'miembro',
    "marks someone else's room as closing",
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.cerrando]: true }),
  ],
  [
    'lider',
    'marca como cerrando su sala',
    'permitido',
    async (m, c) => {
      // Uses a fresh room because closing cannot be undone: marking `m.sala` would leave the later
      // row that changes a room's code testing a closing room instead of an open one.
      const sala = await c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider });
      await c.store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
    },
  ],
  [
    'lider',
    'reopens a room that is being closed',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.salaCerrando), { [SALA.cerrando]: false }),
  ],
  [
    'lider',
    'changes the code of their own room',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.codigoSala]: '222222' }),
  ],
  [
    'lider',
    'creates a room already closing',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider, [SALA.cerrando]: true }),
  ],
  [
    'miembro',
    'checks in to a room that is being closed',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia(m.salaCerrando, m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'writes in the chat of a room that is being closed',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.chat(m.salaCerrando), datosMensajeChat('hola', 'Yo', m.uid.miembro)),
  ],
  [
    'lider',
    'deletes what is under a room that is being closed',
    'permitido',
    async (m, c) => {
      // The check-in stored during setup gives this list a document to delete. The leader's read
      // has to be allowed as well, since a refusal here would reject the whole row.
      const asistencias = await c.store.consultar(rutas.asistencias(m.salaCerrando));
      await c.store.escribirLote(
        asistencias.map((a) => ({ tipo: 'borrar', ruta: rutas.asistencia(m.salaCerrando, a.id) }) as const),
      );
    },
  ],
];

/**
 * Registers the table for one backend; `nombre` tells the runs apart in the report.
 */
export function tablaDeCierre(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  describe(`rules of a room being closed: ${nombre}`, () => {
    let prueba: EntornoReglas;
    let mundo: MundoCierre;

    beforeAll(async () => {
      prueba = await crearEntorno();
      const lider = await prueba.clienteConCuenta();
      const miembro = await prueba.clienteConCuenta();
      const sala = await lider.cloud.store.agregar(rutas.salas(), { [SALA.creador]: lider.uid });
      const salaCerrando = await lider.cloud.store.agregar(rutas.salas(), { [SALA.creador]: lider.uid });
      // Has to come before the room is marked as closing: afterwards a check-in is refused, as one
      // of the rows asserts, and the setup itself would fail.
      await miembro.cloud.store.fijar(rutas.asistencia(salaCerrando, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
      await lider.cloud.store.actualizar(rutas.sala(salaCerrando), { [SALA.cerrando]: true });
      mundo = {
        lider: lider.cloud,
        miembro: miembro.cloud,
        uid: { lider: lider.uid, miembro: miembro.uid },
        sala,
        salaCerrando,
      };
    });
    afterAll(() => prueba.cerrar());

    // The first three columns fill the title, as in "lider reopens a room that is being closed:
    // permission-denied".
    it.each(CIERRE)('%s %s: %s', async (quien, _que, esperado, escritura) => {
      // The write starts only here, inside the test, because `mundo` has no value until
      // `beforeAll` has run.
      expect(await desenlace(escritura(mundo, mundo[quien]))).toBe(esperado);
    });
  });
}
