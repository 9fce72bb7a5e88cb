/**
 * The rules of a team's services, their answers and the team's last-played songs, and of a
 * room opened from a service: read only by the team's members, written by its leader and
 * co-leaders, each answer by its own assigned member while the service is still to come and
 * not live; the bounds of places, songs and people. The same rows for every backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horaServidor, type Cloud, type Consulta, type DatosEscritos } from '../src/cloud/cloud';
import { datosRespuesta } from '../src/cloud/documentos/respuesta';
import { ASIGNADOS_POR_SERVICIO, SERVICIOS_POR_EQUIPO } from '../src/cloud/documentos/servicio';
import { CANCIONES_POR_SALA } from '../src/cloud/documentos/limitesSala';
import { CANCION, RESPUESTA, SALA, SERVICIO, SERVICIO_DE_SALA, ULTIMA, rutas } from '../src/cloud/schema';
import { desenlace, primerResultado, type EntornoReglas } from './reglasDeAcceso';
import { equipoDePrueba, quitarDelEquipo } from './equipoDePrueba';
import { salaDePrueba } from './salaDePrueba';

/**
 * The first three belong to the team. "extrano" has an account but no membership, and "anonimo"
 * has no account, which is why the two can be refused with different codes.
 */
type Quien = 'lider' | 'colider' | 'miembro' | 'extrano' | 'anonimo';
/**
 * "unauthenticated" is expected where nobody is signed in; a signed-in account without the right
 * gets "permission-denied".
 */
type Esperado = 'permitido' | 'permission-denied' | 'unauthenticated';

interface Mundo {
  readonly clientes: Record<Quien, Cloud>;
  /**
   * The anonymous client has no account, so asking for its uid is a type error and not an
   * undefined value inside a path.
   */
  readonly uid: Record<Exclude<Quien, 'anonimo'>, string>;
  /**
   * The team's id. The three fields below it are ids of services inside this team, so paths need
   * both.
   */
  readonly equipo: string;
  /** A service still to come, the member assigned to it (the co-leader is not). */
  readonly proximo: string;
  /** A service whose time has passed. */
  readonly pasado: string;
  /** A service opened live. */
  readonly enVivo: string;
}

/**
 * One day in milliseconds, 86,400,000.
 */
const DIA = 24 * 3600 * 1000;
/**
 * A query with no condition. Its presence in a read row also decides that a collection is read and
 * not a single document.
 */
const TODOS: Consulta = { tipo: 'todos' };

/**
 * The entry id follows the number, so entrada(0) is "e0" and entrada(1) is "e1". Rows that mark
 * songs as played rely on those ids.
 */
const entrada = (n: number) => ({
  [CANCION.titulo]: `Canción ${n}`,
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[D]Hola',
  [CANCION.pinesLider]: { '0': 'Entrada suave' },
  [CANCION.idEntrada]: `e${n}`,
});

/** A service as the planner writes it, with `cambios` over it. */
function servicio(asignados: Record<string, string>, cambios: DatosEscritos = {}): DatosEscritos {
  // The defaults describe a service a week ahead with no room, so it is still to come and not
  // live. The changes are spread last, which lets a row spoil one field of an otherwise valid
  // service. The last change is the server's time because a time taken from the phone is refused.
  return {
    [SERVICIO.fecha]: new Date(Date.now() + 7 * DIA),
    [SERVICIO.titulo]: 'Culto del domingo',
    [SERVICIO.canciones]: [entrada(0), entrada(1)],
    [SERVICIO.asignados]: asignados,
    [SERVICIO.modificado]: horaServidor(),
    [SERVICIO.sala]: null,
    [SERVICIO.tocadas]: [],
    ...cambios,
  };
}

/**
 * A function and not a fixed path, because the team's id is not known until the preparation has
 * run, after these tables are built.
 */
type Lectura = (m: Mundo) => { ruta: string; consulta?: Consulta };
/**
 * Receives the world as well as the acting client. Most rows write with that client, and the world
 * supplies the ids for the paths.
 */
type Escritura = (m: Mundo, c: Cloud) => Promise<unknown>;

/**
 * The values are who reads, what, the expected outcome and how to find it. Collections are given
 * with a query and single documents without one. The reads by an outsider repeat those of a
 * member, so membership is the difference.
 */
