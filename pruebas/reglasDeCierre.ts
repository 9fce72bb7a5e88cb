/**
 * The rules of a room being ended: its creator marks it `cerrando`, after which nothing new
 * goes under it while what is there is deleted. The same rows for every backend.
 */
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { ASISTENCIA, SALA, rutas } from '../src/cloud/schema';
import { tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';
import { salaDePrueba } from './salaDePrueba';

/**
 * Both rooms are created by `lider`. The rows that write to `sala` itself expect a refusal, so it
 * stays open while the table runs.
 */
interface MundoCierre extends Pareja {
  readonly sala: string;
  /** A room its creator is ending: nothing new goes under it. */
  readonly salaCerrando: string;
}

const CIERRE: Fila<MundoCierre>[] = [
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
      // A room of its own, because this write is allowed: closing `m.sala` here would leave the
      // later row that changes its code refused for a second possible reason.
      const sala = await salaDePrueba(c.store, { [SALA.creador]: m.uid.lider });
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
    (m, c) => salaDePrueba(c.store, { [SALA.creador]: m.uid.lider, [SALA.cerrando]: true }),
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
      // The list and the batch must both be allowed for the row to pass. The check-in written
      // during setup gives the batch something to delete; with an empty list, no delete would be
      // tried.
      const asistencias = await c.store.consultar(rutas.asistencias(m.salaCerrando));
      await c.store.escribirLote(
        asistencias.map((a) => ({ tipo: 'borrar', ruta: rutas.asistencia(m.salaCerrando, a.id) }) as const),
      );
    },
  ],
];

/**
 * Hands the rows to `tablaDeFilas` with a builder that adds the two rooms to the pair of accounts
 * it receives.
 */
export function tablaDeCierre(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  tablaDeFilas(
    `rules of a room being closed: ${nombre}`,
    crearEntorno,
    async (pareja) => {
      const { lider, miembro, uid } = pareja;
      const sala = await salaDePrueba(lider.store, { [SALA.creador]: uid.lider });
      const salaCerrando = await salaDePrueba(lider.store, { [SALA.creador]: uid.lider });
      // This check-in has to come before the room is marked as closing, since afterwards the same
      // write is one the table expects to be refused.
      await miembro.store.fijar(rutas.asistencia(salaCerrando, uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
      // Marked by an update on an existing room, because creating a room already closing is
      // refused.
      await lider.store.actualizar(rutas.sala(salaCerrando), { [SALA.cerrando]: true });
      return { ...pareja, sala, salaCerrando };
    },
    CIERRE,
  );
}
