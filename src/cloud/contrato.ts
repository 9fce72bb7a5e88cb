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
  type Cloud,
  type Desuscribir,
  type Documento,
  type DocumentoDeLista,
  type Escuchas,
  LIMITE_LOTE,
  type Usuario,
  type Valor,
} from './cloud';
import { ARCHIVOS, CANCION, CHAT, SALA, rutas } from './schema';

/**
 * One environment serves the whole suite, so what the tests write stays in the same backend until
 * cerrar. Tests keep apart by working under accounts, ids or words of their own.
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
}

/** How long a test waits for a live result before it fails with what it saw. */
const ESPERA_MS = 10_000;

/**
 * What a live query has delivered, with waits on it. A wait looks first at what has already
 * arrived, so it does not matter whether the result came before or after the wait began.
 */
interface Grabacion<T> {
  /**
   * Results in order of arrival, repeats included. Some tests scan the list afterwards to check
   * the results they did not wait for.
   */
  readonly valores: T[];
  /** The latest result, once it passes the test (now or after later changes). */
  hasta(prueba: (valor: T) => boolean, que: string): Promise<T>;
  /** The first error delivered. */
  error(): Promise<CloudError>;
  /**
   * Stops the query but not a pending wait, which still runs to its deadline.
   */
  parar: Desuscribir;
}

/** Records every result and error of a live query. */
function grabar<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Grabacion<T> {
  // These three must exist before the query starts, because a backend may call the listener while
  // it is still subscribing.
  const valores: T[] = [];
  const errores: CloudError[] = [];
  // The pending waits, each as a function that checks whether it is satisfied. A wait removes
  // itself while the set is being walked, which a Set allows.
  const esperas = new Set<() => void>();
  const parar = escuchar({
    alCambiar: (valor) => {
      valores.push(valor);
      esperas.forEach((probar) => probar());
    },
    // An error wakes the same waits, but hasta reads just the results: a query that ends in an
    // error leaves hasta to fail at its deadline, not at once.
    alError: (error) => {
      errores.push(error);
      esperas.forEach((probar) => probar());
    },
  });
  // Resolves with the first value of leer that is not undefined, trying now and again after each
  // delivery. Undefined means "not yet", so leer cannot report it as a result.
  function esperar<R>(leer: () => R | undefined, que: string): Promise<R> {
    return new Promise((resolver, rechazar) => {
      // The wait leaves the set on expiry, so a later delivery no longer runs it. The last result
      // goes into the message, since that is what shows how far the query got.
      const plazo = setTimeout(() => {
        esperas.delete(probar);
        rechazar(new Error(`Sin ${que}; último resultado: ${JSON.stringify(valores.at(-1))}`));
      }, ESPERA_MS);
      function probar() {
        const r = leer();
        if (r === undefined) return;
        esperas.delete(probar);
        clearTimeout(plazo);
        resolver(r);
      }
      // Added before the first try, so that a try that succeeds at once can take itself out again.
      esperas.add(probar);
      // Without this try, a wait for a state already delivered would time out, as no further
      // change need come.
      probar();
    });
  }
  return {
    valores,
    hasta: (prueba, que) =>
      esperar(() => {
        const ultimo = valores.at(-1);
        // Only the newest result counts. A state that was delivered and then replaced does not
        // satisfy the wait, which is why tests wait for each step before making the next write.
        return ultimo !== undefined && prueba(ultimo) ? ultimo : undefined;
      }, que),
    error: () => esperar(() => errores[0], 'un error'),
    parar,
  };
}

/**
 * Keeps the order of the result, so joining the ids checks content and order in one comparison,
 * such as 'a,m,z'.
 */
const ids = (lista: readonly DocumentoDeLista[]) => lista.map((d) => d.id);

/**
 * Turns the outcome of an operation into a text to compare: the code of its failure, or 'sin
 * error' when it succeeds. An unexpected success then shows up as a plain mismatch.
 */
async function codigoDe(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
  } catch (error) {
    // Any other kind of error fails the test here, because this assertion throws out of the
    // function.
    expect(error).toBeInstanceOf(CloudError);
    return (error as CloudError).code;
  }
  return 'sin error';
}

/**
 * Registers the suite when called; crearEntorno does not run until the tests start. The
 * differences are needed at registration already, since the files row picks its title and whether
 * it is skipped from them.
 */