const LECTURAS: [Quien, string, Esperado, Lectura][] = [
  ['miembro', "their team's services", 'permitido', (m) => ({ ruta: rutas.servicios(m.equipo), consulta: TODOS })],
  ['extrano', "a team's services", 'permission-denied', (m) => ({ ruta: rutas.servicios(m.equipo), consulta: TODOS })],
  ['anonimo', "a team's services", 'unauthenticated', (m) => ({ ruta: rutas.servicios(m.equipo), consulta: TODOS })],
  ['miembro', 'a service of their team', 'permitido', (m) => ({ ruta: rutas.servicio(m.equipo, m.proximo) })],
  ['extrano', "a team's service", 'permission-denied', (m) => ({ ruta: rutas.servicio(m.equipo, m.proximo) })],
  [
    'lider',
    "the answers to their team's service",
    'permitido',
    (m) => ({ ruta: rutas.respuestas(m.equipo, m.proximo), consulta: TODOS }),
  ],
  [
    'extrano',
    "the answers to a team's service",
    'permission-denied',
    (m) => ({ ruta: rutas.respuestas(m.equipo, m.proximo), consulta: TODOS }),
  ],
  [
    'miembro',
    "their team's last-played songs",
    'permitido',
    (m) => ({ ruta: rutas.ultimas(m.equipo), consulta: TODOS }),
  ],
  [
    'extrano',
    "a team's last-played songs",
    'permission-denied',
    (m) => ({ ruta: rutas.ultimas(m.equipo), consulta: TODOS }),
  ],
];

/**
 * The service is valid unless "cambios" spoils it, and it assigns the member as the bass player.
 * The planning rows use different places, from 10 on, so that none of them overwrites a service
 * planned by another or one of the three prepared ones.
 */
const nuevo = (m: Mundo, c: Cloud, lugar: string, cambios: DatosEscritos = {}) =>
  c.store.fijar(rutas.servicio(m.equipo, lugar), servicio({ [m.uid.miembro]: 'Bajo' }, cambios));

/**
 * The uid in the path is separate from the client that writes, which is what lets a row try to
 * answer in another person's name. Without data it answers yes.
 */
const responder = (m: Mundo, c: Cloud, lugar: string, uid: string, datos: DatosEscritos = datosRespuesta(true)) =>
  c.store.fijar(rutas.respuesta(m.equipo, lugar, uid), datos);

/**
 * These rows share one world and their order matters: the co-leader deletes place 10, which the
 * first row planned. The member's "No puedo" lands on the same document as the earlier "Sí, voy",
 * so it also shows that an answer may be changed. Place numbers start at 0, so the number equal to
 * SERVICIOS_POR_EQUIPO is the first one outside. In the size rows each "x" is one byte, so 801 and
 * 33 repeats are 801 and 33 bytes.
 */
