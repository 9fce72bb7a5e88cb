/**
 * The rules of what the leader sends on stage (the room's click and cues) and of the clock
 * documents, as one table of (who, what, allowed?) for every backend. Each refused row stands
 * beside the allowed one it differs from by one thing.
 */
import { horaServidor, type Cloud, type DatosEscritos } from '../src/cloud/cloud';
import { BPM_MAXIMO, LARGO_SENAL } from '../src/cloud/documentos/escenarioSala';
import { conClic, conSenal, sinClic } from '../src/cloud/documentos/sala';
import { CLIC, RELOJ, SALA, SENAL, rutas } from '../src/cloud/schema';
import { tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';
import { abrirSala } from './reglasDeSala';

/**
 * The pair of accounts and one room created by `lider`, which every click and cue row writes to.
 */
interface MundoEscenario extends Pareja {
  readonly sala: string;
}

/**
 * Takes the change first and the world later, so a row can state its data before any room exists.
 * The type lets a change be null, and this throws in that case; being in the inner function, it
 * fails the one row when it runs and not the loading of the whole table.
 */
const enSala = (datos: DatosEscritos | null) => (m: MundoEscenario, c: Cloud) => {
  if (datos === null) throw new Error('Cambio no válido en la tabla');
  return c.store.actualizar(rutas.sala(m.sala), datos);
};
/**
 * Wraps raw fields as the room's click, without going through `conClic`, so that rows can send
 * values or shapes which only the backend is left to refuse.
 */
const clic = (campos: DatosEscritos) => ({ [SALA.clic]: campos });
/**
 * The same for a cue: a blank text, or one without its time, reaches the backend as written.
 */
const senal = (campos: DatosEscritos) => ({ [SALA.senal]: campos });
/**
 * A fixed time, so the rows send the same data on every run. The second cue uses one more, which
 * makes it differ from the one already held in its time as well as its text.
 */
const AHORA = 1_800_000_000_000;

/**
 * For the click, the leader starts it, the member fails to stop it or change its tempo, the leader
 * stops it, and only then does the member try to start it. The cue over the bound is counted in
 * bytes: UTF-8 uses at most four per character and one for 'a', so with a bound of 10 characters
 * the row sends 41 bytes. In the clock rows `horaServidor()` is filled in by the backend, while
 * `new Date()` is the client's own time and is refused.
 */
const FILAS: Fila<MundoEscenario>[] = [
  // Rows run in order on one room: each refused write would change what the room holds then.
  ['lider', 'starts the click of their room', 'permitido', enSala(conClic(90, 4, AHORA))],
  ['miembro', "stops the click of someone else's room", 'permission-denied', enSala(sinClic())],
  ['miembro', "changes the tempo of someone else's room", 'permission-denied', enSala(conClic(100, 4, AHORA))],
  ['lider', 'stops the click of their room', 'permitido', enSala(sinClic())],
  ['miembro', "starts the click of someone else's room", 'permission-denied', enSala(conClic(90, 4, AHORA))],
  [
    'lider',
    `runs the click faster than ${BPM_MAXIMO} bpm`,
    'permission-denied',
    enSala(clic({ [CLIC.bpm]: BPM_MAXIMO + 1, [CLIC.compas]: 4, [CLIC.inicio]: AHORA })),
  ],
  [
    'lider',
    'runs the click with a measure of half a beat',
    'permission-denied',
    enSala(clic({ [CLIC.bpm]: 90, [CLIC.compas]: 0.5, [CLIC.inicio]: AHORA })),
  ],
  [
    'lider',
    'runs the click without its first beat',
    'permission-denied',
    enSala(clic({ [CLIC.bpm]: 90, [CLIC.compas]: 4 })),
  ],
  [
    'lider',
    'runs the click with a field of its own',
    'permission-denied',
    enSala(clic({ [CLIC.bpm]: 90, [CLIC.compas]: 4, [CLIC.inicio]: AHORA, volumen: 11 })),
  ],
  ['lider', 'sends a cue to their room', 'permitido', enSala(conSenal('Otra vez', AHORA))],
  ['miembro', "sends a cue to someone else's room", 'permission-denied', enSala(conSenal('Final', AHORA + 1))],
  ['lider', `sends a cue of ${LARGO_SENAL} characters`, 'permitido', enSala(conSenal('a'.repeat(LARGO_SENAL), AHORA))],
  [
    'lider',
    `sends a cue of ${LARGO_SENAL * 4 + 1} bytes`,
    'permission-denied',
    enSala(senal({ [SENAL.texto]: 'a'.repeat(LARGO_SENAL * 4 + 1), [SENAL.en]: AHORA })),
  ],
  ['lider', 'sends a blank cue', 'permission-denied', enSala(senal({ [SENAL.texto]: '  ', [SENAL.en]: AHORA }))],
  [
    'lider',
    'sends a cue that turns text around',
    'permission-denied',
    enSala(senal({ [SENAL.texto]: '\u202eFinal', [SENAL.en]: AHORA })),
  ],
  ['lider', 'sends a cue without its time', 'permission-denied', enSala(senal({ [SENAL.texto]: 'Final' }))],
  // A clock document is its user's, and holds the server's time only.
  [
    'miembro',
    'writes the server time into their clock document',
    'permitido',
    (m, c) => c.store.fijar(rutas.reloj(m.uid.miembro), { [RELOJ.hora]: horaServidor() }),
  ],
  ['miembro', 'reads their clock document', 'permitido', (m, c) => c.store.obtener(rutas.reloj(m.uid.miembro))],
  [
    'miembro',
    "writes the server time into someone else's clock document",
    'permission-denied',
    (m, c) => c.store.fijar(rutas.reloj(m.uid.lider), { [RELOJ.hora]: horaServidor() }),
  ],
  [
    'miembro',
    "reads someone else's clock document",
    'permission-denied',
    (m, c) => c.store.obtener(rutas.reloj(m.uid.lider)),
  ],
  [
    'miembro',
    'writes its own time into their clock document',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.reloj(m.uid.miembro), { [RELOJ.hora]: new Date() }),
  ],
  [
    'miembro',
    'writes another field into their clock document',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.reloj(m.uid.miembro), { [RELOJ.hora]: horaServidor(), nota: 'x' }),
  ],
];

/**
 * Opens the room through `abrirSala` with the leader's client and keeps only its id, then leaves
 * the running of the rows to `tablaDeFilas`.
 */
export function tablaDeEscenario(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  tablaDeFilas(
    `rules of the room's click and cues, and of clock documents: ${nombre}`,
    crearEntorno,
    async (pareja) => ({ ...pareja, sala: (await abrirSala(pareja.lider, pareja.uid.lider, 0)).sala }),
    FILAS,
  );
}
