/**
 * The contract every backend of `Cloud` passes: one suite over the interface alone, run
 * against the embedded server here and against any other backend by handing it a factory of
 * clients. It uses the app's own collections under the deployed access rules, so each test
 * works where its user is allowed to: the user's own profile and favourites, a room the user
 * creates, its chat, and the catalogue (with words unique to the run).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  borrarCampo,
  CloudError,
  horaServidor,
  INTENTOS_MODIFICAR,
  type Cloud,
  type Desuscribir,
  type Documento,
  type DocumentoDeLista,
  type Escuchas,
  LIMITE_LOTE,
  type Usuario,
  type Valor,
  type ValorFiltro,
} from '../src/cloud/cloud';
import { consultaEnLetra } from '../src/cloud/documentos/letra';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { ARCHIVOS, ASISTENCIA, CANCION, CHAT, SALA, rutas } from '../src/cloud/schema';
import { sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import { salaDePrueba } from './salaDePrueba';

/**
 * The suite asks for one environment, before its first test, and closes it after the last. Within
 * it each test takes as many clients as it needs devices, so two clients must never share a
 * signed-in account.
 */
export interface EntornoContrato {
  /** A new client, as a new device: nobody signed in, a session storage of its own. */
  nuevoCliente(): Promise<Cloud>;
  /** Ends what the environment started. */
  cerrar(): Promise<void>;
  /** The address the app is served from: a download address loads relative to it, as an `<img>` would. */
  readonly urlBase: string;
}

/**
 * Where a backend truly differs from the contract, each with its reason: the one place such
 * differences are written down. A row they touch checks the backend's own behaviour instead,
 * or is skipped with the reason in its title, never silently.
 */
export interface Diferencias {
  /** A list directly inside a list is refused with `invalid-argument` (Firestore stores none). */
  readonly sinListasEnListas?: string;
  /** The files rows cannot run here (e.g. no Storage emulator). */
  readonly sinArchivos?: string;
  /**
   * A write made inside a `modificar` step may reach the store after the step's own commit,
   * so a conflict on every attempt cannot be forced from the step (the attempts are then the
   * backend's own setting, `INTENTOS_MODIFICAR`).
   */
  readonly sinConflictoDesdeElPaso?: string;
}

/** How long a test waits for a live result before it fails with what it saw. */
const ESPERA_MS = 10_000;

/**
 * What a test holds while a live query runs: everything received so far, two ways to wait, and the
 * way to stop. The waits reject after ESPERA_MS, so a result that never comes fails the test with
 * a message.
 */
export interface Grabacion<T> {
  /**
   * This is the array being filled, not a copy: it goes on growing until the query stops, so tests
   * can go through every intermediate result at the end and not just the one they waited for.
   */
  readonly valores: T[];
  readonly errores: CloudError[];
  /** The latest result, once it passes the test (now or after later changes). */
  hasta(prueba: (valor: T) => boolean, que: string): Promise<T>;
  /** The first error delivered. */
  error(): Promise<CloudError>;
  /**
   * Ends the live query. It does not settle a wait still pending, which then runs on to its time
   * limit.
   */
  parar: Desuscribir;
}

/** Records every result and error of a live query. */
export function grabar<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Grabacion<T> {
  const valores: T[] = [];
  const errores: CloudError[] = [];
  // The checks of the waits still pending. Each result or error runs them all again, and a check
  // takes itself out once it is satisfied; a Set allows that deletion while forEach goes through
  // it.
  const esperas = new Set<() => void>();
  // The arrays and the set exist before this call because a backend may deliver at once, from
  // inside it. Such an early result is stored, and a later wait finds it there.
  const parar = escuchar({
    alCambiar: (valor) => {
      valores.push(valor);
      esperas.forEach((probar) => probar());
    },
    alError: (error) => {
      errores.push(error);
      esperas.forEach((probar) => probar());
    },
  });
  // Turns "look again after each event" into a promise. `leer` returns undefined for "not yet" and
  // anything else to resolve with, so undefined itself can never be the awaited value. `que` only
  // names the awaited thing in the message of a timeout.
  function esperar<R>(leer: () => R | undefined, que: string): Promise<R> {
    return new Promise((resolver, rechazar) => {
      // The timer is made before the first check runs, since a check that succeeds clears it. When
      // time runs out the check leaves the set, so later events no longer call it.
      const plazo = setTimeout(() => {
        esperas.delete(probar);
        rechazar(new Error(`No ${que}; last result: ${JSON.stringify(valores.at(-1))}`));
      }, ESPERA_MS);
      function probar() {
        const r = leer();
        if (r === undefined) return;
        esperas.delete(probar);
        clearTimeout(plazo);
        resolver(r);
      }
      esperas.add(probar);
      // Looks once straight away: the awaited state may have arrived before the wait began, and
      // then no further event might come to wake it.
      probar();
    });
  }
  return {
    valores,
    errores,
    // Only the latest result is tested, so a state already replaced when the wait begins is not
    // found. An error does not end this wait either: if the query fails, the wait lasts until its
    // time limit and reports the last result seen.
    hasta: (prueba, que) =>
      esperar(() => {
        const ultimo = valores.at(-1);
        return ultimo !== undefined && prueba(ultimo) ? ultimo : undefined;
      }, que),
    // Resolves with the first error even when it came before this call, since errors are kept in
    // order and never removed.
    error: () => esperar(() => errores[0], 'error'),
    parar,
  };
}

const ids = (lista: readonly DocumentoDeLista[]) => lista.map((d) => d.id);

/** The code a call fails with (thrown at once or rejected: a backend may check its arguments before it answers). */
async function codigoDe(intento: () => Promise<unknown>): Promise<string> {
  // Calling and awaiting inside the same try catches both an exception thrown by the call and a
  // rejected promise. An attempt that succeeds gives "no error", which matches none of the
  // expected codes and so fails the caller's comparison readably.
  try {
    await intento();
  } catch (error) {
    // A backend has to translate its own failures: an error of another class fails the test here,
    // before its code is looked at.
    expect(error).toBeInstanceOf(CloudError);
    return (error as CloudError).code;
  }
  return 'no error';
}

/**
 * Registers the tests and starts nothing: `crearEntorno` runs only in `beforeAll`. `diferencias`
 * is read partly during registration, where it chooses between running and skipping a test, so it
 * must be complete when this function is called.
 */
