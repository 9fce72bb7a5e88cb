/**
 * The access rules as one table of (who, what, allowed?), shared by every backend the way the
 * contract suite is: each backend's runner hands in its clients. Each read is checked both as
 * a one-time request and as a live query. A refused write leaves the document as it was.
 * `pendientes` names rows a backend does not enforce yet, each with its reason: they are
 * skipped with it in their title, never silently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, horaServidor, type Cloud, type Consulta, type Desuscribir, type Escuchas } from '../cloud';
import { ASISTENCIA, CANCION, CHAT, COL, SALA, SOPORTE, rutas } from '../schema';

/**
 * The suite asks for two accounts, one administrator and one signed-out client, once each, before
 * the first row runs. All four must reach the same stored data, since one client reads what
 * another wrote, yet keep separate sessions: rows switch between them without signing in again.
 */
export interface EntornoReglas {
  /** A new device, nobody signed in. */
  cliente(): Promise<Cloud>;
  /** A new device signed in with a new account. */
  clienteConCuenta(): Promise<{ cloud: Cloud; uid: string }>;
  /** A new device signed in as the deployment's administrator. */
  administrador(): Promise<Cloud>;
  /**
   * Runs once after the last test, so each client handed out has to stay usable until then.
   */
  cerrar(): Promise<void>;
}

/**
 * Passing this query is also what sends a read row to the collection calls; a row without a query
 * reads a single document.
 */
const TODOS: Consulta = { tipo: 'todos' };

/**
 * `lider` creates the rooms; `miembro` is a second ordinary account that writes the seeded chat
 * message, support message and song. Rows about "otro" mostly pit one of these two against the
 * other.
 */
type Quien = 'lider' | 'miembro' | 'admin' | 'anonimo';
/**
 * These are exactly the strings `desenlace` can return for a settled call: one word for success,
 * otherwise the CloudError code. In both tables a signed-out client is expected to get
 * `unauthenticated`, and a signed-in one that is refused gets `permission-denied`.
 */
type Esperado = 'permitido' | 'permission-denied' | 'unauthenticated';

/**
 * Rows receive this as an argument because the tables are built when the module loads, before any
 * client or id exists. One instance serves the whole suite, so a permitted write stays visible to
 * the tests after it.
 */
interface Mundo {
  readonly clientes: Record<Quien, Cloud>;
  /**
   * Only the two ordinary accounts have an id here, as `administrador()` returns a client without
   * one. Rows that need a foreign uid for the administrator use the member's.
   */
  readonly uid: Record<'lider' | 'miembro', string>;
  readonly sala: string;
  /** A room its creator deleted, where the member's check-in was left behind. */
  readonly salaBorrada: string;
  /**
   * Written by the member in `sala`, so the rows that edit or delete it show that even its author
   * is refused.
   */
  readonly mensajeChat: string;
  /**
   * Sent by the member, who is nevertheless expected to be refused when reading or changing it.
   */
  readonly mensajeSoporte: string;
  /**
   * Added to the catalogue by the member. The rows that edit or delete it, and the test that a
   * refused write changes nothing, all expect it to survive.
   */
  readonly cancion: string;
}

/** The first result of a live query, or its error. */
function primerResultado<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Promise<T> {
  // Turns a subscription into a promise, so a live query can be judged by `desenlace` just as a
  // one-time request is.
  return new Promise((resolver, rechazar) => {
    // Both callbacks use `parar`, so they must be called after `escuchar` has returned; until then
    // the constant has no value and reading it throws.
    const parar = escuchar({
      alCambiar: (valor) => {
        // The promise would ignore later values anyway, but without this the subscription would
        // stay open for the rest of the suite.
        parar();
        resolver(valor);
      },
      alError: (error) => {
        parar();
        // Passes the error on unchanged, because `desenlace` needs the CloudError itself to read
        // its code.
        rechazar(error);
      },
    });
  });
}

/**
 * Never rejects: success and failure both become a string that can be compared with the expected
 * column. The resolved value is dropped, so a permitted read says nothing about what it returned.
 */
async function desenlace(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
    return 'permitido';
  } catch (error) {
    // An error of another kind becomes its text, for example "TypeError: ...". That matches no
    // expected value, so the row fails and shows the real cause instead of passing as a refusal.
    return error instanceof CloudError ? error.code : String(error);
  }
}

/**
 * Builds a new object on each call. `extra` is spread last, so a key already present is replaced
 * and a new one is added: `cancion({ otro: 1 })` has the five usual fields plus `otro`, which is
 * the extra field its row expects to be refused.
 */