const ESCRITURAS: [Quien, string, Esperado, Escritura][] = [
  ['lider', 'plans a service', 'permitido', (m, c) => nuevo(m, c, '10')],
  ['colider', 'plans a service', 'permitido', (m, c) => nuevo(m, c, '11')],
  ['miembro', 'plans a service', 'permission-denied', (m, c) => nuevo(m, c, '12')],
  ['extrano', "plans a service in another's team", 'permission-denied', (m, c) => nuevo(m, c, '13')],
  [
    'lider',
    `plans a service beyond the team's ${SERVICIOS_POR_EQUIPO} places`,
    'permission-denied',
    (m, c) => nuevo(m, c, String(SERVICIOS_POR_EQUIPO)),
  ],
  ['lider', 'plans a service in a place not numbered', 'permission-denied', (m, c) => nuevo(m, c, 'domingo')],
  [
    'lider',
    `plans a service of ${CANCIONES_POR_SALA + 1} songs`,
    'permission-denied',
    (m, c) =>
      nuevo(m, c, '14', {
        [SERVICIO.canciones]: Array.from({ length: CANCIONES_POR_SALA + 1 }, (_v, i) => entrada(i)),
      }),
  ],
  [
    'lider',
    `assigns ${ASIGNADOS_POR_SERVICIO + 1} people`,
    'permission-denied',
    (m, c) =>
      nuevo(m, c, '15', {
        [SERVICIO.asignados]: Object.fromEntries(
          Array.from({ length: ASIGNADOS_POR_SERVICIO + 1 }, (_v, i) => [`u${i}`, 'Voz']),
        ),
      }),
  ],
  [
    'lider',
    "plans a service with the phone's time as its last change",
    'permission-denied',
    (m, c) => nuevo(m, c, '16', { [SERVICIO.modificado]: new Date() }),
  ],
  [
    'lider',
    'plans a service with a blank title',
    'permission-denied',
    (m, c) => nuevo(m, c, '17', { [SERVICIO.titulo]: '  ' }),
  ],
  ['lider', 'plans a service with a field of its own', 'permission-denied', (m, c) => nuevo(m, c, '18', { otro: 1 })],
  [
    'lider',
    'keeps what was played in a live service',
    'permitido',
    (m, c) =>
      c.store.actualizar(rutas.servicio(m.equipo, m.enVivo), {
        [SERVICIO.canciones]: [entrada(1), entrada(0)],
        [SERVICIO.tocadas]: ['e1'],
        [SERVICIO.modificado]: horaServidor(),
      }),
  ],
  [
    'lider',
    'renames a live service',
    'permission-denied',
    (m, c) =>
      c.store.actualizar(rutas.servicio(m.equipo, m.enVivo), {
        [SERVICIO.titulo]: 'Otro',
        [SERVICIO.modificado]: horaServidor(),
      }),
  ],
  [
    'lider',
    'takes a live service back to planned',
    'permission-denied',
    (m, c) =>
      c.store.actualizar(rutas.servicio(m.equipo, m.enVivo), {
        [SERVICIO.sala]: null,
        [SERVICIO.modificado]: horaServidor(),
      }),
  ],
  ['miembro', 'deletes a service', 'permission-denied', (m, c) => c.store.borrar(rutas.servicio(m.equipo, m.pasado))],
  ['colider', 'deletes a service', 'permitido', (m, c) => c.store.borrar(rutas.servicio(m.equipo, '10'))],
  ['miembro', 'answers "Sí, voy"', 'permitido', (m, c) => responder(m, c, m.proximo, m.uid.miembro)],
  [
    'miembro',
    'answers "No puedo" with a reason',
    'permitido',
    (m, c) => responder(m, c, m.proximo, m.uid.miembro, datosRespuesta(false, 'Estoy de viaje')),
  ],
  ['miembro', 'answers for someone else', 'permission-denied', (m, c) => responder(m, c, m.proximo, m.uid.colider)],
  [
    'colider',
    'answers a service they are not assigned to',
    'permission-denied',
    (m, c) => responder(m, c, m.proximo, m.uid.colider),
  ],
  [
    'miembro',
    'answers "quizá"',
    'permission-denied',
    (m, c) => responder(m, c, m.proximo, m.uid.miembro, { [RESPUESTA.respuesta]: 'quiza', [RESPUESTA.motivo]: '' }),
  ],
  [
    'miembro',
    'answers with a reason of 801 bytes',
    'permission-denied',
    (m, c) =>
      responder(m, c, m.proximo, m.uid.miembro, { [RESPUESTA.respuesta]: 'no', [RESPUESTA.motivo]: 'x'.repeat(801) }),
  ],
  [
    'miembro',
    'answers a service whose time has passed',
    'permission-denied',
    (m, c) => responder(m, c, m.pasado, m.uid.miembro),
  ],
  ['miembro', 'answers a service opened live', 'permission-denied', (m, c) => responder(m, c, m.enVivo, m.uid.miembro)],
  [
    'lider',
    'keeps when the team last played a song',
    'permitido',
    (m, c) => c.store.fijar(rutas.ultima(m.equipo, 'cancion1'), { [ULTIMA.fecha]: new Date(), [ULTIMA.tono]: 'Re' }),
  ],
  [
    'miembro',
    'keeps when the team last played a song',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.ultima(m.equipo, 'cancion1'), { [ULTIMA.fecha]: new Date(), [ULTIMA.tono]: 'Re' }),
  ],
  [
    'lider',
    'keeps a last-played key of 33 bytes',
    'permission-denied',
    (m, c) =>
      c.store.fijar(rutas.ultima(m.equipo, 'cancion2'), { [ULTIMA.fecha]: new Date(), [ULTIMA.tono]: 'x'.repeat(33) }),
  ],
  [
    'lider',
    'opens a room from a service',
    'permitido',
    (m, c) =>
      salaDePrueba(c.store, {
        [SALA.creador]: m.uid.lider,
        [SALA.servicio]: { [SERVICIO_DE_SALA.equipo]: m.equipo, [SERVICIO_DE_SALA.servicio]: m.proximo },
      }),
  ],
  [
    'lider',
    'opens a room naming a service by a path',
    'permission-denied',
    (m, c) =>
      salaDePrueba(c.store, {
        [SALA.creador]: m.uid.lider,
        [SALA.servicio]: { [SERVICIO_DE_SALA.equipo]: m.equipo, [SERVICIO_DE_SALA.servicio]: 'a/b' },
      }),
  ],
  [
    'lider',
    'keeps the songs played in their room',
    'permitido',
    async (m, c) => {
      // The room holds entry "e0", so the song marked as playing and as played below is one of its
      // own.
      const sala = await salaDePrueba(c.store, { [SALA.creador]: m.uid.lider, [SALA.canciones]: [entrada(0)] });
      await c.store.actualizar(rutas.sala(sala), { [SALA.cancionActual]: 'e0', [SALA.tocadas]: ['e0'] });
    },
  ],
  [
    'lider',
    `keeps ${CANCIONES_POR_SALA + 1} songs played in their room`,
    'permission-denied',
    async (m, c) => {
      const sala = await salaDePrueba(c.store, { [SALA.creador]: m.uid.lider, [SALA.canciones]: [entrada(0)] });
      // The room is the leader's own and the ids are well formed, from "e0" up. The list is one
      // longer than a setlist may be, and that length is what is refused.
      await c.store.actualizar(rutas.sala(sala), {
        [SALA.tocadas]: Array.from({ length: CANCIONES_POR_SALA + 1 }, (_v, i) => `e${i}`),
      });
    },
  ],
  [
    'miembro',
    "marks a song played in another's room",
    'permission-denied',
    async (m) => {
      // Picks its clients from the world and not from the argument, because two people are needed:
      // the leader has to create the room before the member can try to change it.
      const sala = await salaDePrueba(m.clientes.lider.store, {
        [SALA.creador]: m.uid.lider,
        [SALA.canciones]: [entrada(0)],
      });
      // Writes one of the fields that the leader may write in the row above on played songs, so
      // who writes it is what decides the outcome.
      await m.clientes.miembro.store.actualizar(rutas.sala(sala), { [SALA.tocadas]: ['e0'] });
    },
  ],
];

