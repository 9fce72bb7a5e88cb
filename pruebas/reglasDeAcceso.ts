/**
 * The access rules as one table of (who, what, allowed?), shared by every backend the way the
 * contract suite is: each backend's runner hands in its clients. Each read is checked both as
 * a one-time request and as a live query. A refused write leaves the document as it was.
 * `pendientes` names rows a backend does not enforce yet, each with its reason: they are
 * skipped with it in their title, never silently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudError,
  horaServidor,
  type Cloud,
  type Consulta,
  type Desuscribir,
  type Escuchas,
} from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { datosMensajeSoporte } from '../src/cloud/documentos/mensajeSoporte';
import {
  ASISTENCIA,
  CANCION,
  CHAT,
  COL,
  MI_VERSION,
  PRESENCIA,
  SALA,
  SOPORTE,
  SOPORTE_RESTABLECER,
  rutas,
} from '../src/cloud/schema';
import { borrarSalaDePrueba, salaDePrueba } from './salaDePrueba';

/**
 * What a backend's runner supplies so that the tables here can run on it. Each table builds its
 * own environment in `beforeAll` and closes it in `afterAll`. The rows set one account against
 * another, so every call of `clienteConCuenta` has to give a different user on a separate client.
 */
export interface EntornoReglas {
  /** A new device, nobody signed in. */
  cliente(): Promise<Cloud>;
  /** A new device signed in with a new account. */
  clienteConCuenta(): Promise<{ cloud: Cloud; uid: string }>;
  /** A new device signed in as the deployment's administrator. */
  administrador(): Promise<Cloud>;
  cerrar(): Promise<void>;
}

/**
 * A query for the whole collection, with no filter and no limit. In a read row, having a query at
 * all is what sends the row to the collection calls instead of the single-document ones.
 */
const TODOS: Consulta = { tipo: 'todos' };

/**
 * The parts a row can be played by. `extrano` has an account but no check-in in the shared room,
 * while `anonimo` has no account at all, which is why its rows expect 'unauthenticated' and not
 * 'permission-denied'.
 */
type Quien = 'lider' | 'miembro' | 'extrano' | 'admin' | 'anonimo';
/**
 * These must match the strings `desenlace` returns, letter for letter. A refusal with the wrong
 * code therefore fails its row just as an unexpected permission does.
 */
type Esperado = 'permitido' | 'permission-denied' | 'unauthenticated';

/**
 * The documents and clients the rows of `tablaDeReglas` work on. It is prepared once and shared,
 * so a permitted write stays in place for the rows after it; a new row must not remove the room,
 * the messages or the song that others still use.
 */
interface Mundo {
  readonly clientes: Record<Quien, Cloud>;
  /**
   * Only these two ids are named by the rows. The stranger's id is read from its own client in the
   * one test that needs it.
   */
  readonly uid: Record<'lider' | 'miembro', string>;
  readonly sala: string;
  /** A room its creator deleted, where the member's check-in was left behind. */
  readonly salaBorrada: string;
  /**
   * Sent by the member, so the rows that edit or delete it show that even a message's author is
   * refused.
   */
  readonly mensajeChat: string;
  /**
   * Also sent by the member: the same document serves the row where its sender may not read it and
   * the rows where the administrator may read it and mark it.
   */
  readonly mensajeSoporte: string;
  /**
   * Added by the member and attacked by the leader. The test that compares it before and after
   * refused writes needs it to outlive the whole table.
   */
  readonly cancion: string;
}

/** The first result of a live query, or its error. */
export function primerResultado<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Promise<T> {
  // Turns a subscription into a promise that settles with whichever callback comes first. Both
  // callbacks use `parar`, which has a value only once `escuchar` has returned, so this relies on
  // the first result being delivered after that call and not during it.
  return new Promise((resolver, rechazar) => {
    const parar = escuchar({
      alCambiar: (valor) => {
        // Unsubscribes before settling, so that no listener stays open for the rest of the suite
        // once the row has its answer.
        parar();
        resolver(valor);
      },
      alError: (error) => {
        // The error path ends the subscription too, then passes the error on unchanged, because
        // `desenlace` needs its code.
        parar();
        rechazar(error);
      },
    });
  });
}