const cancion = (extra: Record<string, unknown> = {}) => ({
  [CANCION.titulo]: 'Cuerdas de amor',
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]Hola',
  [CANCION.llaveBusqueda]: 'cuerdas de amor autor',
  [CANCION.pinesLider]: {},
  ...extra,
});

/** A document read (no query) or a collection query, each run once and live. */
type Lectura = (m: Mundo) => { ruta: string; consulta?: Consulta };
/**
 * The acting client comes apart from the world, so the loop decides who writes from the row's
 * first column. A read row returns only a path and a query instead, because the loop has to run it
 * in two ways.
 */
type Escritura = (m: Mundo, c: Cloud) => Promise<unknown>;

/** Reads: each row runs as a one-time request and as a live query. */
const LECTURAS: [Quien, string, Esperado, Lectura][] = [
  ['miembro', 'el perfil de otro', 'permission-denied', (m) => ({ ruta: rutas.perfil(m.uid.lider) })],
  ['lider', 'su propio perfil', 'permitido', (m) => ({ ruta: rutas.perfil(m.uid.lider) })],
  [
    'miembro',
    'los favoritos de otro',
    'permission-denied',
    (m) => ({ ruta: rutas.favoritos(m.uid.lider), consulta: TODOS }),
  ],
  ['lider', 'sus propios favoritos', 'permitido', (m) => ({ ruta: rutas.favoritos(m.uid.lider), consulta: TODOS })],
  [
    'lider',
    'la lista de todos los perfiles',
    'permission-denied',
    () => ({ ruta: COL.configuraciones, consulta: TODOS }),
  ],
  ['miembro', 'el catálogo', 'permitido', () => ({ ruta: rutas.catalogo(), consulta: TODOS })],
  ['anonimo', 'el catálogo', 'unauthenticated', () => ({ ruta: rutas.catalogo(), consulta: TODOS })],
  ['miembro', 'una sala ajena', 'permitido', (m) => ({ ruta: rutas.sala(m.sala) })],
  ['anonimo', 'una sala', 'unauthenticated', (m) => ({ ruta: rutas.sala(m.sala) })],
  ['miembro', 'la asistencia de una sala', 'permitido', (m) => ({ ruta: rutas.asistencias(m.sala), consulta: TODOS })],
  ['miembro', 'el chat de una sala', 'permitido', (m) => ({ ruta: rutas.chat(m.sala), consulta: TODOS })],
  ['miembro', 'los mensajes de soporte', 'permission-denied', () => ({ ruta: rutas.soporte(), consulta: TODOS })],
  [
    'miembro',
    'su propio mensaje de soporte',
    'permission-denied',
    (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte) }),
  ],
  ['admin', 'los mensajes de soporte', 'permitido', () => ({ ruta: rutas.soporte(), consulta: TODOS })],
  ['admin', 'un mensaje de soporte', 'permitido', (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte) })],
  ['miembro', 'una colección sin reglas', 'permission-denied', () => ({ ruta: 'otra_coleccion', consulta: TODOS })],
  // Rooms are listed only as the code lookup: equality on the code, at most one.
  [
    'miembro',
    'una sala por su código',
    'permitido',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.codigoSala, valor: '123456', limite: 1 } }),
  ],
  [
    'anonimo',
    'una sala por su código',
    'unauthenticated',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.codigoSala, valor: '123456', limite: 1 } }),
  ],
  ['miembro', 'la lista de todas las salas', 'permission-denied', () => ({ ruta: rutas.salas(), consulta: TODOS })],
  [
    'miembro',
    'las salas de un código, sin límite',
    'permission-denied',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.codigoSala, valor: '123456' } }),
  ],
  [
    'miembro',
    'la última sala por código',
    'permission-denied',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'ordenDesc', campo: SALA.codigoSala, limite: 1 } }),
  ],
  [
    'miembro',
    'las salas de un creador',
    'permission-denied',
    (m) => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.creador, valor: m.uid.lider, limite: 1 } }),
  ],
];

/**
 * Rows share one world and run in order, so permitted ones leave their mark: the member's check-in
 * with their own id creates the very record that a later row tries to delete. Keep that order when
 * adding or moving rows. The second column is both part of the test's title and the key looked up
 * in `pendientes`.
 */