export function suiteContrato(
  nombre: string,
  crearEntorno: () => Promise<EntornoContrato>,
  diferencias: Diferencias = {},
): void {
  describe(`Cloud contract: ${nombre}`, () => {
    let entorno: EntornoContrato;
    // One counter for addresses and search words alike. With the time in front, two values made in
    // the same millisecond still differ, which matters because accounts and catalogue songs stay
    // in the store from one test to the next.
    let cuentas = 0;
    const correo = (prefijo = 'contrato') => `${prefijo}.${Date.now()}.${++cuentas}@tonarela.test`;
    // The closing x keeps one word from being the start of another: made in the same millisecond,
    // the words ending in 1x and 12x do not contain each other, while those ending in 1 and 12
    // would, and a search would find both songs.
    const palabra = () => `zq${Date.now().toString(36)}${++cuentas}x`;

    // Gives each test a fresh client signed in to a new account. Since profile and favourites hang
    // from the uid, every test that calls this starts with an empty space of its own and needs no
    // clean-up.
    async function conCuenta(): Promise<{ cloud: Cloud; uid: string; email: string }> {
      const cloud = await entorno.nuevoCliente();
      const email = correo();
      const { uid } = await cloud.auth.crearCuenta(email, 'clave-segura');
      return { cloud, uid, email };
    }

    beforeAll(async () => {
      entorno = await crearEntorno();
    });
    afterAll(() => entorno.cerrar());

    describe('accounts', () => {
      it('creating an account signs it in; the sign-in state follows it to sign-out and back in', async () => {
        const cloud = await entorno.nuevoCliente();
        const estados: (Usuario | null)[] = [];
        const parar = cloud.auth.alCambiarCuenta((u) => estados.push(u));
        // The listener must be told the current state before `alCambiarCuenta` returns: nothing is
        // awaited between subscribing and this check.
        expect(estados).toEqual([null]);
        const email = correo('Mayusculas');
        const creado = await cloud.auth.crearCuenta(email, 'clave-segura');
        expect(creado.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(cloud.auth.usuarioActual()?.uid).toBe(creado.uid);
        await cloud.auth.salir();
        expect(cloud.auth.usuarioActual()).toBeNull();
        // The address was registered with a capital in it and is now typed all in capitals. The
        // same uid must come back, so letter case does not tell two accounts apart.
        const entrado = await cloud.auth.entrar(email.toUpperCase(), 'clave-segura');
        expect(entrado.uid).toBe(creado.uid);
        parar();
        // Exactly four states: the first null, the account created, the sign-out and the new
        // sign-in. A state delivered twice, or one skipped, breaks the equality.
        expect(estados.map((u) => u?.uid ?? null)).toEqual([null, creado.uid, null, creado.uid]);
      });

      it('each account failure comes with its code', async () => {
        const cloud = await entorno.nuevoCliente();
        const email = correo();
        await cloud.auth.crearCuenta(email, 'clave-segura');
        await cloud.auth.salir();
        // The wrong password and the unknown e-mail share one code, so the answer does not tell
        // whether an account exists. The client has signed out before these attempts, which lets
        // the check after the loop prove that none of them signed anybody in.
        const casos: [string, () => Promise<unknown>, string][] = [
          ['wrong password', () => cloud.auth.entrar(email, 'otra-clave'), 'invalid-credential'],
          ['unknown e-mail', () => cloud.auth.entrar(correo('nadie'), 'clave-segura'), 'invalid-credential'],
          ['password of 5 letters', () => cloud.auth.crearCuenta(correo(), '12345'), 'weak-password'],
          ['malformed e-mail', () => cloud.auth.crearCuenta('no-es-un-correo', 'clave-segura'), 'invalid-email'],
          [
            'e-mail already in use, in capitals',
            () => cloud.auth.crearCuenta(email.toUpperCase(), 'clave-segura'),
            'email-already-in-use',
          ],
        ];
        // The attempts run one after another on the same client. The case name is on both sides of
        // the comparison only so that a failure says which row it was.
        for (const [caso, intento, codigo] of casos) expect([caso, await codigoDe(intento)]).toEqual([caso, codigo]);
        expect(cloud.auth.usuarioActual()).toBeNull();
      });
    });

    describe('documents', () => {
      it('stores and returns every kind of value as it was; a missing document does not exist and has no data', async () => {
        const { cloud, uid } = await conCuenta();
        const fecha = new Date('2024-02-29T12:34:56.789Z');
        // One document with every kind of value the store keeps: dates also inside lists and maps,
        // empty lists and maps that must not vanish, and two field names, one with a dollar sign
        // and one with a dot, that must stay plain names and not be read as an operator or a path.
        const datos = {
          texto: 'Cuerdas de amor',
          entero: 42,
          decimal: -1.5,
          si: true,
          nada: null,
          fecha,
          lista: [1, 'dos', { tres: [fecha], vacia: [] }],
          mapa: { anidado: { hondo: 'sí' }, vacio: {} },
          $dolar: 'un campo cuyo nombre empieza por $',
          'con.punto': 1,
        };
        await cloud.store.fijar(rutas.perfil(uid), datos);
        const leido = await cloud.store.obtener(rutas.perfil(uid));
        expect(leido).toEqual({ exists: true, data: datos });
        expect(leido.data.fecha).toBeInstanceOf(Date);
        expect(await cloud.store.obtener(rutas.favorito(uid, 'no-existe'))).toEqual({ exists: false, data: {} });
      });

      it('merge merges maps deeply and removes the marked fields at any depth', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        // The first merge falls on a document that does not exist yet and creates it. The second
        // then goes into `m` and `hondo`: y and q disappear, z is added, and x and p stay because
        // nothing names them.
        await cloud.store.fusionar(ruta, { a: 1, m: { x: 1, y: 2, hondo: { p: 1, q: 2 } }, quitar: 'sí' });
        await cloud.store.fusionar(ruta, {
          b: 2,
          m: { y: borrarCampo(), z: 3, hondo: { q: borrarCampo() } },
          quitar: borrarCampo(),
          noExistia: borrarCampo(),
        });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ a: 1, b: 2, m: { x: 1, z: 3, hondo: { p: 1 } } });
        // The contrast with a merge: a set drops whatever it does not mention, so a, b and m are
        // gone.
        await cloud.store.fijar(ruta, { solo: 'esto' });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ solo: 'esto' });
      });

      it('merging an empty map replaces the map there; a deletion inside a missing map makes none', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        await cloud.store.fijar(ruta, { m: { x: 1 }, n: { hondo: { y: 1 }, z: 2 } });
        // An empty map is a value, not "nothing to merge". So `m` loses its x, and `n` loses only
        // what was in `hondo` while z stays 2. `falta` holds nothing but deletions, and creating
        // it, even empty, would be wrong.
        await cloud.store.fusionar(ruta, {
          m: {},
          n: { hondo: {} },
          falta: { x: borrarCampo(), y: { z: borrarCampo() } },
        });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ m: {}, n: { hondo: {}, z: 2 } });
      });

      // Each row puts a marker in a place the contract gives it no meaning. A deletion belongs in
      // a merge or at the top level of an update, and a server time in a field or a map, not in a
      // list.
      it.each<[string, (cloud: Cloud, uid: string) => Promise<unknown>]>([
        ['a deletion in a set', (cloud, uid) => cloud.store.fijar(rutas.perfil(uid), { a: borrarCampo() })],
        ['a deletion in an add', (cloud, uid) => cloud.store.agregar(rutas.favoritos(uid), { a: borrarCampo() })],
        [
          'a deletion inside a map in an update',
          (cloud, uid) => cloud.store.actualizar(rutas.perfil(uid), { m: { a: borrarCampo() } }),
        ],
        [
          'a server time inside a list',
          (cloud, uid) => cloud.store.fusionar(rutas.perfil(uid), { l: [horaServidor()] }),
        ],
      ])(
        'a marker where it means nothing (%s) is refused with invalid-argument, writing nothing',
        async (_caso, escribir) => {
          const { cloud, uid } = await conCuenta();
          // Gives the refused write something it could damage. Afterwards the profile must be
          // unchanged, which covers the set, the update and the merge, and the favourites must
          // still be empty, which covers the add.
          await cloud.store.fijar(rutas.perfil(uid), { m: { a: 1 } });
          expect(await codigoDe(() => escribir(cloud, uid))).toBe('invalid-argument');
          expect((await cloud.store.obtener(rutas.perfil(uid))).data).toEqual({ m: { a: 1 } });
          expect(await cloud.store.consultar(rutas.favoritos(uid))).toEqual([]);
        },
      );

      it('update replaces top-level fields; it fails with not-found on a missing document, without creating it', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'c1');
        await cloud.store.fijar(ruta, { titulo: 'T', pinesLider: { '0': 'a', '1': 'b' } });
        // An update replaces each field it names as a whole, unlike a merge: `pinesLider` goes
        // from the keys 0 and 1 to the key 2 alone, while `titulo`, not named, stays.
        await cloud.store.actualizar(ruta, { pinesLider: { '2': 'c' }, artista: 'A' });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ titulo: 'T', artista: 'A', pinesLider: { '2': 'c' } });
        await cloud.store.actualizar(ruta, { artista: borrarCampo() });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ titulo: 'T', pinesLider: { '2': 'c' } });

        const falta = rutas.favorito(uid, 'falta');
        expect(await codigoDe(() => cloud.store.actualizar(falta, { titulo: 'X' }))).toBe('not-found');
        expect((await cloud.store.obtener(falta)).exists).toBe(false);
      });

      it('add chooses distinct ids of 20 letters and digits; delete removes the document', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // The three additions run at the same time, so ids must differ without one call waiting
        // for another. `Promise.all` keeps the order of the calls, so the second id belongs to n =
        // 2.
        const nuevos = await Promise.all([1, 2, 3].map((n) => cloud.store.agregar(col, { n })));
        for (const id of nuevos) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(nuevos).size).toBe(3);
        expect((await cloud.store.obtener(`${col}/${nuevos[1]}`)).data).toEqual({ n: 2 });
        await cloud.store.borrar(`${col}/${nuevos[1]}`);
        expect((await cloud.store.obtener(`${col}/${nuevos[1]}`)).exists).toBe(false);
        // Deleting a document that is already gone has to resolve; a rejection here would fail the
        // test.
        await cloud.store.borrar(`${col}/${nuevos[1]}`);
      });

      it('a one-time query returns all, or those matching an equality, up to the limit', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const filas = { a: 'rock', b: 'balada', c: 'rock', d: 7, e: null };
        // The writes go out together and may arrive in any order, so the expected a to e comes
        // from sorting by id and not from the order of writing.
        await Promise.all(Object.entries(filas).map(([id, g]) => cloud.store.fijar(`${col}/${id}`, { genero: g })));
        expect(ids(await cloud.store.consultar(col))).toEqual(['a', 'b', 'c', 'd', 'e']);
        const rock = await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'rock' });
        expect(rock).toEqual([
          { id: 'a', data: { genero: 'rock' } },
          { id: 'c', data: { genero: 'rock' } },
        ]);
        expect(ids(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 7 }))).toEqual(['d']);
        expect(ids(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: null }))).toEqual(['e']);
        expect(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'jazz' })).toEqual([]);
        // Only the number of results is checked here, not which of the two rock songs comes.
        expect(
          await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'rock', limite: 1 }),
        ).toHaveLength(1);
        expect(await cloud.store.consultar(col, { tipo: 'todos', limite: 2 })).toHaveLength(2);
        // Numbers the five documents from 0 to 4, so the two highest, in descending order, are e
        // with 4 and d with 3.
        await Promise.all(Object.keys(filas).map((id, n) => cloud.store.fusionar(`${col}/${id}`, { n })));
        expect(ids(await cloud.store.consultar(col, { tipo: 'ordenDesc', campo: 'n', limite: 2 }))).toEqual(['e', 'd']);
      });

      it('the server time is stored as a timestamp, at any depth of maps, and grows with each write', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        const antes = Date.now();
        await cloud.store.fijar(ruta, { hora: horaServidor(), m: { hora: horaServidor() } });
        const primera = (await cloud.store.obtener(ruta)).data;
        await cloud.store.fusionar(ruta, { hora: horaServidor() });
        const segunda = (await cloud.store.obtener(ruta)).data;
        expect(primera.hora).toBeInstanceOf(Date);
        // Both markers of one write must get the very same time, the one in the map as well as the
        // one at the top.
        expect(primera.m).toEqual({ hora: primera.hora });
        const [t1, t2] = [primera.hora, segunda.hora].map((h) => (h as Date).getTime());
        // The time is the server's, and its clock may differ from this machine's, so up to a
        // minute behind is accepted. The next check compares two server times with each other and
        // is strict: even two writes in quick succession need different, growing times.
        expect(t1).toBeGreaterThan(antes - 60_000);
        expect(t2).toBeGreaterThan(t1 as number);
      });

      it('a list inside a list is stored as it is, or refused whole where the backend takes none', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        const escritura = () => cloud.store.fijar(ruta, { lista: [1, [2, 3], []] });
        // Where lists in lists are refused, the refusal must also leave no document behind.
        // Elsewhere the nested and the empty list come back exactly as written.
        if (diferencias.sinListasEnListas) {
          expect(await codigoDe(escritura)).toBe('invalid-argument');
          expect((await cloud.store.obtener(ruta)).exists).toBe(false);
        } else {
          await escritura();
          expect((await cloud.store.obtener(ruta)).data).toEqual({ lista: [1, [2, 3], []] });
        }
      });

      // Paths alternate collection and document, so an odd number of segments names a collection
      // and an even number a document; the first two rows break just that. The third has four
      // segments if the empty one is counted, so counting alone would let it through.
      it.each([
        ['a collection as a document', 'obtener', 'configuraciones'],
        ['a document as a collection', 'consultar', 'configuraciones/x'],
        ['an empty segment', 'obtener', 'configuraciones//x/y'],
        ['a ".." segment', 'obtener', 'configuraciones/../x'],
      ] as const)('an invalid path (%s) is refused with invalid-argument', async (_caso, op, ruta) => {
        const { cloud } = await conCuenta();
        const intento = () => (op === 'obtener' ? cloud.store.obtener(ruta) : cloud.store.consultar(ruta));
        expect(await codigoDe(intento)).toBe('invalid-argument');
      });
    });

    describe('live queries', () => {
      it('a live document gives its state at first and after it is created, changed and deleted', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'vivo');
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(ruta, e));
        // Waits for the first state before writing. Otherwise the write could come first and the
        // missing document would never be seen. Each later step waits likewise, so no state is
        // skipped by two changes falling together.
        await g.hasta((d) => !d.exists, 'the missing document');
        await cloud.store.fijar(ruta, { titulo: 'Uno' });
        await g.hasta((d) => d.data.titulo === 'Uno', 'the created document');
        await cloud.store.fusionar(ruta, { artista: 'A' });
        await g.hasta((d) => d.data.artista === 'A' && d.data.titulo === 'Uno', 'the changed document');
        await cloud.store.borrar(ruta);
        const final = await g.hasta((d) => !d.exists, 'the deleted document');
        // A deleted document looks just like one that never existed: no data is left over from its
        // last state.
        expect(final.data).toEqual({});
        g.parar();
      });

      it('a live collection follows additions, changes and removals, in id order, whole each time', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/m`, { titulo: 'M' });
        const g = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g.hasta((l) => ids(l).join() === 'm', 'the first state');
        await cloud.store.fijar(`${col}/z`, { titulo: 'Z' });
        await cloud.store.fijar(`${col}/a`, { titulo: 'A' });
        // z was written before a, yet the result must be a, m, z: each result is the whole list in
        // id order, not a list of changes in order of arrival.
        await g.hasta((l) => ids(l).join() === 'a,m,z', 'the additions in order');
        await cloud.store.fusionar(`${col}/m`, { titulo: 'M2' });
        const cambiada = await g.hasta((l) => l[1]?.data.titulo === 'M2', 'the change');
        expect(cambiada).toEqual([
          { id: 'a', data: { titulo: 'A' } },
          { id: 'm', data: { titulo: 'M2' } },
          { id: 'z', data: { titulo: 'Z' } },
        ]);
        await cloud.store.borrar(`${col}/a`);
        await g.hasta((l) => ids(l).join() === 'm,z', 'the removal');
        g.parar();
      });

      it('a live equality filter takes in and lets go of documents as their field changes', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/uno`, { leido: false });
        await cloud.store.fijar(`${col}/dos`, { leido: true });
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'igual', campo: 'leido', valor: false }, e),
        );
        await g.hasta((l) => ids(l).join() === 'uno', 'the first state');
        await cloud.store.fusionar(`${col}/dos`, { leido: false });
        // "dos" comes in by a change of its field, not by being created, and takes its place by id
        // ahead of "uno".
        await g.hasta((l) => ids(l).join() === 'dos,uno', 'the one coming in');
        await cloud.store.fusionar(`${col}/uno`, { leido: true });
        await g.hasta((l) => ids(l).join() === 'dos', 'the one leaving');
        g.parar();
      });

      it('the latest by server time (descending, limit 1) follows each new message and a deletion', async () => {
        const { cloud, uid } = await conCuenta();
        const sala = await salaDePrueba(cloud.store, { [SALA.creador]: uid, [SALA.canciones]: [] });
        const mensaje = (texto: string) => datosMensajeChat(texto, 'Líder', uid);
        await cloud.store.agregar(rutas.chat(sala), mensaje('primero'));
        // With a limit of 1, deleting the newest message must bring back the one before it. The
        // query therefore has to fetch a document that had already fallen out of its window; only
        // removing the deleted one would leave an empty list.
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(rutas.chat(sala), { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 }, e),
        );
        await g.hasta((l) => l.length === 1 && l[0]?.data.texto === 'primero', 'the first');
        const segundo = await cloud.store.agregar(rutas.chat(sala), mensaje('segundo'));
        const ultimo = await g.hasta((l) => l[0]?.data.texto === 'segundo', 'the second');
        expect(ultimo).toHaveLength(1);
        expect(ultimo[0]?.data.timestamp).toBeInstanceOf(Date);
        await cloud.store.borrar(rutas.mensajeChat(sala, segundo));
        await g.hasta((l) => l.length === 1 && l[0]?.data.texto === 'primero', 'the first again');
        // Goes through every result recorded, since the limit must also hold in between: at no
        // moment may both messages be delivered together.
        for (const v of g.valores) expect(v.length).toBeLessThanOrEqual(1);
        g.parar();
      });

      it("a member whose check-in the leader deletes gets none of the chat's later messages: the live chat ends with permission-denied", async () => {
        const lider = await conCuenta();
        const miembro = await conCuenta();
        const sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid, [SALA.canciones]: [] });
        // The check-in is what lets the member read the chat, so it has to be stored before the
        // live query starts.
        await miembro.cloud.store.fijar(rutas.asistencia(sala, miembro.uid), { [ASISTENCIA.nombre]: 'Ana' });
        const g = grabar<DocumentoDeLista[]>((e) =>
          miembro.cloud.store.escucharColeccion(rutas.chat(sala), { tipo: 'todos' }, e),
        );
        // Any first result will do. It proves that the query was accepted while the check-in
        // existed, so the refusal awaited later comes from the deletion and not from a query
        // refused at the start.
        await g.hasta(() => true, 'the first result');
        await lider.cloud.store.borrar(rutas.asistencia(sala, miembro.uid));
        await lider.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('solo para la banda', 'Líder', lider.uid));
        expect((await g.error()).code).toBe('permission-denied');
        // The chat was empty when the member began to listen, so all the results together must
        // hold no message. This catches one delivered just before the error.
        expect(g.valores.flat()).toEqual([]);
        g.parar();
      });

      it('descending without a limit breaks ties by id descending and leaves out documents without the field', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // b and c tie at 3, and with descending ids c goes first: c, b, d, a. Later a moves up to
        // 5 and e joins d at 2, which gives a, c, b, e, d. The document without the field never
        // appears.
        const filas = { a: 1, b: 3, c: 3, d: 2 };
        await Promise.all(Object.entries(filas).map(([id, orden]) => cloud.store.fijar(`${col}/${id}`, { orden })));
        await cloud.store.fijar(`${col}/sin`, { otro: 1 });
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'orden' }, e),
        );
        await g.hasta((l) => ids(l).join() === 'c,b,d,a', 'the first order');
        await cloud.store.fusionar(`${col}/a`, { orden: 5 });
        await cloud.store.fijar(`${col}/e`, { orden: 2 });
        await g.hasta((l) => ids(l).join() === 'a,c,b,e,d', 'the order after moving one and adding another');
        g.parar();
      });

      it('descending from a time, only timestamps from it (included) come, live and once', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const desde = new Date(Date.UTC(2026, 0, 10, 12));
        const antes = (ms: number) => new Date(desde.getTime() - ms);
        const despues = (ms: number) => new Date(desde.getTime() + ms);
        // One row on each side of the limit and three of other kinds. The number is a millisecond
        // past the start and the text sorts after every timestamp, so a comparison that ignored
        // the kind would let them in; only timestamps count.
        const filas: Record<string, Valor> = {
          justo: desde,
          nueva: despues(60_000),
          vieja: antes(1),
          numero: desde.getTime() + 1,
          texto: 'zzz',
          nulo: null,
        };
        await Promise.all(Object.entries(filas).map(([id, fecha]) => cloud.store.fijar(`${col}/${id}`, { fecha })));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'fecha', desde }, e),
        );
        await g.hasta((l) => ids(l).join() === 'nueva,justo', 'only the timestamps from the time');
        // Three changes cross the limit at once: "entra" is created 1 ms inside, "justo" moves to
        // 1 ms before and drops out, and "vieja" jumps to two minutes after. By time that leaves
        // vieja, nueva, entra.
        await cloud.store.fijar(`${col}/entra`, { fecha: despues(1) });
        await cloud.store.fusionar(`${col}/justo`, { fecha: antes(1) });
        await cloud.store.fusionar(`${col}/vieja`, { fecha: despues(120_000) });
        await g.hasta((l) => ids(l).join() === 'vieja,nueva,entra', 'those entering and leaving the range');
        const primera = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'fecha', desde, limite: 1 }, e),
        );
        await primera.hasta((l) => ids(l).join() === 'vieja', 'the latest in the range');
        expect(ids(await cloud.store.consultar(col, { tipo: 'ordenDesc', campo: 'fecha', desde }))).toEqual([
          'vieja',
          'nueva',
          'entra',
        ]);
        g.parar();
        primera.parar();
      });

      it('descending with fields delivers only those, live and once; the same query without fields still delivers whole documents', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const desde = new Date(Date.UTC(2026, 0, 10, 12));
        const campos = ['fecha', 'titulo'];
        const lista = { tipo: 'ordenDesc', campo: 'fecha', desde } as const;
        // A service with a long chord sheet: the heavy field that a query with chosen fields must
        // leave behind.
        const servicio = (minutos: number, titulo: string) => ({
          fecha: new Date(desde.getTime() + minutos * 60_000),
          titulo,
          canciones: [{ [CANCION.titulo]: 'Cuerdas', [CANCION.acordes]: '[C]Hola '.repeat(50) }],
        });
        await cloud.store.fijar(`${col}/a`, servicio(10, 'Culto'));
        // This one has no title. In the summary it must come with the date alone, the missing
        // field being absent and not filled in.
        await cloud.store.fijar(`${col}/b`, { fecha: new Date(desde.getTime() + 60_000) });
        const resumen = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { ...lista, campos }, e));
        // Both queries run at once on the same collection and differ only in their fields, so a
        // backend that shares work between listeners must not hand the result of one to the other.
        const entera = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, lista, e));
        const [primera] = await resumen.hasta((l) => ids(l).join() === 'a,b', 'the first result');
        expect(primera?.data).toEqual({ fecha: servicio(10, 'Culto').fecha, titulo: 'Culto' });
        await entera.hasta((l) => l[0]?.data.canciones !== undefined, 'the whole documents');

        await cloud.store.fijar(`${col}/c`, servicio(20, 'Ensayo'));
        // Changes one field that was asked for and one that was not. The summary has to show the
        // new title and still no songs.
        await cloud.store.fusionar(`${col}/a`, { titulo: 'Culto del domingo', canciones: [] });
        await resumen.hasta(
          (l) => ids(l).join() === 'c,a,b' && l[1]?.data.titulo === 'Culto del domingo',
          'an addition and a change of an asked field',
        );
        await entera.hasta((l) => ids(l).join() === 'c,a,b' && l[1]?.data.titulo === 'Culto del domingo', 'the same');
        expect((await cloud.store.consultar(col, { ...lista, campos })).map((d) => d.data)).toEqual([
          { fecha: servicio(20, 'Ensayo').fecha, titulo: 'Ensayo' },
          { fecha: servicio(10, 'Culto').fecha, titulo: 'Culto del domingo' },
          { fecha: servicio(1, '').fecha },
        ]);
        // Checks every document of every result, so an unasked field that slipped in only during
        // an update is caught too. The comparison lets fields be missing, as the one without a
        // title needs.
        for (const l of resumen.valores)
          for (const d of l) expect(campos).toEqual(expect.arrayContaining(Object.keys(d.data)));
        expect(entera.valores.at(-1)?.[0]?.data.canciones).toHaveLength(1);
        resumen.parar();
        entera.parar();
      });

      it('finds songs by a piece of their search key, also those that store none, and shows new ones', async () => {
        const { cloud } = await conCuenta();
        const unica = palabra();
        const cancion = (titulo: string, artista: string, conLlave: boolean) => ({
          [CANCION.titulo]: titulo,
          [CANCION.artista]: artista,
          [CANCION.acordes]: '[C]Hola',
          ...(conLlave ? { [CANCION.llaveBusqueda]: `${titulo} ${artista}`.toLowerCase() } : {}),
          [CANCION.pinesLider]: {},
        });
        // Three songs, of which one may match "word dos". The first has the word but another
        // artist, the third lacks the word, and the second stores no key and must be found through
        // its title and artist.
        await cloud.store.agregar(rutas.catalogo(), cancion(`Cuerdas ${unica}`, 'Uno', true));
        await cloud.store.agregar(rutas.catalogo(), cancion(`Otra ${unica}`, 'Dos', false));
        await cloud.store.agregar(rutas.catalogo(), cancion('Nada que ver', 'Tres', true));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(
            rutas.catalogo(),
            { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: `${unica} dos` },
            e,
          ),
        );
        await g.hasta((l) => l.length === 1 && l[0]?.data.titulo === `Otra ${unica}`, 'the song without a stored key');
        await cloud.store.agregar(rutas.catalogo(), cancion(`Nueva ${unica}`, 'Dos', true));
        const ambas = await g.hasta((l) => l.length === 2, 'the new song');
        // The additions choose random ids, so the titles are sorted before comparing: the check
        // does not depend on the order in which the two songs come.
        expect(ambas.map((d) => d.data.titulo).sort()).toEqual([`Nueva ${unica}`, `Otra ${unica}`]);
        g.parar();
      });

      it('finds catalogue songs by a line of their lyrics, chords and labels left out, the last word cut short, and shows new ones', async () => {
        const { cloud, uid } = await conCuenta();
        const unica = palabra();
        const cancion = (titulo: string, acordes: string) => ({
          [CANCION.titulo]: titulo,
          [CANCION.artista]: 'Coro',
          [CANCION.acordes]: acordes,
          [CANCION.pinesLider]: {},
        });
        // The line ends in the middle of a word: "so" must match "sobre" and later "solo". In the
        // first song it also runs over a line break, from "amor" to "sobre", with chords in
        // between. The second song lacks "de" and must stay out.
        const texto = `de ${unica} amor so`;
        await cloud.store.agregar(
          rutas.catalogo(),
          cancion('Una', `Coro:\n[G]Cuerdas de ${unica} [C]amor\n[D]sobre mí`),
        );
        await cloud.store.agregar(rutas.catalogo(), cancion('Otra', `[Am]Cuerdas ${unica} amor sobre mí`));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(rutas.catalogo(), consultaEnLetra(texto), e),
        );
        const [primera] = await g.hasta((l) => l.length === 1, 'the song whose lyrics hold the line');
        // The pins are absent although the song was stored with them: a search by lyrics delivers
        // title, artist and chord sheet, the sheet as it was written, with its chords and labels.
        expect(primera?.data).toEqual({
          titulo: 'Una',
          artista: 'Coro',
          acordes: `Coro:\n[G]Cuerdas de ${unica} [C]amor\n[D]sobre mí`,
        });
        await cloud.store.agregar(rutas.catalogo(), cancion('Nueva', `[E]Él es de ${unica} amor [B]solo`));
        const ambas = await g.hasta((l) => l.length === 2, 'the new song');
        expect(ambas.map((d) => d.data.titulo).sort()).toEqual(['Nueva', 'Una']);
        g.parar();

        // A label is no lyric; a word is matched from its start.
        expect(await cloud.store.consultar(rutas.catalogo(), consultaEnLetra(`coro cuerdas de ${unica}`))).toEqual([]);
        // Only the last word may be cut short, and only at its end: "uerdas" lies inside "Cuerdas"
        // but does not start it, so nothing is found.
        expect(await cloud.store.consultar(rutas.catalogo(), consultaEnLetra(`uerdas de ${unica}`))).toEqual([]);
        // Only the catalogue is searched by its lyrics.
        const enFavoritos = cloud.store.consultar(rutas.favoritos(uid), consultaEnLetra(texto));
        await expect(enFavoritos).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      it('a search with fields delivers only those, at first and on each addition and change, and lets go of what stops matching', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const unica = palabra();
        const campos = [CANCION.titulo, CANCION.artista, CANCION.llaveBusqueda];
        const cancion = (titulo: string, llave?: string) => ({
          [CANCION.titulo]: titulo,
          [CANCION.artista]: 'Uno',
          [CANCION.acordes]: '[C]Hola',
          [CANCION.pinesLider]: { 0: 'Entrada' },
          ...(llave === undefined ? {} : { [CANCION.llaveBusqueda]: llave }),
        });
        await cloud.store.fijar(`${col}/a`, cancion(`Cuerdas ${unica}`, `cuerdas ${unica} uno`));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(
            col,
            { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: unica, campos },
            e,
          ),
        );
        const [inicial] = await g.hasta((l) => l.length === 1, 'the first result');
        // The chords and pins stored with the song are not among the fields asked for and do not
        // come. The search key does, because it is.
        expect(inicial?.data).toEqual({
          titulo: `Cuerdas ${unica}`,
          artista: 'Uno',
          llaveBusqueda: `cuerdas ${unica} uno`,
        });

        // Without a stored key it is found by title and artist, and carries only the fields it has.
        await cloud.store.fijar(`${col}/b`, cancion(`Otra ${unica}`));
        const conB = await g.hasta((l) => ids(l).join() === 'a,b', 'the new song');
        expect(conB[1]?.data).toEqual({ titulo: `Otra ${unica}`, artista: 'Uno' });

        // The stored key still says "uno" after the artist changes, and it holds the word searched
        // for, so the song stays in the result and shows its new artist.
        await cloud.store.fusionar(`${col}/a`, { [CANCION.acordes]: '[D]Otra letra', [CANCION.artista]: 'Dos' });
        await g.hasta((l) => l[0]?.data.artista === 'Dos', 'the change of an asked field');
        // This song has no stored key, so it was found through its title. Once the title loses the
        // word it must leave the result, without any deletion.
        await cloud.store.fusionar(`${col}/b`, { [CANCION.titulo]: 'Nada que ver' });
        await g.hasta((l) => ids(l).join() === 'a', 'the one that stops matching');
        for (const lista of g.valores) {
          for (const doc of lista) expect(campos).toEqual(expect.arrayContaining(Object.keys(doc.data)));
        }
        g.parar();
      });

      it('two listeners of one query each get the whole result; one leaving does not affect the other', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/a`, { n: 1 });
        const g1 = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g1.hasta((l) => l.length === 1, 'the first listener');
        const g2 = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g2.hasta((l) => l.length === 1, 'the second listener');
        // Stops the first listener before the next write, while the second goes on with the same
        // query. A backend that closes a shared query when one listener leaves would fail the wait
        // below.
        g1.parar();
        await cloud.store.fijar(`${col}/b`, { n: 2 });
        await g2.hasta((l) => ids(l).join() === 'a,b', 'the change for the one staying');
        // The second document was added after the first listener stopped, so a result of length 2
        // here would have come after `parar`.
        expect(g1.valores.every((l) => l.length === 1)).toBe(true);
        g2.parar();
      });

      it('orders values by kind (null, boolean, number, timestamp, text), then by value, texts by code point', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const filas: Record<string, Valor> = {
          nulo: null,
          falso: false,
          cierto: true,
          menos: -1,
          decimal: 2.5,
          fecha: new Date('2024-01-01T00:00:00.000Z'),
          mayus: 'B',
          minus: 'a',
          acento: 'á',
        };
        await Promise.all(Object.entries(filas).map(([id, v]) => cloud.store.fijar(`${col}/${id}`, { v })));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'v' }, e),
        );
        const orden = await g.hasta((l) => l.length === 9, 'the whole result');
        // The order is descending, so kinds run from text down to null. Among the texts "á"
        // precedes "a", and "a" precedes "B": by code point the capital is the smallest, which
        // sorting by the rules of a language would not give.
        expect(ids(orden)).toEqual([
          'acento',
          'minus',
          'mayus',
          'fecha',
          'decimal',
          'menos',
          'cierto',
          'falso',
          'nulo',
        ]);
        g.parar();
        // Equality has to respect the kind as well: false must find only the false row and not the
        // null one.
        const igualA = async (valor: ValorFiltro) =>
          ids(await cloud.store.consultar(col, { tipo: 'igual', campo: 'v', valor }));
        expect([await igualA(false), await igualA(null), await igualA(-1), await igualA('a')]).toEqual([
          ['falso'],
          ['nulo'],
          ['menos'],
          ['minus'],
        ]);
      });

      it('a server time never reads as null, also while on its way; once a write resolves, reads hold it', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(ruta, e));
        await g.hasta((d) => !d.exists, 'the missing document');
        // Not awaited: a backend that shows a write on its way shows it now, with its estimate.
        const escrita = cloud.store.fijar(ruta, { hora: horaServidor(), m: { hora: horaServidor() } });
        await g.hasta((d) => d.exists, 'the write');
        // The wait above may be satisfied by a result shown before the server confirms. Only after
        // the write has resolved must a plain read hold the time.
        await escrita;
        expect((await cloud.store.obtener(ruta)).data.hora).toBeInstanceOf(Date);
        await cloud.store.fusionar(ruta, { otra: horaServidor() });
        await g.hasta((d) => 'otra' in d.data, 'the second write');
        // Every recorded state in which the document exists is checked, the estimate included: a
        // null delivered for a moment would break a screen that formats the date.
        for (const { exists, data } of g.valores.filter((d) => d.exists)) {
          expect([exists, data.hora, (data.m as Record<string, unknown>).hora]).toEqual([
            true,
            expect.any(Date),
            expect.any(Date),
          ]);
        }
        expect(g.valores.at(-1)?.data.otra).toBeInstanceOf(Date);
        g.parar();
      });

      it('after an error a live query is over: nothing more comes, and a new listener sees what follows', async () => {
        const { cloud, uid, email } = await conCuenta();
        const ruta = rutas.perfil(uid);
        await cloud.store.fijar(ruta, { n: 1 });
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(ruta, e));
        await g.hasta((d) => d.data.n === 1, 'the first state');
        // Signing out ends the query with an error, because the profile may no longer be read. The
        // same account then signs in again, and the old query must not come back to life by
        // itself.
        await cloud.auth.salir();
        await g.error();
        await cloud.auth.entrar(email, 'clave-segura');
        await cloud.store.fijar(ruta, { n: 2 });
        const h = grabar<Documento>((e) => cloud.store.escucharDocumento(ruta, e));
        await h.hasta((d) => d.data.n === 2, 'the new listener');
        // The first recording must still know only n = 1, although the same path now has a new
        // listener on the same client. It must also hold a single error: the end is announced
        // once.
        expect(g.valores.every((d) => d.data.n === 1)).toBe(true);
        expect(g.errores).toHaveLength(1);
        g.parar();
        h.parar();
      });

      it('a live query error reaches alError, is not thrown, and no result comes', async () => {
        const { cloud } = await conCuenta();
        const otro = await conCuenta();
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(rutas.perfil(otro.uid), e));
        expect((await g.error()).code).toBe('permission-denied');
        // Even an invalid path, which a backend could notice before asking the server, has to
        // arrive through `alError`. An exception thrown by the call would escape from `grabar` and
        // fail the test.
        const h = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion('no//valida', { tipo: 'todos' }, e));
        expect((await h.error()).code).toBe('invalid-argument');
        expect([...g.valores, ...h.valores]).toEqual([]);
        g.parar();
        h.parar();
      });
    });

    describe('read-modify-write (modificar)', () => {
      it('the leader adding 20 songs while a band member changes a chord sheet 20 times lose nothing', async () => {
        const codigo = sortearCodigoSala();
        const lider = await conCuenta();
        const banda = await conCuenta();
        const sala = await salaDePrueba(lider.cloud.store, {
          [SALA.creador]: lider.uid,
          [SALA.canciones]: [{ [CANCION.titulo]: 'Primera', [CANCION.acordes]: '' }],
          [SALA.codigoSala]: codigo,
        });
        const canciones = (actual: Documento) => actual.data.canciones as { titulo: string; acordes?: string }[];
        // The step builds its answer from the document it is given and not from one read earlier.
        // When another write gets in first, it runs again on the newer list, so no song added
        // meanwhile is lost.
        const anadir = (n: number) =>
          lider.cloud.store.modificar(rutas.sala(sala), (actual) => ({
            [SALA.canciones]: [...canciones(actual), { [CANCION.titulo]: `lider-${n}` }],
          }));
        const cambiarAcordes = (n: number) =>
          banda.cloud.store.modificar(rutas.sala(sala), (actual) => {
            const [primera, ...resto] = canciones(actual);
            return {
              [SALA.canciones]: [{ ...primera, [CANCION.acordes]: `${primera?.acordes ?? ''}|${n}` }, ...resto],
            };
          });
        const veinte = Array.from({ length: 20 }, (_, n) => n);
        // Forty changes to one document run at once from two clients, and each must end with true,
        // meaning that it was written.
        const escritas = await Promise.all([...veinte.map(anadir), ...veinte.map(cambiarAcordes)]);
        expect(escritas.every(Boolean)).toBe(true);
        const { data } = await banda.cloud.store.obtener(rutas.sala(sala));
        const [primera, ...resto] = data.canciones as { titulo: string; acordes: string }[];
        // The order in which the changes land is not fixed, so they are compared as sets: all
        // twenty titles must be there.
        expect(new Set(resto.map((c) => c.titulo))).toEqual(new Set(veinte.map((n) => `lider-${n}`)));
        // Each change appends a bar and its number, so the sheet grows like "|3|0|7". Splitting
        // that gives an empty first piece, which the slice drops.
        expect(new Set(primera?.acordes.split('|').slice(1))).toEqual(new Set(veinte.map(String)));
        // The steps return only the songs, so the other fields of the room have to stay as they
        // were.
        expect(data.codigoSala).toBe(codigo);
      });

      it('on a missing document the step sees exists: false, and a change it returns fails with not-found', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'falta');
        const vistos: Documento[] = [];
        // The step notes what it was shown and returns null, which means no write: the call
        // resolves to false and does not fail, even though the document is missing.
        expect(await cloud.store.modificar(ruta, (d) => (vistos.push(d), null))).toBe(false);
        expect(await codigoDe(() => cloud.store.modificar(ruta, (d) => (vistos.push(d), { n: 1 })))).toBe('not-found');
        expect(vistos[0]).toEqual({ exists: false, data: {} });
        expect(vistos.every((d) => !d.exists)).toBe(true);
        // A refused change must not create the document, as with a plain update.
        expect((await cloud.store.obtener(ruta)).exists).toBe(false);
      });

      // Chosen while the tests are being registered. A skipped row keeps its place in the report
      // with the reason in its title.
      const conConflicto = diferencias.sinConflictoDesdeElPaso === undefined ? it : it.skip;
      const porQue =
        diferencias.sinConflictoDesdeElPaso === undefined ? '' : ` (skipped: ${diferencias.sinConflictoDesdeElPaso})`;
      conConflicto(
        `gives up with aborted after ${INTENTOS_MODIFICAR} attempts when another write lands before each${porQue}`,
        async () => {
          const { cloud, uid } = await conCuenta();
          const ruta = rutas.favorito(uid, 'disputado');
          await cloud.store.fijar(ruta, { n: 0 });
          const otras: Promise<void>[] = [];
          // A write made inside the step reaches the store before the step's own, so every
          // attempt finds a newer document than the one it read.
          const disputar = () =>
            cloud.store.modificar(ruta, (d) => {
              // The step cannot wait for this write, so its promise is kept for later. Each
              // attempt adds one, numbered from 1, which makes the list count the attempts.
              otras.push(cloud.store.fusionar(ruta, { otra: otras.length + 1 }));
              return { n: (d.data.n as number) + 1 };
            });
          expect(await codigoDe(disputar)).toBe('aborted');
          // Lets the competing writes finish before anything is counted or read, so the final
          // document is settled.
          await Promise.all(otras);
          expect(otras).toHaveLength(INTENTOS_MODIFICAR);
          // n is still 0 because no attempt of the step was stored, while `otra` holds the number
          // of the last attempt: the competing writes all went through.
          expect((await cloud.store.obtener(ruta)).data).toEqual({ n: 0, otra: INTENTOS_MODIFICAR });
        },
      );

      it('the step sees the current document; returning null writes nothing', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'c');
        await cloud.store.fijar(ruta, { veces: 1 });
        const vistos: Documento[] = [];
        expect(await cloud.store.modificar(ruta, (d) => (vistos.push(d), null))).toBe(false);
        expect(await cloud.store.modificar(ruta, (d) => ({ veces: (d.data.veces as number) + 1 }))).toBe(true);
        // One entry only: with nobody else writing, the step runs a single time.
        expect(vistos).toEqual([{ exists: true, data: { veces: 1 } }]);
        expect((await cloud.store.obtener(ruta)).data).toEqual({ veces: 2 });
      });
    });

    describe('atomic batches (escribirLote)', () => {
      it('commits every write in order, and a live query sees the whole batch', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/viejo`, { n: 0 });
        const g = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g.hasta((l) => ids(l).join() === 'viejo', 'the first result');
        // Choosing an id writes nothing. It lets the batch name a document before it exists and
        // refer to it in several of its writes.
        const nuevo = cloud.store.idNuevo(col);
        expect(nuevo).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(cloud.store.idNuevo(col)).not.toBe(nuevo);
        // Three writes on one document, each relying on the one before: the set gives n 1 and a,
        // the merge adds b to the map, and the update raises n to 2. In another order the update
        // would find no document and fail.
        await cloud.store.escribirLote([
          { tipo: 'fijar', ruta: `${col}/${nuevo}`, datos: { n: 1, m: { a: 1 } } },
          { tipo: 'fusionar', ruta: `${col}/${nuevo}`, datos: { m: { b: 2 } } },
          { tipo: 'actualizar', ruta: `${col}/${nuevo}`, datos: { n: 2 } },
          { tipo: 'borrar', ruta: `${col}/viejo` },
        ]);
        const fin = await g.hasta((l) => ids(l).join() === nuevo, 'the batch');
        // The wait looks only at the ids, so this is the first result that holds the new document
        // alone. A batch delivered in pieces would show it here with n = 1 or without b.
        expect(fin).toEqual([{ id: nuevo, data: { n: 2, m: { a: 1, b: 2 } } }]);
        g.parar();
      });

      it.each([
        ['a refused access rule', 'permission-denied'],
        ['an update of a missing document', 'not-found'],
      ] as const)('fails whole on %s, with its code, and writes nothing', async (_caso, codigo) => {
        const { cloud, uid } = await conCuenta();
        const otro = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/a`, { n: 1 });
        // The failing write goes last, after three that would succeed alone, so a backend that
        // applies writes one by one would already have changed the data. One case writes into
        // another user's favourites, the other updates a document that is not there.
        const ultima =
          codigo === 'permission-denied'
            ? { tipo: 'fijar' as const, ruta: rutas.favorito(otro.uid, 'x'), datos: { n: 9 } }
            : { tipo: 'actualizar' as const, ruta: `${col}/falta`, datos: { n: 9 } };
        const lote = () =>
          cloud.store.escribirLote([
            { tipo: 'fijar', ruta: `${col}/a`, datos: { n: 2 } },
            { tipo: 'borrar', ruta: `${col}/a` },
            { tipo: 'fijar', ruta: `${col}/b`, datos: { n: 3 } },
            ultima,
          ]);
        expect(await codigoDe(lote)).toBe(codigo);
        // a is back to 1 although the batch both overwrote and deleted it, and b was never
        // created.
        expect(await cloud.store.consultar(col)).toEqual([{ id: 'a', data: { n: 1 } }]);
      });

      it(`takes at most ${LIMITE_LOTE} writes; more fail with invalid-argument before anything is sent`, async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // One write too many, all of them deletions of missing documents. These succeed by
        // themselves, so only the number can be the cause of the refusal, and the same list cut to
        // the limit must pass.
        const escrituras = Array.from({ length: LIMITE_LOTE + 1 }, (_, i) => ({
          tipo: 'borrar' as const,
          ruta: `${col}/d${i}`,
        }));
        expect(await codigoDe(() => cloud.store.escribirLote(escrituras))).toBe('invalid-argument');
        await cloud.store.escribirLote(escrituras.slice(0, LIMITE_LOTE));
      });
    });

    describe('files', () => {
      const conArchivos = diferencias.sinArchivos === undefined ? it : it.skip;
      const porQue = diferencias.sinArchivos === undefined ? '' : ` (skipped: ${diferencias.sinArchivos})`;
      conArchivos(
        `an upload downloads from its address without a session; after a new upload a new address gives the new bytes${porQue}`,
        async () => {
          const { cloud, uid } = await conCuenta();
          const ruta = ARCHIVOS.logo(uid);
          const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
          await cloud.files.subir(ruta, png, 'image/png');
          const primera = await cloud.files.direccionDescarga(ruta);
          // A plain fetch, without the client or its session. Resolving against `urlBase` serves
          // backends that give a relative address and those that give a full one, since a full
          // address ignores the base.
          const bajada = await fetch(new URL(primera, entorno.urlBase));
          expect(bajada.headers.get('content-type')).toBe('image/png');
          expect(new Uint8Array(await bajada.arrayBuffer())).toEqual(png);

          const otra = Uint8Array.from([...png.slice(0, 8), 9, 9]);
          // The same path again, this time with a Blob and no type given, so both forms of content
          // are taken. The new bytes differ in length and ending from the first, so old content
          // cannot pass for new.
          await cloud.files.subir(ruta, new Blob([otra]));
          const segunda = await cloud.files.direccionDescarga(ruta);
          // A new address for each upload: a screen showing the old one would not load the new picture.
          expect(segunda).not.toBe(primera);
          expect(new Uint8Array(await (await fetch(new URL(segunda, entorno.urlBase))).arrayBuffer())).toEqual(otra);
        },
      );
    });
  });
}