/** What an operation came to: 'permitido', or the code it was refused with. */
export async function desenlace(promesa: Promise<unknown>): Promise<string> {
  try {
    // The `await` has to be inside the `try`, or a rejection would go past the `catch`. The value
    // is dropped, so reading a document that does not exist still counts as 'permitido': only
    // being refused matters here.
    await promesa;
    return 'permitido';
  } catch (error) {
    // Anything other than a `CloudError` becomes its text, such as "TypeError: ...", which equals
    // none of the expected outcomes. A mistake inside a row thus fails it instead of passing for a
    // refusal.
    return error instanceof CloudError ? error.code : String(error);
  }
}

/**
 * Builds a complete song, new on each call. `extra` is spread last, so a key already present is
 * replaced and a new one is added: `cancion({ otro: 1 })` has the five usual fields plus `otro`,
 * which lets a refused row differ from the permitted one in a single point.
 */
const cancion = (extra: Record<string, unknown> = {}) => ({
  [CANCION.titulo]: 'Cuerdas de amor',
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]Hola',
  [CANCION.llaveBusqueda]: 'cuerdas de amor autor',
  [CANCION.pinesLider]: {},
  ...extra,
});

/** A catalogue text's fingerprint, as a version's mark holds it. */
const BASE = 'a'.repeat(64);

/** A support message of `uid` as the support dialog sends it, without a picture. */
export const soporteDe = (uid: string) =>
  datosMensajeSoporte({ uid, nombre: 'Iglesia', correo: 'iglesia@tonarela.test', mensaje: 'No carga', imageUrl: null });

/** A document read (no query) or a collection query, each run once and live. */
type Lectura = (m: Mundo) => { ruta: string; consulta?: Consulta };
/**
 * A write gets the world and, apart from it, the client that makes the attempt. Rows write through
 * `c`, so that the name in their first column decides who is acting; `m` only supplies ids and
 * paths.
 */
type Escritura = (m: Mundo, c: Cloud) => Promise<unknown>;