const ESCRITURAS: [Quien, string, Esperado, Escritura][] = [
  [
    'miembro',
    'fusiona el perfil de otro',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
  ],
  [
    'lider',
    'fusiona su propio perfil',
    'permitido',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
  ],
  [
    'miembro',
    'guarda un favorito de otro',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.lider, 'f'), cancion()),
  ],
  [
    'miembro',
    'guarda su propio favorito',
    'permitido',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.miembro, 'f'), cancion()),
  ],
  ['miembro', 'añade una canción al catálogo', 'permitido', (_m, c) => c.store.agregar(rutas.catalogo(), cancion())],
  [
    'miembro',
    'añade una canción con un campo de más',
    'permission-denied',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ otro: 1 })),
  ],
  [
    'miembro',
    'añade una canción cuyo título no es texto',
    'permission-denied',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ titulo: 7 })),
  ],
  [
    'lider',
    'edita una canción del catálogo',
    'permission-denied',
    (m, c) => c.store.actualizar(`${rutas.catalogo()}/${m.cancion}`, { titulo: 'Otro' }),
  ],
  [
    'lider',
    'borra una canción del catálogo',
    'permission-denied',
    (m, c) => c.store.borrar(`${rutas.catalogo()}/${m.cancion}`),
  ],
  [
    'miembro',
    'crea una sala a nombre de otro',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.lider }),
  ],
  [
    'miembro',
    'crea una sala propia',
    'permitido',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.miembro }),
  ],
  [
    'miembro',
    'cambia las canciones de una sala ajena',
    'permitido',
    (m, c) => c.store.modificar(rutas.sala(m.sala), () => ({ [SALA.canciones]: [cancion()] })),
  ],
  [
    'miembro',
    'cambia el código de una sala ajena',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.codigoSala]: '999999' }),
  ],
  [
    'miembro',
    'cambia canciones y creador a la vez',
    'permission-denied',
    (m, c) => c.store.modificar(rutas.sala(m.sala), () => ({ [SALA.canciones]: [], [SALA.creador]: m.uid.miembro })),
  ],
  ['miembro', 'borra una sala ajena', 'permission-denied', (m, c) => c.store.borrar(rutas.sala(m.sala))],
  [
    'miembro',
    'se registra en la asistencia con el id de otro',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.lider), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'se registra en la asistencia con su id',
    'permitido',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'se registra en la asistencia de una sala que no existe',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia('no-existe', m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'cambia su asistencia de una sala ya borrada',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.asistencia(m.salaBorrada, m.uid.miembro), { [ASISTENCIA.nombre]: 'Otro' }),
  ],
  [
    'miembro',
    'escribe en el chat de una sala que no existe',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.chat('no-existe'), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.miembro,
        [CHAT.timestamp]: horaServidor(),
      }),
  ],
  [
    'miembro',
    'borra una asistencia de una sala ajena',
    'permission-denied',
    (m, c) => c.store.borrar(rutas.asistencia(m.sala, m.uid.miembro)),
  ],
  [
    'miembro',
    'escribe en el chat con el uid de otro',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.lider,
        [CHAT.timestamp]: horaServidor(),
      }),
  ],
  [
    'miembro',
    'escribe en el chat con su uid',
    'permitido',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.miembro,
        [CHAT.timestamp]: horaServidor(),
      }),
  ],
  [
    'miembro',
    'escribe en el chat con una hora propia',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.miembro,
        [CHAT.timestamp]: new Date(),
      }),
  ],
  [
    'miembro',
    'edita su mensaje del chat',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.mensajeChat(m.sala, m.mensajeChat), { [CHAT.texto]: 'otro' }),
  ],
  [
    'miembro',
    'borra su mensaje de una sala ajena',
    'permission-denied',
    (m, c) => c.store.borrar(rutas.mensajeChat(m.sala, m.mensajeChat)),
  ],
  [
    'miembro',
    'envía soporte con el uid de otro',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: m.uid.lider }),
  ],
  [
    'miembro',
    'envía soporte con su uid',
    'permitido',
    (m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: m.uid.miembro, [SOPORTE.leido]: false }),
  ],
  [
    'admin',
    'envía soporte con el uid de otro',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: m.uid.miembro }),
  ],
  ['anonimo', 'envía soporte', 'unauthenticated', (_m, c) => c.store.agregar(rutas.soporte(), { [SOPORTE.uid]: '' })],
  [
    'miembro',
    'cambia el texto de su mensaje de soporte',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.mensaje]: 'otro' }),
  ],
  [
    'miembro',
    'marca leído un mensaje de soporte',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
  ],
  [
    'admin',
    'marca leído un mensaje de soporte',
    'permitido',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
  ],
  [
    'miembro',
    'escribe en una colección sin reglas',
    'permission-denied',
    (_m, c) => c.store.fijar('otra_coleccion/x', { a: 1 }),
  ],
  ['anonimo', 'añade una canción', 'unauthenticated', (_m, c) => c.store.agregar(rutas.catalogo(), cancion())],
];