export function suiteContrato(
  nombre: string,
  crearEntorno: () => Promise<EntornoContrato>,
  diferencias: Diferencias = {},
): void {
  describe(`contrato de Cloud: ${nombre}`, () => {
    let entorno: EntornoContrato;
    // Shared by addresses and words. Together with the clock it keeps them distinct even when two
    // are made within the same millisecond.
    let cuentas = 0;
    const correo = (prefijo = 'contrato') => `${prefijo}.${Date.now()}.${++cuentas}@tonarela.test`;
    // A word for searches by substring. The closing x matters: with it, the word ending in 1x is
    // not contained in the one ending in 12x, while a bare 1 would be found inside 12.
    const palabra = () => `zq${Date.now().toString(36)}${++cuentas}x`;

    // A new device signed in to a new account. Its profile and favourites start empty, so tests
    // can compare whole collections without cleaning up after one another.
    async function conCuenta(): Promise<{ cloud: Cloud; uid: string }> {
      const cloud = await entorno.nuevoCliente();
      const { uid } = await cloud.auth.crearCuenta(correo(), 'clave-segura');
      return { cloud, uid };
    }

    beforeAll(async () => {
      entorno = await crearEntorno();
    });
    // The promise is returned so that the runner waits for the environment to close.
    afterAll(() => entorno.cerrar());

    describe('cuentas', () => {
      it('crear una cuenta inicia sesión; el estado de sesión la sigue hasta cerrarla y al volver a entrar', async () => {
        const cloud = await entorno.nuevoCliente();
        const estados: (Usuario | null)[] = [];
        const parar = cloud.auth.alCambiarSesion((u) => estados.push(u));
        expect(estados).toEqual([null]);
        const email = correo('Mayusculas');
        const creado = await cloud.auth.crearCuenta(email, 'clave-segura');
        // The shape of the account id is part of the contract: 28 letters and digits.
        expect(creado.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(cloud.auth.usuarioActual()?.uid).toBe(creado.uid);
        await cloud.auth.cerrarSesion();
        expect(cloud.auth.usuarioActual()).toBeNull();
        const entrado = await cloud.auth.iniciarSesion(email.toUpperCase(), 'clave-segura');
        expect(entrado.uid).toBe(creado.uid);
        parar();
        // The complete list is compared, so a repeated or additional notification fails as well as
        // a lost one.
        expect(estados.map((u) => u?.uid ?? null)).toEqual([null, creado.uid, null, creado.uid]);
      });

      it('cada fallo de cuenta llega con su código', async () => {
        const cloud = await entorno.nuevoCliente();
        const email = correo();
        await cloud.auth.crearCuenta(email, 'clave-segura');
        await cloud.auth.cerrarSesion();
        const casos: [string, () => Promise<unknown>, string][] = [
          ['clave equivocada', () => cloud.auth.iniciarSesion(email, 'otra-clave'), 'invalid-credential'],
          ['correo desconocido', () => cloud.auth.iniciarSesion(correo('nadie'), 'clave-segura'), 'invalid-credential'],
          ['clave de 5 letras', () => cloud.auth.crearCuenta(correo(), '12345'), 'weak-password'],
          ['correo mal formado', () => cloud.auth.crearCuenta('no-es-un-correo', 'clave-segura'), 'invalid-email'],
          [
            'correo ya usado, en mayúsculas',
            () => cloud.auth.crearCuenta(email.toUpperCase(), 'clave-segura'),
            'email-already-in-use',
          ],
        ];
        // Attempts are functions so that they run one at a time, in order. The case name is
        // compared along with the code, so a mismatch tells which case it was.
        for (const [caso, intento, codigo] of casos) expect([caso, await codigoDe(intento())]).toEqual([caso, codigo]);
        // A refused attempt must not leave the device signed in.
        expect(cloud.auth.usuarioActual()).toBeNull();
      });
    });

    describe('documentos', () => {
      it('guarda y devuelve cada tipo de valor tal cual; un documento ausente no existe y no tiene datos', async () => {
        const { cloud, uid } = await conCuenta();
        const fecha = new Date('2024-02-29T12:34:56.789Z');
        // Nested empties, a date inside a map inside a list, and awkward names are here because an
        // encoding can lose them. 'con.punto' has to stay one field with a dot in its name, not
        // become a path into a map.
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
        // A missing document is an ordinary answer, not a failure, and its data is an empty map
        // that readers can use without a null check.
        expect(await cloud.store.obtener(rutas.favorito(uid, 'no-existe'))).toEqual({ exists: false, data: {} });
      });

      it('fusionar mezcla los mapas a fondo y quita los campos marcados a cualquier profundidad', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        // Nothing has been written to this profile yet, so the first merge also has to create the
        // document.
        await cloud.store.fusionar(ruta, { a: 1, m: { x: 1, y: 2, hondo: { p: 1, q: 2 } }, quitar: 'sí' });
        // Inside m, x stays, y goes and z is added; inside hondo, p stays and q goes. That leaves
        // { x: 1, z: 3, hondo: { p: 1 } }. Removing noExistia, which was not there, must pass
        // without leaving a trace.
        await cloud.store.fusionar(ruta, {
          b: 2,
          m: { y: borrarCampo(), z: 3, hondo: { q: borrarCampo() } },
          quitar: borrarCampo(),
          noExistia: borrarCampo(),
        });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ a: 1, b: 2, m: { x: 1, z: 3, hondo: { p: 1 } } });
        // Unlike a merge, fijar drops a, b and m, which it does not name.
        await cloud.store.fijar(ruta, { solo: 'esto' });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ solo: 'esto' });
      });

      it('actualizar reemplaza campos de primer nivel; falla con not-found si el documento falta, sin crearlo', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'c1');
        await cloud.store.fijar(ruta, { titulo: 'T', pinesLider: { '0': 'a', '1': 'b' } });
        // The map is replaced as a whole: pins 0 and 1 disappear and just 2 remains, where
        // fusionar would have kept all three. The title, not named here, stays.
        await cloud.store.actualizar(ruta, { pinesLider: { '2': 'c' }, artista: 'A' });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ titulo: 'T', artista: 'A', pinesLider: { '2': 'c' } });
        await cloud.store.actualizar(ruta, { artista: borrarCampo() });
        expect((await cloud.store.obtener(ruta)).data).toEqual({ titulo: 'T', pinesLider: { '2': 'c' } });

        const falta = rutas.favorito(uid, 'falta');
        expect(await codigoDe(cloud.store.actualizar(falta, { titulo: 'X' }))).toBe('not-found');
        // Checked separately because a backend could report the failure and still have created the
        // document.
        expect((await cloud.store.obtener(falta)).exists).toBe(false);
      });

      it('agregar elige ids distintos de 20 letras y cifras; borrar quita el documento', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // The adds run at the same time, but Promise.all returns the ids in the order of the
        // input, so nuevos[1] is the document with n: 2.
        const nuevos = await Promise.all([1, 2, 3].map((n) => cloud.store.agregar(col, { n })));
        for (const id of nuevos) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(nuevos).size).toBe(3);
        expect((await cloud.store.obtener(`${col}/${nuevos[1]}`)).data).toEqual({ n: 2 });
        await cloud.store.borrar(`${col}/${nuevos[1]}`);
        expect((await cloud.store.obtener(`${col}/${nuevos[1]}`)).exists).toBe(false);
        // Deleting a document that is already gone must succeed; a rejection would fail the test
        // at this await.
        await cloud.store.borrar(`${col}/${nuevos[1]}`);
      });

      it('consultar devuelve todos, o los que cumplen una igualdad, hasta el límite', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // Texts, a number and a null share one field, so the filters below also show that values
        // of different kinds do not match each other.
        const filas = { a: 'rock', b: 'balada', c: 'rock', d: 7, e: null };
        await Promise.all(Object.entries(filas).map(([id, g]) => cloud.store.fijar(`${col}/${id}`, { genero: g })));
        // The writes above finish in no fixed order, so this order has to come from the query.
        expect(ids(await cloud.store.consultar(col))).toEqual(['a', 'b', 'c', 'd', 'e']);
        const rock = await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'rock' });
        expect(rock).toEqual([
          { id: 'a', data: { genero: 'rock' } },
          { id: 'c', data: { genero: 'rock' } },
        ]);
        expect(ids(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 7 }))).toEqual(['d']);
        expect(ids(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: null }))).toEqual(['e']);
        expect(await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'jazz' })).toEqual([]);
        expect(
          await cloud.store.consultar(col, { tipo: 'igual', campo: 'genero', valor: 'rock', limite: 1 }),
        ).toHaveLength(1);
        expect(await cloud.store.consultar(col, { tipo: 'todos', limite: 2 })).toHaveLength(2);
        // Merges n into the rows by position, from a = 0 to e = 4, leaving genero in place. The
        // two greatest are then e and d.
        await Promise.all(Object.keys(filas).map((id, n) => cloud.store.fusionar(`${col}/${id}`, { n })));
        expect(ids(await cloud.store.consultar(col, { tipo: 'ordenDesc', campo: 'n', limite: 2 }))).toEqual(['e', 'd']);
      });

      it('la hora del servidor se guarda como fecha, a cualquier profundidad de mapas, y crece con cada escritura', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        const antes = Date.now();
        await cloud.store.fijar(ruta, { hora: horaServidor(), m: { hora: horaServidor() } });
        const primera = (await cloud.store.obtener(ruta)).data;
        await cloud.store.fusionar(ruta, { hora: horaServidor() });
        const segunda = (await cloud.store.obtener(ruta)).data;
        expect(primera.hora).toBeInstanceOf(Date);
        // Both markers of one write must become the same instant, at whatever depth they stand.
        expect(primera.m).toEqual({ hora: primera.hora });
        const [t1, t2] = [primera.hora, segunda.hora].map((h) => (h as Date).getTime());
        // The minute of slack allows for a server clock that runs behind the device's.
        expect(t1).toBeGreaterThan(antes - 60_000);
        // Strictly later, in milliseconds: a backend that gives two successive writes the same
        // time does not pass.
        expect(t2).toBeGreaterThan(t1 as number);
      });

      it('una lista dentro de otra lista se guarda tal cual, o se rechaza entera donde el backend no las admite', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.perfil(uid);
        // Left without an await so that each branch below can judge the same promise in its own
        // way.
        const escritura = cloud.store.fijar(ruta, { lista: [1, [2, 3], []] });
        if (diferencias.sinListasEnListas) {
          expect(await codigoDe(escritura)).toBe('invalid-argument');
          // The refusal has to cover the whole write: the document must not appear with the list
          // left out.
          expect((await cloud.store.obtener(ruta)).exists).toBe(false);
        } else {
          await escritura;
          expect((await cloud.store.obtener(ruta)).data).toEqual({ lista: [1, [2, 3], []] });
        }
      });

      // A document path has an even number of segments and a collection path an odd one, which the
      // first two rows break. The third has four, an even number, so it is the empty segment that
      // has to be noticed.
      it.each([
        ['una colección como documento', 'obtener', 'configuraciones'],
        ['un documento como colección', 'consultar', 'configuraciones/x'],
        ['un tramo vacío', 'obtener', 'configuraciones//x/y'],
        ['un tramo ".."', 'obtener', 'configuraciones/../x'],
      ] as const)('una ruta no válida (%s) se rechaza con invalid-argument', async (_caso, op, ruta) => {
        const { cloud } = await conCuenta();
        // The call itself must not throw: an error raised here, before there is a promise, would
        // escape codigoDe and fail the test.
        const intento = op === 'obtener' ? cloud.store.obtener(ruta) : cloud.store.consultar(ruta);
        expect(await codigoDe(intento)).toBe('invalid-argument');
      });
    });

    describe('consultas en vivo', () => {
      it('un documento en vivo da su estado al empezar y tras crearlo, cambiarlo y borrarlo', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'vivo');
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(ruta, e));
        // Listening to a document that does not exist gives a result with exists false, not an
        // error.
        await g.hasta((d) => !d.exists, 'el documento ausente');
        await cloud.store.fijar(ruta, { titulo: 'Uno' });
        await g.hasta((d) => d.data.titulo === 'Uno', 'el documento creado');
        await cloud.store.fusionar(ruta, { artista: 'A' });
        await g.hasta((d) => d.data.artista === 'A' && d.data.titulo === 'Uno', 'el documento cambiado');
        await cloud.store.borrar(ruta);
        // The absent state from the start cannot satisfy this wait, because the newest result by
        // now is the changed document.
        const final = await g.hasta((d) => !d.exists, 'el documento borrado');
        expect(final.data).toEqual({});
        g.parar();
      });

      it('una colección en vivo sigue altas, cambios y bajas, en orden de id, cada vez entera', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // An id from the middle of the alphabet, so that z and a land on either side of it and a
        // list kept in order of arrival would fail.
        await cloud.store.fijar(`${col}/m`, { titulo: 'M' });
        const g = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g.hasta((l) => ids(l).join() === 'm', 'el estado inicial');
        await cloud.store.fijar(`${col}/z`, { titulo: 'Z' });
        await cloud.store.fijar(`${col}/a`, { titulo: 'A' });
        await g.hasta((l) => ids(l).join() === 'a,m,z', 'las altas en orden');
        await cloud.store.fusionar(`${col}/m`, { titulo: 'M2' });
        // A change to one document delivers the full list again, with the untouched documents in
        // their places.
        const cambiada = await g.hasta((l) => l[1]?.data.titulo === 'M2', 'el cambio');
        expect(cambiada).toEqual([
          { id: 'a', data: { titulo: 'A' } },
          { id: 'm', data: { titulo: 'M2' } },
          { id: 'z', data: { titulo: 'Z' } },
        ]);
        await cloud.store.borrar(`${col}/a`);
        await g.hasta((l) => ids(l).join() === 'm,z', 'la baja');
        g.parar();
      });

      it('un filtro de igualdad en vivo recibe y suelta documentos cuando cambia el campo', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/uno`, { leido: false });
        await cloud.store.fijar(`${col}/dos`, { leido: true });
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'igual', campo: 'leido', valor: false }, e),
        );
        await g.hasta((l) => ids(l).join() === 'uno', 'el estado inicial');
        // This document already existed outside the filter. It has to enter because its field
        // changed, and it takes its place by id, before uno.
        await cloud.store.fusionar(`${col}/dos`, { leido: false });
        await g.hasta((l) => ids(l).join() === 'dos,uno', 'el que entra');
        await cloud.store.fusionar(`${col}/uno`, { leido: true });
        await g.hasta((l) => ids(l).join() === 'dos', 'el que sale');
        g.parar();
      });

      it('el más reciente por hora del servidor (orden descendente, límite 1) se renueva con cada mensaje y al borrarlo', async () => {
        const { cloud, uid } = await conCuenta();
        // The room comes first because the chat lives under it, and its creator is the account
        // that will write the messages.
        const sala = await cloud.store.agregar(rutas.salas(), { [SALA.creador]: uid, [SALA.canciones]: [] });
        const mensaje = (texto: string) => ({ [CHAT.texto]: texto, [CHAT.uid]: uid, [CHAT.timestamp]: horaServidor() });
        await cloud.store.agregar(rutas.chat(sala), mensaje('primero'));
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(rutas.chat(sala), { tipo: 'ordenDesc', campo: CHAT.timestamp, limite: 1 }, e),
        );
        await g.hasta((l) => l.length === 1 && l[0]?.data.texto === 'primero', 'el primero');
        const segundo = await cloud.store.agregar(rutas.chat(sala), mensaje('segundo'));
        const ultimo = await g.hasta((l) => l[0]?.data.texto === 'segundo', 'el segundo');
        expect(ultimo).toHaveLength(1);
        expect(ultimo[0]?.data.timestamp).toBeInstanceOf(Date);
        // Removing the newest leaves the one-document window empty, so the query has to bring back
        // a message it had stopped delivering.
        await cloud.store.borrar(rutas.mensajeChat(sala, segundo));
        await g.hasta((l) => l.length === 1 && l[0]?.data.texto === 'primero', 'el primero otra vez');
        // Looks at every result received, not just the awaited ones: even a passing list of two
        // would break the limit.
        for (const v of g.valores) expect(v.length).toBeLessThanOrEqual(1);
        g.parar();
      });

      it('en orden descendente sin límite, los empates se ordenan por id descendente y los que no tienen el campo no salen', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // b and c tie at 3, so the descending tie-break puts c first: c, b, d, a.
        const filas = { a: 1, b: 3, c: 3, d: 2 };
        await Promise.all(Object.entries(filas).map(([id, orden]) => cloud.store.fijar(`${col}/${id}`, { orden })));
        // Has no orden field, so it must stay out of the list instead of being sorted last.
        await cloud.store.fijar(`${col}/sin`, { otro: 1 });
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'orden' }, e),
        );
        await g.hasta((l) => ids(l).join() === 'c,b,d,a', 'el orden inicial');
        // With a raised to 5 and a new e level with d at 2, the order becomes a (5), c and b (3),
        // e and d (2), each tie by descending id.
        await cloud.store.fusionar(`${col}/a`, { orden: 5 });
        await cloud.store.fijar(`${col}/e`, { orden: 2 });
        await g.hasta((l) => ids(l).join() === 'a,c,b,e,d', 'el orden tras mover uno y añadir otro');
        g.parar();
      });

      it('en orden descendente desde una hora, solo salen las fechas desde ella (incluida), en vivo y una vez', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        const desde = new Date(Date.UTC(2026, 0, 10, 12));
        const antes = (ms: number) => new Date(desde.getTime() - ms);
        const despues = (ms: number) => new Date(desde.getTime() + ms);
        // The edges of the range: justo is exactly at the limit and counts, vieja misses it by one
        // millisecond. numero is the same instant plus one as a plain number, which a comparison
        // that ignores kinds would let in; the text and the null must stay out too.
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
        await g.hasta((l) => ids(l).join() === 'nueva,justo', 'solo las fechas desde la hora');
        await cloud.store.fijar(`${col}/entra`, { fecha: despues(1) });
        // justo drops to one millisecond before the limit and leaves, while vieja moves to two
        // minutes after it and enters at the top. With nueva at one minute and entra at one
        // millisecond, the result is vieja, nueva, entra.
        await cloud.store.fusionar(`${col}/justo`, { fecha: antes(1) });
        await cloud.store.fusionar(`${col}/vieja`, { fecha: despues(120_000) });
        await g.hasta((l) => ids(l).join() === 'vieja,nueva,entra', 'las que entran y salen del rango');
        // Started after the changes, so it checks that the limit keeps the newest document of the
        // range from the first result on.
        const primera = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(col, { tipo: 'ordenDesc', campo: 'fecha', desde, limite: 1 }, e),
        );
        await primera.hasta((l) => ids(l).join() === 'vieja', 'la más reciente del rango');
        expect(ids(await cloud.store.consultar(col, { tipo: 'ordenDesc', campo: 'fecha', desde }))).toEqual([
          'vieja',
          'nueva',
          'entra',
        ]);
        g.parar();
        primera.parar();
      });

      it('busca canciones por una parte de su llave, también las que no la guardan, y muestra las nuevas', async ({
        skip,
      }) => {
        const { cloud } = await conCuenta();
        if (!cloud.store.filtraSubcadena) skip();
        const unica = palabra();
        // With conLlave false the stored search key is left out, and the backend has to derive it
        // from the title and artist.
        const cancion = (titulo: string, artista: string, conLlave: boolean) => ({
          [CANCION.titulo]: titulo,
          [CANCION.artista]: artista,
          [CANCION.acordes]: '[C]Hola',
          ...(conLlave ? { [CANCION.llaveBusqueda]: `${titulo} ${artista}`.toLowerCase() } : {}),
          [CANCION.pinesLider]: {},
        });
        await cloud.store.agregar(rutas.catalogo(), cancion(`Cuerdas ${unica}`, 'Uno', true));
        await cloud.store.agregar(rutas.catalogo(), cancion(`Otra ${unica}`, 'Dos', false));
        await cloud.store.agregar(rutas.catalogo(), cancion('Nada que ver', 'Tres', true));
        // The text runs across the end of the title and the start of the artist. It fits "otra …
        // dos" but not "cuerdas … uno", so the key must be searched as one string and not field by
        // field.
        const g = grabar<DocumentoDeLista[]>((e) =>
          cloud.store.escucharColeccion(
            rutas.catalogo(),
            { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: `${unica} dos` },
            e,
          ),
        );
        await g.hasta((l) => l.length === 1 && l[0]?.data.titulo === `Otra ${unica}`, 'la canción sin llave guardada');
        await cloud.store.agregar(rutas.catalogo(), cancion(`Nueva ${unica}`, 'Dos', true));
        const ambas = await g.hasta((l) => l.length === 2, 'la canción nueva');
        // The ids are chosen by the store, so the order of the two songs is unknown and the titles
        // are sorted before comparing.
        expect(ambas.map((d) => d.data.titulo).sort()).toEqual([`Nueva ${unica}`, `Otra ${unica}`]);
        g.parar();
      });

      it('una búsqueda con campos los entrega solo a ellos, al empezar y en cada alta y cambio, y suelta lo que deja de coincidir', async ({
        skip,
      }) => {
        const { cloud, uid } = await conCuenta();
        if (!cloud.store.filtraSubcadena) skip();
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
        const [inicial] = await g.hasta((l) => l.length === 1, 'el resultado inicial');
        // The chords and pins are stored too but were not asked for, so an exact match shows that
        // they were left out.
        expect(inicial?.data).toEqual({
          titulo: `Cuerdas ${unica}`,
          artista: 'Uno',
          llaveBusqueda: `cuerdas ${unica} uno`,
        });

        // Without a stored key it is found by title and artist, and carries only the fields it has.
        await cloud.store.fijar(`${col}/b`, cancion(`Otra ${unica}`));
        const conB = await g.hasta((l) => ids(l).join() === 'a,b', 'la canción nueva');
        expect(conB[1]?.data).toEqual({ titulo: `Otra ${unica}`, artista: 'Uno' });

        // Changes a field that was not asked for together with one that was. The artist is what
        // guarantees a delivery, since a change to the chords alone may bring none. The stored key
        // is not touched, so the song still matches.
        await cloud.store.fusionar(`${col}/a`, { [CANCION.acordes]: '[D]Otra letra', [CANCION.artista]: 'Dos' });
        await g.hasta((l) => l[0]?.data.artista === 'Dos', 'el cambio de un campo pedido');
        // This song has no stored key, so a new title changes the derived one and the song no
        // longer matches.
        await cloud.store.fusionar(`${col}/b`, { [CANCION.titulo]: 'Nada que ver' });
        await g.hasta((l) => ids(l).join() === 'a', 'la que deja de coincidir');
        for (const lista of g.valores) {
          // Reads backwards: it passes when each field of the document is among campos, and so
          // allows a document that lacks some of them.
          for (const doc of lista) expect(campos).toEqual(expect.arrayContaining(Object.keys(doc.data)));
        }
        g.parar();
      });

      it('dos oyentes de la misma consulta reciben cada uno el resultado entero; al dejarla, uno no afecta al otro', async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        await cloud.store.fijar(`${col}/a`, { n: 1 });
        const g1 = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g1.hasta((l) => l.length === 1, 'el primer oyente');
        // The same query through the same client. The second listener must get a first result of
        // its own, although nothing has changed since the first one got its.
        const g2 = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion(col, { tipo: 'todos' }, e));
        await g2.hasta((l) => l.length === 1, 'el segundo oyente');
        g1.parar();
        await cloud.store.fijar(`${col}/b`, { n: 2 });
        await g2.hasta((l) => ids(l).join() === 'a,b', 'el cambio en el que sigue');
        // Checked after g2 has the change, so the write is known to have been delivered by the
        // time g1 is shown not to have received it.
        expect(g1.valores.every((l) => l.length === 1)).toBe(true);
        g2.parar();
      });

      it('un error de una consulta en vivo llega a alError, no se lanza', async () => {
        const { cloud } = await conCuenta();
        const otro = await conCuenta();
        // Another account's profile, which the access rules do not let this one read.
        const g = grabar<Documento>((e) => cloud.store.escucharDocumento(rutas.perfil(otro.uid), e));
        expect((await g.error()).code).toBe('permission-denied');
        // A malformed path takes the same way as a refusal: a throw while subscribing would fail
        // the test on this line.
        const h = grabar<DocumentoDeLista[]>((e) => cloud.store.escucharColeccion('no//valida', { tipo: 'todos' }, e));
        expect((await h.error()).code).toBe('invalid-argument');
        // Neither query may deliver a result, not even an empty one, before its error.
        expect([...g.valores, ...h.valores]).toEqual([]);
        g.parar();
        h.parar();
      });
    });

    describe('leer, cambiar y escribir a la vez (modificar)', () => {
      it('dos dispositivos que añaden 20 canciones cada uno a la vez a la misma sala no pierden ninguna', async () => {
        const lider = await conCuenta();
        const banda = await conCuenta();
        const sala = await lider.cloud.store.agregar(rutas.salas(), {
          [SALA.creador]: lider.uid,
          [SALA.canciones]: [],
          [SALA.codigoSala]: '123456',
        });
        // The step builds the new list from the document it is handed. That is what makes running
        // it again harmless: a retry appends to the list that includes the other device's song.
        const anadir = (cloud: Cloud, quien: string, n: number) =>
          cloud.store.modificar(rutas.sala(sala), (actual) => {
            const canciones = Array.isArray(actual.data.canciones) ? (actual.data.canciones as Valor[]) : [];
            return { [SALA.canciones]: [...canciones, { [CANCION.titulo]: `${quien}-${n}` }] };
          });
        const veinte = Array.from({ length: 20 }, (_, n) => n);
        // All forty start together on one document to force collisions. Promise.all rejects on the
        // first failure, so a change that gives up with aborted fails the test.
        const escritas = await Promise.all([
          ...veinte.map((n) => anadir(lider.cloud, 'lider', n)),
          ...veinte.map((n) => anadir(banda.cloud, 'banda', n)),
        ]);
        expect(escritas.every(Boolean)).toBe(true);
        const { data } = await banda.cloud.store.obtener(rutas.sala(sala));
        const titulos = (data.canciones as { titulo: string }[]).map((c) => c.titulo);
        // The count finds lost or doubled songs, and the set below then shows that they are the
        // right forty.
        expect(titulos).toHaveLength(40);
        expect(new Set(titulos)).toEqual(
          new Set([...veinte.map((n) => `lider-${n}`), ...veinte.map((n) => `banda-${n}`)]),
        );
        // The steps return just the song list, so the room's code must come through untouched.
        expect(data.codigoSala).toBe('123456');
      });

      it('el paso ve el documento actual; si devuelve null no se escribe nada', async () => {
        const { cloud, uid } = await conCuenta();
        const ruta = rutas.favorito(uid, 'c');
        await cloud.store.fijar(ruta, { veces: 1 });
        const vistos: Documento[] = [];
        // The comma expression records the document and returns null. The promise then gives
        // false, for no write made.
        expect(await cloud.store.modificar(ruta, (d) => (vistos.push(d), null))).toBe(false);
        expect(await cloud.store.modificar(ruta, (d) => ({ veces: (d.data.veces as number) + 1 }))).toBe(true);
        // One entry means that the step ran once when no other write got in its way, and it saw
        // the state before the increment.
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
        // Taking the id in advance lets several writes of one batch name a document that does not
        // exist yet.
        const nuevo = cloud.store.idNuevo(col);
        expect(nuevo).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(cloud.store.idNuevo(col)).not.toBe(nuevo);
        // Each write builds on the one before: { n: 1, m: { a: 1 } } gains b in the merge, then n
        // becomes 2. The update would fail with not-found if it did not see the document created
        // earlier in the same batch.
        await cloud.store.escribirLote([
          { tipo: 'fijar', ruta: `${col}/${nuevo}`, datos: { n: 1, m: { a: 1 } } },
          { tipo: 'fusionar', ruta: `${col}/${nuevo}`, datos: { m: { b: 2 } } },
          { tipo: 'actualizar', ruta: `${col}/${nuevo}`, datos: { n: 2 } },
          { tipo: 'borrar', ruta: `${col}/viejo` },
        ]);
        const fin = await g.hasta((l) => ids(l).join() === nuevo, 'the batch');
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
        // The write that fails goes last, after three valid ones, so a backend that applied writes
        // as it went would already have changed something.
        const ultima =
          codigo === 'permission-denied'
            ? { tipo: 'fijar' as const, ruta: rutas.favorito(otro.uid, 'x'), datos: { n: 9 } }
            : { tipo: 'actualizar' as const, ruta: `${col}/falta`, datos: { n: 9 } };
        const lote = cloud.store.escribirLote([
          { tipo: 'fijar', ruta: `${col}/a`, datos: { n: 2 } },
          { tipo: 'borrar', ruta: `${col}/a` },
          { tipo: 'fijar', ruta: `${col}/b`, datos: { n: 3 } },
          ultima,
        ]);
        expect(await codigoDe(lote)).toBe(codigo);
        // Document a was both rewritten and deleted in the batch, and b created. Finding a with n:
        // 1 and no b shows that none of the three took effect.
        expect(await cloud.store.consultar(col)).toEqual([{ id: 'a', data: { n: 1 } }]);
      });

      it(`takes at most ${LIMITE_LOTE} writes; more fail with invalid-argument before anything is sent`, async () => {
        const { cloud, uid } = await conCuenta();
        const col = rutas.favoritos(uid);
        // One write over the limit, 501 in all. Deleting documents that do not exist succeeds, so
        // the batch needs no data prepared.
        const escrituras = Array.from({ length: LIMITE_LOTE + 1 }, (_, i) => ({
          tipo: 'borrar' as const,
          ruta: `${col}/d${i}`,
        }));
        expect(await codigoDe(cloud.store.escribirLote(escrituras))).toBe('invalid-argument');
        // Exactly 500 must be accepted; a rejection would fail the test here.
        await cloud.store.escribirLote(escrituras.slice(0, LIMITE_LOTE));
      });
    });

    describe('archivos', () => {
      // Decided while the suite is being registered, so a skipped row is still listed, with the
      // reason in its title.
      const conArchivos = diferencias.sinArchivos === undefined ? it : it.skip;
      const porQue = diferencias.sinArchivos === undefined ? '' : ` (omitida: ${diferencias.sinArchivos})`;
      conArchivos(
        `lo subido se descarga de su dirección sin sesión; tras una nueva subida, una dirección nueva da los bytes nuevos${porQue}`,
        async () => {
          const { cloud, uid } = await conCuenta();
          const ruta = ARCHIVOS.logo(uid);
          const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
          await cloud.files.subir(ruta, png, 'image/png');
          const primera = await cloud.files.direccionDescarga(ruta);
          // A plain fetch that passes no credentials of the client. A path is resolved against
          // urlBase, while an absolute address ignores the base.
          const bajada = await fetch(new URL(primera, entorno.urlBase));
          expect(bajada.headers.get('content-type')).toBe('image/png');
          expect(new Uint8Array(await bajada.arrayBuffer())).toEqual(png);

          // Keeps the first eight bytes and changes the rest, so the new content differs from the
          // first in both bytes and length.
          const otra = Uint8Array.from([...png.slice(0, 8), 9, 9]);
          // This time a Blob and no content type, the other form that subir accepts.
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