/** Reads: each row runs as a one-time request and as a live query. */
const LECTURAS: [Quien, string, Esperado, Lectura][] = [
  ['miembro', "another user's profile", 'permission-denied', (m) => ({ ruta: rutas.perfil(m.uid.lider) })],
  ['lider', 'their own profile', 'permitido', (m) => ({ ruta: rutas.perfil(m.uid.lider) })],
  [
    'miembro',
    "another user's favourites",
    'permission-denied',
    (m) => ({ ruta: rutas.favoritos(m.uid.lider), consulta: TODOS }),
  ],
  ['lider', 'their own favourites', 'permitido', (m) => ({ ruta: rutas.favoritos(m.uid.lider), consulta: TODOS })],
  ['lider', 'the list of all profiles', 'permission-denied', () => ({ ruta: COL.configuraciones, consulta: TODOS })],
  ['miembro', 'the catalogue', 'permitido', () => ({ ruta: rutas.catalogo(), consulta: TODOS })],
  ['anonimo', 'the catalogue', 'unauthenticated', () => ({ ruta: rutas.catalogo(), consulta: TODOS })],
  ['miembro', "someone else's room", 'permitido', (m) => ({ ruta: rutas.sala(m.sala) })],
  ['anonimo', 'a room', 'unauthenticated', (m) => ({ ruta: rutas.sala(m.sala) })],
  // A room's chat and check-ins: its creator and the members who checked in, nobody else.
  ['lider', "their room's attendance", 'permitido', (m) => ({ ruta: rutas.asistencias(m.sala), consulta: TODOS })],
  [
    'miembro',
    'the attendance of a room they checked in to',
    'permitido',
    (m) => ({ ruta: rutas.asistencias(m.sala), consulta: TODOS }),
  ],
  [
    'extrano',
    'the attendance of a room they did not check in to',
    'permission-denied',
    (m) => ({ ruta: rutas.asistencias(m.sala), consulta: TODOS }),
  ],
  [
    'extrano',
    'a check-in of a room they did not check in to',
    'permission-denied',
    (m) => ({ ruta: rutas.asistencia(m.sala, m.uid.miembro) }),
  ],
  ['lider', "their room's chat", 'permitido', (m) => ({ ruta: rutas.chat(m.sala), consulta: TODOS })],
  [
    'miembro',
    'the chat of a room they checked in to',
    'permitido',
    (m) => ({ ruta: rutas.chat(m.sala), consulta: TODOS }),
  ],
  [
    'extrano',
    'the chat of a room they did not check in to',
    'permission-denied',
    (m) => ({ ruta: rutas.chat(m.sala), consulta: TODOS }),
  ],
  [
    'extrano',
    'a message of a room they did not check in to',
    'permission-denied',
    (m) => ({ ruta: rutas.mensajeChat(m.sala, m.mensajeChat) }),
  ],
  // Presence documents (Firebase's way of keeping presence) are read only by the room's people.
  [
    'extrano',
    'the presence of a room they did not check in to',
    'permission-denied',
    (m) => ({ ruta: rutas.presencias(m.sala), consulta: TODOS }),
  ],
  ['miembro', 'the support messages', 'permission-denied', () => ({ ruta: rutas.soporte(), consulta: TODOS })],
  [
    'miembro',
    'their own support message',
    'permission-denied',
    (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte) }),
  ],
  ['admin', 'the support messages', 'permitido', () => ({ ruta: rutas.soporte(), consulta: TODOS })],
  ['admin', 'a support message', 'permitido', (m) => ({ ruta: rutas.mensajeSoporte(m.mensajeSoporte) })],
  ['miembro', 'a collection without rules', 'permission-denied', () => ({ ruta: 'otra_coleccion', consulta: TODOS })],
  // Rooms are never listed: a code leads to its room through the code's own document.
  ['miembro', 'a room code', 'permitido', () => ({ ruta: rutas.codigoSala('123456') })],
  ['anonimo', 'a room code', 'unauthenticated', () => ({ ruta: rutas.codigoSala('123456') })],
  [
    'miembro',
    'the rooms listed by their code',
    'permission-denied',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.codigoSala, valor: '123456', limite: 1 } }),
  ],
  ['miembro', 'the list of all rooms', 'permission-denied', () => ({ ruta: rutas.salas(), consulta: TODOS })],
  [
    'miembro',
    'the rooms of a code, without a limit',
    'permission-denied',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.codigoSala, valor: '123456' } }),
  ],
  [
    'miembro',
    'the latest room by code',
    'permission-denied',
    () => ({ ruta: rutas.salas(), consulta: { tipo: 'ordenDesc', campo: SALA.codigoSala, limite: 1 } }),
  ],
  [
    'miembro',
    'the rooms of a creator',
    'permission-denied',
    (m) => ({ ruta: rutas.salas(), consulta: { tipo: 'igual', campo: SALA.creador, valor: m.uid.lider, limite: 1 } }),
  ],
];

/**
 * Rows run in this order on one world, after all the reads. Many refused rows are a permitted one
 * with a single thing changed: support with `prioridad: 'alta'` is refused, while the same message
 * without it is accepted, so the refusal can only come from that field. When adding a refused row,
 * keep its permitted twin, or a backend that refuses everything would pass.
 */