/**
 * Only registers tests; the environment is created later, in `beforeAll`. `pendientes` is keyed by
 * a row's description and affects the two tables alone, so the three tests at the end run for
 * every backend.
 */
export function tablaDeReglas(
  nombre: string,
  crearEntorno: () => Promise<EntornoReglas>,
  pendientes: Readonly<Record<string, string>> = {},
): void {
  // The key is the description without the role, so one entry skips each row that shares it: "el
  // catálogo" covers both the member's and the signed-out client's read. An empty reason still
  // skips, since only `undefined` means the row is enforced.
  const fila = (que: string) => (pendientes[que] === undefined ? it : it.skip);
  // With `{ 'el catálogo': 'falta' }`, both rows of that name end in " (omitida: falta)"; other
  // titles get nothing added.
  const titulo = (que: string) => (pendientes[que] === undefined ? '' : ` (omitida: ${pendientes[que]})`);

  describe(`access rules: ${nombre}`, () => {
    // This and `mundo` are still unassigned while the loops below register their tests, so they
    // may be read only inside test and hook bodies.
    let prueba: EntornoReglas;
    let mundo: Mundo;

    // Seeds through the same clients and rules that are under test, so each seeding write must
    // itself be allowed. A backend that refuses one fails here, before any row runs.
    beforeAll(async () => {
      prueba = await crearEntorno();
      const lider = await prueba.clienteConCuenta();
      const miembro = await prueba.clienteConCuenta();
      const admin = await prueba.administrador();
      // `123456` is the code that the lookup rows search for. The room belongs to the leader,
      // which makes it "ajena" for the member.
      const sala = await lider.cloud.store.agregar(rutas.salas(), {
        [SALA.creador]: lider.uid,
        [SALA.canciones]: [],
        [SALA.codigoSala]: '123456',
      });
      // Carries the member's own uid and the server-time marker, the two things the chat rows
      // require; rows with another uid or a `new Date()` expect a refusal.
      const chat = { [CHAT.texto]: 'hola', [CHAT.uid]: miembro.uid, [CHAT.timestamp]: horaServidor() };
      const salaBorrada = await lider.cloud.store.agregar(rutas.salas(), { [SALA.creador]: lider.uid });
      // Has to happen while the room exists: checking in to a missing room is one of the refused
      // rows.
      await miembro.cloud.store.fijar(rutas.asistencia(salaBorrada, miembro.uid), { [ASISTENCIA.nombre]: 'Yo' });
      // Deletes the room document alone. The member's check-in stays without its room, which is
      // what the row on a deleted room's attendance needs.
      await lider.cloud.store.borrar(rutas.sala(salaBorrada));
      // The remaining writes are awaited inside the literal, so `mundo` is assigned only once
      // every id is known and no test can see it half filled.
      mundo = {
        clientes: { lider: lider.cloud, miembro: miembro.cloud, admin, anonimo: await prueba.cliente() },
        uid: { lider: lider.uid, miembro: miembro.uid },
        sala,
        salaBorrada,
        mensajeChat: await miembro.cloud.store.agregar(rutas.chat(sala), chat),
        mensajeSoporte: await miembro.cloud.store.agregar(rutas.soporte(), { [SOPORTE.uid]: miembro.uid }),
        cancion: await miembro.cloud.store.agregar(rutas.catalogo(), cancion()),
      };
    });
    afterAll(() => prueba.cerrar());

    // The loop runs while tests are being collected, whereas `lectura(mundo)` is called inside the
    // test, when the ids exist.
    for (const [quien, que, esperado, lectura] of LECTURAS) {
      fila(que)(`${quien} lee ${que} (petición y consulta en vivo): ${esperado}${titulo(que)}`, async () => {
        const { store } = mundo.clientes[quien];
        const { ruta, consulta } = lectura(mundo);
        // The presence of a query picks the pair of calls: `consultar` with `escucharColeccion`,
        // or `obtener` with `escucharDocumento`.
        const peticion = consulta ? store.consultar(ruta, consulta) : store.obtener(ruta);
        const enVivo = consulta
          ? primerResultado((e) => store.escucharColeccion(ruta, consulta, e))
          : primerResultado((e) => store.escucharDocumento(ruta, e));
        // Comparing both outcomes as one pair shows in a single failure whether the request, the
        // live query or both differ: `['permitido', 'permission-denied']` points to the live one.
        expect([await desenlace(peticion), await desenlace(enVivo)]).toEqual([esperado, esperado]);
      });
    }

    for (const [quien, que, esperado, escritura] of ESCRITURAS) {
      fila(que)(`${quien} ${que}: ${esperado}${titulo(que)}`, async () => {
        // Checks the outcome alone; whether a refused write left the data untouched is tested
        // once, separately, below.
        expect(await desenlace(escritura(mundo, mundo.clientes[quien]))).toBe(esperado);
      });
    }

    // Uses the catalogue song because the tables expect the leader to be refused both editing and
    // deleting it.
    it('a refused write changes nothing', async () => {
      const { lider, miembro } = mundo.clientes;
      const ruta = `${rutas.catalogo()}/${mundo.cancion}`;
      const antes = await miembro.store.obtener(ruta);
      // The outcome is deliberately not compared: `desenlace` only keeps the refusal from ending
      // the test, and the read at the end is the verdict. Writing two fields would also expose a
      // refusal that had applied just one of them.
      await desenlace(lider.store.fusionar(ruta, { titulo: 'Cambiado', [CANCION.pinesLider]: { '0': 'x' } }));
      await desenlace(lider.store.borrar(ruta));
      // Reads again through the client that attempted nothing, so the answer does not depend on
      // any state the leader's client may hold. A delete that went through would show here as
      // well.
      expect(await miembro.store.obtener(ruta)).toEqual(antes);
    });

    it('the creator deletes the attendance records, the messages and the room; nobody else can', async () => {
      const { lider, miembro } = mundo.clientes;
      // A room of its own, because this test deletes it and `mundo.sala` is shared by the rows.
      const sala = await lider.store.agregar(rutas.salas(), { [SALA.creador]: mundo.uid.lider, [SALA.canciones]: [] });
      await miembro.store.fijar(rutas.asistencia(sala, mundo.uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
      const mensaje = await miembro.store.agregar(rutas.chat(sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: mundo.uid.miembro,
        [CHAT.timestamp]: horaServidor(),
      });
      // The room comes last because the leader deletes in this order. As the seeding shows,
      // deleting the room document by itself leaves its records behind.
      const borrados = [rutas.asistencia(sala, mundo.uid.miembro), rutas.mensajeChat(sala, mensaje), rutas.sala(sala)];
      // The check-in and the message are the member's own, so the refusals show that authorship
      // gives no right to delete in someone else's room. The three attempts can run together since
      // none should change anything.
      expect(await Promise.all(borrados.map((r) => desenlace(miembro.store.borrar(r))))).toEqual(
        borrados.map(() => 'permission-denied'),
      );
      // One at a time, contents before room, and without `desenlace`, so a single refusal throws
      // and fails the test.
      for (const ruta of borrados) await lider.store.borrar(ruta);
      // Two lengths add up to 0 only when both collections are empty. The leader queries them
      // after the room is gone, so these reads must still be allowed then.
      expect(
        (await lider.store.consultar(rutas.chat(sala))).length +
          (await lider.store.consultar(rutas.asistencias(sala))).length,
      ).toBe(0);
      // Reading a missing document is expected to resolve with `exists` false, not to reject.
      expect((await lider.store.obtener(rutas.sala(sala))).exists).toBe(false);
    });

    it('the administrator deletes support messages; the sender does not', async () => {
      const { admin, miembro } = mundo.clientes;
      // A new message, so that deleting it leaves `mundo.mensajeSoporte` for the rows that use it.
      const id = await miembro.store.agregar(rutas.soporte(), { [SOPORTE.uid]: mundo.uid.miembro });
      // The sender tries first, while the message still exists, so the refusal concerns a real
      // document.
      expect(await desenlace(miembro.store.borrar(rutas.mensajeSoporte(id)))).toBe('permission-denied');
      await admin.store.borrar(rutas.mensajeSoporte(id));
      // Read as the administrator because, by the read table, the sender may not read even their
      // own support message.
      expect((await admin.store.obtener(rutas.mensajeSoporte(id))).exists).toBe(false);
    });
  });
}