export function tablaDeServicios(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  describe(`rules of a team's services: ${nombre}`, () => {
    let prueba: EntornoReglas;
    // Filled in beforeAll. The tables are read earlier, when the tests are registered, so rows
    // receive this value as an argument when they run and must not need it sooner.
    let mundo: Mundo;

    beforeAll(async () => {
      prueba = await crearEntorno();
      // Elements of a list are evaluated in order, so each account is ready before the next one is
      // asked for.
      const [lider, colider, miembro, extrano] = [
        await prueba.clienteConCuenta(),
        await prueba.clienteConCuenta(),
        await prueba.clienteConCuenta(),
        await prueba.clienteConCuenta(),
      ];
      // The leader creates the team and the other two join with their roles. The fourth account is
      // left out, which is what makes it an outsider.
      const equipo = await equipoDePrueba(lider, [
        { ...colider, rol: 'colider' },
        { ...miembro, rol: 'miembro' },
      ]);
      // The member alone is assigned. The co-leader belongs to the team but not to this list, so
      // their refused answer shows that membership is not enough.
      const asignados = { [miembro.uid]: 'Bajo' };
      // Writes through the leader's client, so the prepared services pass the same rules as the
      // ones the rows plan. A refusal here makes the preparation fail before the rows run.
      const escribir = (lugar: string, cambios: DatosEscritos = {}) =>
        lider.cloud.store.fijar(rutas.servicio(equipo, lugar), servicio(asignados, cambios));
      await escribir('0');
      // Dated one day back and otherwise equal to place 0, so the passed time is what closes it to
      // answers.
      await escribir('1', { [SERVICIO.fecha]: new Date(Date.now() - DIA) });
      // A room id in this field is what makes the service count as live. No room is created for it
      // here; the date is still a week ahead, so the refused answer is due to its being live and
      // not to its time.
      await escribir('2', { [SERVICIO.sala]: 'sala-del-servicio' });
      // The ids repeat the places written just above: 0 is still to come, 1 has passed and 2 is
      // live. Changing a place there means changing it here too.
      mundo = {
        clientes: {
          lider: lider.cloud,
          colider: colider.cloud,
          miembro: miembro.cloud,
          extrano: extrano.cloud,
          anonimo: await prueba.cliente(),
        },
        uid: { lider: lider.uid, colider: colider.uid, miembro: miembro.uid, extrano: extrano.uid },
        equipo,
        proximo: '0',
        pasado: '1',
        enVivo: '2',
      };
    });
    afterAll(() => prueba.cerrar());

    // The title takes the first three values of a row; the fourth is the function that finds what
    // to read.
    it.each(LECTURAS)('%s reads %s: %s', async (quien, _que, esperado, lectura) => {
      const { ruta, consulta } = lectura(mundo);
      const store = mundo.clientes[quien].store;
      // A read once and a live read reach the backend by different calls, so each row tries both
      // and expects the same outcome from them.
      const unaVez = consulta === undefined ? store.obtener(ruta) : store.consultar(ruta, consulta);
      expect(await desenlace(unaVez)).toBe(esperado);
      // Wraps the listener in a promise that settles with its first news, a value or an error, so
      // the live read can be judged by desenlace like the other one.
      const enVivo = primerResultado((escuchas) =>
        consulta === undefined
          ? store.escucharDocumento(ruta, escuchas)
          : store.escucharColeccion(ruta, consulta, escuchas),
      );
      expect(await desenlace(enVivo)).toBe(esperado);
    });

    // The client is chosen by the row's role and handed to the action, so the same action can be
    // tried by different people.
    it.each(ESCRITURAS)('%s %s: %s', async (quien, _que, esperado, intento) => {
      expect(await desenlace(intento(mundo, mundo.clientes[quien]))).toBe(esperado);
    });

    // Last: the member leaves the team for good. Firestore ends a live query whose access is
    // gone at the next change under it, the embedded server at once: either way, no change made
    // after the removal reaches the removed member.
    it('a member removed from the team reads none of its services again, live or not', async () => {
      const { store } = mundo.clientes.miembro;
      const ruta = rutas.servicios(mundo.equipo);
      // The listener reports through callbacks, outside any promise the test awaits, so codes and
      // titles are gathered in lists that are checked later.
      const errores: string[] = [];
      const titulos: string[] = [];
      const parar = store.escucharColeccion(ruta, TODOS, {
        // Each change delivers the whole list, so titles repeat here. Their number has no meaning
        // beyond being more than zero.
        alCambiar: (lista) => titulos.push(...lista.map(({ data }) => String(data[SERVICIO.titulo]))),
        alError: (error) => errores.push(error.code),
      });
      // Waits for a first delivery before removing the member. Otherwise the error could come from
      // a listener that never had access, and the test would not show access being lost.
      await expect.poll(() => titulos.length).toBeGreaterThan(0);
      await quitarDelEquipo(mundo.clientes.lider, mundo.equipo, mundo.uid.miembro);
      // This write gives the query a change to react to. Its title is used nowhere else, so
      // finding it in the list would mean the removed member received it. The member is no longer
      // assigned, since the list of people is empty.
      await mundo.clientes.lider.store.fijar(
        rutas.servicio(mundo.equipo, '20'),
        servicio({}, { [SERVICIO.titulo]: 'Después de quitarlo' }),
      );
      // Compares the whole list, so one error is expected and no second one. It is polled because
      // the error arrives some time after the write.
      await expect.poll(() => errores).toEqual(['permission-denied']);
      parar();
      // Checked after the error has arrived, when the change made after the removal has had its
      // chance to be delivered.
      expect(titulos).not.toContain('Después de quitarlo');
      // Ending the listener does not show that new reads are refused, so a query, a single service
      // and a last-played song are each asked for afresh with the same client, which is still
      // signed in.
      expect(await desenlace(store.consultar(ruta, TODOS))).toBe('permission-denied');
      expect(await desenlace(store.obtener(rutas.servicio(mundo.equipo, mundo.proximo)))).toBe('permission-denied');
      expect(await desenlace(store.obtener(rutas.ultima(mundo.equipo, 'cancion1')))).toBe('permission-denied');
    });
  });
}