const ESCRITURAS: [Quien, string, Esperado, Escritura][] = [
  [
    'miembro',
    "merges another user's profile",
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
  ],
  [
    'lider',
    'merges their own profile',
    'permitido',
    (m, c) => c.store.fusionar(rutas.perfil(m.uid.lider), { nombreIglesia: 'X' }),
  ],
  [
    'miembro',
    'stores a favourite of another user',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.lider, 'f'), cancion()),
  ],
  [
    'miembro',
    'stores their own favourite',
    'permitido',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.miembro, 'f'), cancion()),
  ],
  // An own version of a song lives in one's favourite, marked with the catalogue text's fingerprint.
  [
    'miembro',
    'stores their own version of a song',
    'permitido',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.miembro, 'v'), cancion({ [MI_VERSION.campo]: { base: BASE } })),
  ],
  [
    'miembro',
    'stores a version whose mark is no fingerprint',
    'permission-denied',
    (m, c) =>
      c.store.fijar(rutas.favorito(m.uid.miembro, 'v'), cancion({ [MI_VERSION.campo]: { base: 'x', otro: 1 } })),
  ],
  [
    'miembro',
    "stores a version in another user's favourites",
    'permission-denied',
    (m, c) => c.store.fijar(rutas.favorito(m.uid.lider, 'v'), cancion({ [MI_VERSION.campo]: { base: BASE } })),
  ],
  [
    'miembro',
    'adds a catalogue song carrying a version mark',
    'permission-denied',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ [MI_VERSION.campo]: { base: BASE } })),
  ],
  ['miembro', 'adds a song to the catalogue', 'permitido', (_m, c) => c.store.agregar(rutas.catalogo(), cancion())],
  [
    'miembro',
    'adds a song with an extra field',
    'permission-denied',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ otro: 1 })),
  ],
  [
    'miembro',
    'adds a song whose title is not a text',
    'permission-denied',
    (_m, c) => c.store.agregar(rutas.catalogo(), cancion({ titulo: 7 })),
  ],
  [
    'lider',
    'edits a catalogue song',
    'permission-denied',
    (m, c) => c.store.actualizar(`${rutas.catalogo()}/${m.cancion}`, { titulo: 'Otro' }),
  ],
  [
    'lider',
    'deletes a catalogue song',
    'permission-denied',
    (m, c) => c.store.borrar(`${rutas.catalogo()}/${m.cancion}`),
  ],
  [
    'miembro',
    "creates a room in another user's name",
    'permission-denied',
    (m, c) => salaDePrueba(c.store, { [SALA.creador]: m.uid.lider }),
  ],
  [
    'miembro',
    'creates their own room',
    'permitido',
    (m, c) => salaDePrueba(c.store, { [SALA.creador]: m.uid.miembro }),
  ],
  // Every room is opened with its code, which takes one of its creator's open-room places.
  [
    'miembro',
    'creates their own room without a code',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.miembro }),
  ],
  [
    'miembro',
    'creates their own room with a code but no code document',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.salas(), { [SALA.creador]: m.uid.miembro, [SALA.codigoSala]: '135791' }),
  ],
  [
    'miembro',
    "changes the code of someone else's room",
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.sala(m.sala), { [SALA.codigoSala]: '999999' }),
  ],
  [
    'miembro',
    'changes songs and creator at once',
    'permission-denied',
    (m, c) => c.store.modificar(rutas.sala(m.sala), () => ({ [SALA.canciones]: [], [SALA.creador]: m.uid.miembro })),
  ],
  ['miembro', "deletes someone else's room", 'permission-denied', (m, c) => c.store.borrar(rutas.sala(m.sala))],
  [
    'miembro',
    "checks in to the attendance with another user's id",
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.lider), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    "writes the room creator's presence document",
    'permission-denied',
    (m, c) =>
      c.store.fijar(rutas.presencia(m.sala, m.uid.lider), {
        [PRESENCIA.cancionAbierta]: 'p0',
        [PRESENCIA.ultimaSenal]: horaServidor(),
        [PRESENCIA.conectadoDesde]: horaServidor(),
      }),
  ],
  [
    'miembro',
    'checks in to the attendance with their own id',
    'permitido',
    (m, c) => c.store.fijar(rutas.asistencia(m.sala, m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'checks in to the attendance of a room that does not exist',
    'permission-denied',
    (m, c) => c.store.fijar(rutas.asistencia('no-existe', m.uid.miembro), { [ASISTENCIA.nombre]: 'Yo' }),
  ],
  [
    'miembro',
    'changes their attendance of a room already deleted',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.asistencia(m.salaBorrada, m.uid.miembro), { [ASISTENCIA.nombre]: 'Otro' }),
  ],
  [
    'miembro',
    'writes in the chat of a room that does not exist',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.chat('no-existe'), datosMensajeChat('hola', 'Ana', m.uid.miembro)),
  ],
  [
    'miembro',
    "deletes an attendance record of someone else's room",
    'permission-denied',
    (m, c) => c.store.borrar(rutas.asistencia(m.sala, m.uid.miembro)),
  ],
  [
    'miembro',
    "writes in the chat with another user's uid",
    'permission-denied',
    (m, c) => c.store.agregar(rutas.chat(m.sala), datosMensajeChat('hola', 'Ana', m.uid.lider)),
  ],
  [
    'miembro',
    'writes in the chat with their own uid',
    'permitido',
    (m, c) => c.store.agregar(rutas.chat(m.sala), datosMensajeChat('hola', 'Ana', m.uid.miembro)),
  ],
  [
    'miembro',
    'writes in the chat with a time of their own',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        ...datosMensajeChat('hola', 'Ana', m.uid.miembro),
        // A minute behind: a device's clock read at once may fall on the server's very millisecond.
        [CHAT.timestamp]: new Date(Date.now() - 60_000),
      }),
  ],
  [
    'miembro',
    'edits their chat message',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.mensajeChat(m.sala, m.mensajeChat), { [CHAT.texto]: 'otro' }),
  ],
  [
    'miembro',
    "deletes their message in someone else's room",
    'permission-denied',
    (m, c) => c.store.borrar(rutas.mensajeChat(m.sala, m.mensajeChat)),
  ],
  [
    'miembro',
    "sends support with another user's uid",
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), soporteDe(m.uid.lider)),
  ],
  [
    'miembro',
    'sends support with their own uid',
    'permitido',
    (m, c) => c.store.agregar(rutas.soporte(), soporteDe(m.uid.miembro)),
  ],
  // The server sets a message's time and unread mark; its picture is one of the sender's own.
  [
    'miembro',
    'sends support dated a year ahead',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.soporte(), {
        ...soporteDe(m.uid.miembro),
        [SOPORTE.fecha]: new Date(Date.now() + 365 * 86_400_000),
      }),
  ],
  [
    'miembro',
    'sends support already marked read',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), { ...soporteDe(m.uid.miembro), [SOPORTE.leido]: true }),
  ],
  [
    'miembro',
    'sends support with a picture from anywhere',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.soporte(), {
        ...soporteDe(m.uid.miembro),
        [SOPORTE.imageUrl]: 'https://ejemplo.test/foto.png',
      }),
  ],
  [
    'miembro',
    'sends support with a field of its own',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), { ...soporteDe(m.uid.miembro), prioridad: 'alta' }),
  ],
  // Only the server marks a message as a reset request, which the inbox offers a link for.
  [
    'miembro',
    'sends support posing as a reset request',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), { ...soporteDe(m.uid.miembro), [SOPORTE_RESTABLECER]: true }),
  ],
  [
    'admin',
    "sends support with another user's uid",
    'permission-denied',
    (m, c) => c.store.agregar(rutas.soporte(), soporteDe(m.uid.miembro)),
  ],
  ['anonimo', 'sends support', 'unauthenticated', (_m, c) => c.store.agregar(rutas.soporte(), soporteDe(''))],
  [
    'miembro',
    'changes the text of their support message',
    'permission-denied',
    (m, c) => c.store.fusionar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.mensaje]: 'otro' }),
  ],
  [
    'miembro',
    'marks a support message read',
    'permission-denied',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
  ],
  [
    'admin',
    'marks a support message read',
    'permitido',
    (m, c) => c.store.actualizar(rutas.mensajeSoporte(m.mensajeSoporte), { [SOPORTE.leido]: true }),
  ],
  [
    'miembro',
    'writes in a collection without rules',
    'permission-denied',
    (_m, c) => c.store.fijar('otra_coleccion/x', { a: 1 }),
  ],
  ['anonimo', 'adds a song', 'unauthenticated', (_m, c) => c.store.agregar(rutas.catalogo(), cancion())],
];

/** A leader and a band member, each on a device of their own, for the tables of rows below. */
export interface Pareja {
  /**
   * The property names of the two clients are the values allowed in a row's first column, since
   * the table finds the acting client with `mundo[quien]`.
   */
  readonly lider: Cloud;
  readonly miembro: Cloud;
  /**
   * Lets a row use one person's id in a path or a field while the other person's client makes the
   * attempt.
   */
  readonly uid: { readonly lider: string; readonly miembro: string };
}

/** One row: who, what they try, what it comes to, and the attempt on the table's world. */
export type Fila<M extends Pareja> = ['lider' | 'miembro', string, Esperado, (m: M, c: Cloud) => Promise<unknown>];

/**
 * A table of rows on a world the table prepares from a new leader and member; `ademas` adds
 * further cases that read the world once it is ready.
 */
export function tablaDeFilas<M extends Pareja>(
  titulo: string,
  crearEntorno: () => Promise<EntornoReglas>,
  preparar: (pareja: Pareja) => Promise<M>,
  filas: readonly Fila<M>[],
  ademas: (mundo: () => M) => void = () => undefined,
): void {
  // The body of `describe` runs while the tests are being collected, before any hook. `prueba` and
  // `mundo` are still unset at that point, so they may be read only inside hooks and test bodies.
  describe(titulo, () => {
    let prueba: EntornoReglas;
    let mundo: M;

    beforeAll(async () => {
      prueba = await crearEntorno();
      const lider = await prueba.clienteConCuenta();
      const miembro = await prueba.clienteConCuenta();
      // `preparar` receives the pair and must return it together with whatever the table adds,
      // because the rows look up both clients and ids in its result. It runs once, so all the rows
      // share what it made and see what earlier rows wrote.
      mundo = await preparar({
        lider: lider.cloud,
        miembro: miembro.cloud,
        uid: { lider: lider.uid, miembro: miembro.uid },
      });
    });
    afterAll(() => prueba.cerrar());

    // Each tuple is spread over the arguments, and its first three entries fill the title:
    // `['lider', 'renames it', 'permitido', ...]` reads "lider renames it: permitido".
    it.each(filas)('%s %s: %s', async (quien, _que, esperado, intento) => {
      expect(await desenlace(intento(mundo, mundo[quien]))).toBe(esperado);
    });
    // Called during collection, when the world does not exist yet, hence a function and not the
    // value. The extra cases must call `mundo()` inside their own test or hook; calling it
    // directly in `ademas` gives undefined.
    ademas(() => mundo);
  });
}

/**
 * Registers one test per read row, one per write row, and then four longer scenarios that a single
 * row cannot express. All of them share one environment and one world. With `pendientes` left out,
 * nothing is skipped.
 */
export function tablaDeReglas(
  nombre: string,
  crearEntorno: () => Promise<EntornoReglas>,
  pendientes: Readonly<Record<string, string>> = {},
): void {
  // The key is the row's description alone, without who does it. Descriptions that appear twice
  // are skipped together: a reason under 'a room code' skips both the member's read and the
  // anonymous one. If a description is reworded, its key here must change as well, or the row runs
  // again.
  const fila = (que: string) => (pendientes[que] === undefined ? it : it.skip);
  // Puts the reason in the title of a skipped row: `{ 'a room': 'not yet' }` adds " (skipped: not
  // yet)" to it. Other rows get nothing added.
  const titulo = (que: string) => (pendientes[que] === undefined ? '' : ` (skipped: ${pendientes[que]})`);

  describe(`access rules: ${nombre}`, () => {
    let prueba: EntornoReglas;
    let mundo: Mundo;

    beforeAll(async () => {
      prueba = await crearEntorno();
      const lider = await prueba.clienteConCuenta();
      const miembro = await prueba.clienteConCuenta();
      const admin = await prueba.administrador();
      // The code is the same '123456' that the read rows ask for, so the two have to change
      // together.
      const sala = await salaDePrueba(lider.cloud.store, {
        [SALA.creador]: lider.uid,
        [SALA.canciones]: [],
        [SALA.codigoSala]: '123456',
      });
      // The stranger only gets an account. Checking them in to this room anywhere would break the
      // rows that expect them to be refused its chat, attendance and presence.
      const extrano = await prueba.clienteConCuenta();
      // This check-in is what makes the member one of the room's people, so it comes before the
      // chat message stored further down and before any row reads the chat or the attendance.
      await miembro.cloud.store.fijar(rutas.asistencia(sala, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
      const chat = datosMensajeChat('hola', 'Ana', miembro.uid);
      // A second room, for the row about a check-in left behind. The order matters: the member
      // checks in while the room exists, since checking in to a missing room is itself expected to
      // be refused, and only then is the room deleted.
      const salaBorrada = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid });
      await miembro.cloud.store.fijar(rutas.asistencia(salaBorrada, miembro.uid), { [ASISTENCIA.nombre]: 'Yo' });
      await borrarSalaDePrueba(lider.cloud.store, salaBorrada);
      // The world is assigned last, when everything it names exists. The three `agregar` calls
      // give the ids of the new documents, which the rows put into their paths.
      mundo = {
        clientes: {
          lider: lider.cloud,
          miembro: miembro.cloud,
          extrano: extrano.cloud,
          admin,
          anonimo: await prueba.cliente(),
        },
        uid: { lider: lider.uid, miembro: miembro.uid },
        sala,
        salaBorrada,
        mensajeChat: await miembro.cloud.store.agregar(rutas.chat(sala), chat),
        mensajeSoporte: await miembro.cloud.store.agregar(rutas.soporte(), soporteDe(miembro.uid)),
        cancion: await miembro.cloud.store.agregar(rutas.catalogo(), cancion()),
      };
    });
    afterAll(() => prueba.cerrar());

    // The loop runs during collection and only registers tests. `lectura(mundo)` is called inside
    // the test body because the world is filled in later, by `beforeAll`.
    for (const [quien, que, esperado, lectura] of LECTURAS) {
      fila(que)(`${quien} reads ${que} (request and live query): ${esperado}${titulo(que)}`, async () => {
        const { store } = mundo.clientes[quien];
        const { ruta, consulta } = lectura(mundo);
        // The same path is asked for in two ways, once as a request and once as a subscription.
        // Rows with a query use the collection calls; rows without one read a single document.
        const peticion = consulta ? store.consultar(ruta, consulta) : store.obtener(ruta);
        const enVivo = consulta
          ? primerResultado((e) => store.escucharColeccion(ruta, consulta, e))
          : primerResultado((e) => store.escucharDocumento(ruta, e));
        // Both outcomes are compared together, the request first and the live query second, so a
        // failure shows which of the two differs. A row passes only if both are allowed or both
        // are refused with the same code.
        expect([await desenlace(peticion), await desenlace(enVivo)]).toEqual([esperado, esperado]);
      });
    }

    for (const [quien, que, esperado, escritura] of ESCRITURAS) {
      fila(que)(`${quien} ${que}: ${esperado}${titulo(que)}`, async () => {
        // The acting client is picked here from the row's first column. The row returns its
        // promise without waiting for it, and `desenlace` turns the result into the string to
        // compare.
        expect(await desenlace(escritura(mundo, mundo.clientes[quien]))).toBe(esperado);
      });
    }

    // The rows check only the code a refusal comes with; this one checks the document itself. The
    // outcomes of the merge and the delete are ignored on purpose, and what counts is that the
    // song reads the same afterwards.
    it('a refused write changes nothing', async () => {
      const { lider, miembro } = mundo.clientes;
      const ruta = `${rutas.catalogo()}/${mundo.cancion}`;
      // Read through the member's client, not the one that tries the writes, so the comparison
      // does not depend on anything the leader's client may hold locally.
      const antes = await miembro.store.obtener(ruta);
      await desenlace(lider.store.fusionar(ruta, { titulo: 'Cambiado', [CANCION.pinesLider]: { '0': 'x' } }));
      await desenlace(lider.store.borrar(ruta));
      expect(await miembro.store.obtener(ruta)).toEqual(antes);
    });

    it('the creator deletes the attendance records, the messages and the room; nobody else can', async () => {
      const { lider, miembro } = mundo.clientes;
      // A room of its own, because this test ends by deleting it and the shared one has to stay.
      const sala = await salaDePrueba(lider.store, { [SALA.creador]: mundo.uid.lider, [SALA.canciones]: [] });
      await miembro.store.fijar(rutas.asistencia(sala, mundo.uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
      const mensaje = await miembro.store.agregar(rutas.chat(sala), datosMensajeChat('hola', 'Ana', mundo.uid.miembro));
      // The order is used below: the first two are the check-in and the message, the last is the
      // room. `slice(0, 2)` relies on it to leave the room out.
      const borrados = [rutas.asistencia(sala, mundo.uid.miembro), rutas.mensajeChat(sala, mensaje), rutas.sala(sala)];
      // The member is refused all three deletes, although the check-in and the message are their
      // own. This comes before the leader's deletes, while there is still something to refuse.
      expect(await Promise.all(borrados.map((r) => desenlace(miembro.store.borrar(r))))).toEqual(
        borrados.map(() => 'permission-denied'),
      );
      // These deletes are not wrapped in `desenlace`, so a refusal rejects and fails the test by
      // itself.
      for (const ruta of borrados.slice(0, 2)) await lider.store.borrar(ruta);
      // Two lengths add up to 0 only if both collections are empty. They are read while the room
      // still exists, since being its creator is what lets the leader read them.
      expect(
        (await lider.store.consultar(rutas.chat(sala))).length +
          (await lider.store.consultar(rutas.asistencias(sala))).length,
      ).toBe(0);
      await borrarSalaDePrueba(lider.store, sala);
      expect((await lider.store.obtener(rutas.sala(sala))).exists).toBe(false);
    });

    // This text is both the test's title and its key in `pendientes`, so a backend that skips the
    // case has to give exactly these words.
    const heredada = 'a new room under the id of a room deleted directly inherits none of its chat and check-ins';
    fila(heredada)(`${heredada}${titulo(heredada)}`, async () => {
      const { lider, miembro, extrano } = mundo.clientes;
      const sala = await salaDePrueba(lider.store, { [SALA.creador]: mundo.uid.lider });
      await miembro.store.fijar(rutas.asistencia(sala, mundo.uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
      await miembro.store.agregar(rutas.chat(sala), datosMensajeChat('solo para la banda', 'Ana', mundo.uid.miembro));
      // The test removes neither the check-in nor the message first. They are what the next room
      // under this id could inherit.
      await borrarSalaDePrueba(lider.store, sala);
      // The last argument makes the new room take the old one's id. Its creator is the stranger,
      // who had no part in the first room; their id comes from their own session because
      // `mundo.uid` does not hold it.
      await salaDePrueba(extrano.store, { [SALA.creador]: extrano.auth.usuarioActual()?.uid ?? '' }, sala);
      // As creator of the new room, the stranger may read both collections. A refusal here would
      // reject and fail the test, so it cannot be mistaken for an empty result.
      const quedan = [
        ...(await extrano.store.consultar(rutas.chat(sala))),
        ...(await extrano.store.consultar(rutas.asistencias(sala))),
      ];
      expect(quedan).toEqual([]);
    });

    it('the administrator deletes support messages; the sender does not', async () => {
      const { admin, miembro } = mundo.clientes;
      // A new message, so that the shared one is still there for whatever else uses it.
      const id = await miembro.store.agregar(rutas.soporte(), soporteDe(mundo.uid.miembro));
      expect(await desenlace(miembro.store.borrar(rutas.mensajeSoporte(id)))).toBe('permission-denied');
      // Unlike the sender's attempt, this call is awaited directly: the delete has to succeed, and
      // the read after it confirms that the document is gone.
      await admin.store.borrar(rutas.mensajeSoporte(id));
      expect((await admin.store.obtener(rutas.mensajeSoporte(id))).exists).toBe(false);
    });
  });
}
