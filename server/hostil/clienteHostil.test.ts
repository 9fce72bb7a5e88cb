/**
 * One hostile client against a running server, case by case: what it sends, what the server
 * answers, and that an honest user's data and live query are as they were afterwards (the
 * honest user's next write still reaches her live query).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, DocumentoDeLista } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { LIMITE_TRAMA_BYTES } from '../../src/cloud/protocol/mensajes';
import { ARCHIVOS, rutas } from '../../src/cloud/schema';
import { LIMITES } from '../limites/limites';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { pedirDesde } from '../pruebas/httpCrudo';
import { SocketCrudo, type Trama } from '../pruebas/socketCrudo';

/**
 * Bytes an hour. It goes with the 4,096-byte cap per file set in beforeAll: one photo of 4,000
 * bytes passes the cap, but three of them (12,000) go past the hour.
 */
const SOPORTE_POR_HORA = 10_000;
/**
 * The server is started with this limit and the address case fills exactly as many sockets, so
 * both follow when the number changes.
 */
const SOCKETS_POR_DIRECCION = 20;
/**
 * A loopback address, named on purpose by the raw HTTP requests and by the case that fills one
 * address with sockets.
 */
const DIRECCION_HOSTIL = '127.0.0.5';

interface Contexto {
  readonly url: string;
  readonly uid: string;
  readonly token: string;
  readonly perfil: string;
  readonly hostil: Cloud;
}

/**
 * Builds one map per level around the number 1: anidado(2) is { n: { n: 1 } }, so anidado(21)
 * holds 21 maps one inside another.
 */
const anidado = (niveles: number): unknown => (niveles === 0 ? 1 : { n: anidado(niveles - 1) });
/**
 * The keys are the indices in base 36, distinct and short: the last of 80,000 is '1pq7'. An entry
 * takes at most 9 bytes as JSON, so the whole map is about 720 kB and stays under the 1 MiB frame
 * limit. That way the write is refused for its number of fields, not for its size.
 */
const mapaDe = (claves: number) => Object.fromEntries(Array.from({ length: claves }, (_, i) => [i.toString(36), 1]));

/** Sends one write of `datos` on a new socket; the answer. */
async function escribirCrudo(c: Contexto, datos: unknown): Promise<Trama> {
  // A refusal comes back as an ordinary frame with t 'fallo', so there is nothing to catch here.
  // The socket is closed once the answer is in, because the sockets of one session are counted and
  // a later case opens as many as the session has left.
  const socket = await SocketCrudo.abrir(c.url, c.token);
  const respuesta = await socket.pedir('w', { tipo: 'escribir', ruta: c.perfil, modo: 'fijar', datos });
  socket.cerrar();
  return respuesta;
}

/**
 * Each entry is a title, the attack and the answer expected. They run in this order against one
 * server and one hostile account, so whatever a case leaves behind (open sockets, a stored
 * document, spent quota) is met by those after it.
 */
const CASOS: [string, (c: Contexto) => Promise<unknown>, unknown][] = [
  [
    'a map of 80,000 fields',
    (c) => escribirCrudo(c, mapaDe(80_000)),
    { t: 'fallo', codigo: 'invalid-argument', mensaje: expect.stringMatching(/más de 1000 campos/) as string },
  ],
  [
    'lists with 25,000 values',
    (c) => escribirCrudo(c, { a: Array(12_500).fill(1), b: Array(12_500).fill(2) }),
    { t: 'fallo', codigo: 'invalid-argument', mensaje: expect.stringMatching(/más de 5000 valores/) as string },
  ],
  [
    'a document 21 levels deep',
    (c) => escribirCrudo(c, anidado(21)),
    { t: 'fallo', codigo: 'invalid-argument', mensaje: expect.stringMatching(/anidamiento/) as string },
  ],
  [
    'a batch with a document nested too deep',
    async (c) => {
      const socket = await SocketCrudo.abrir(c.url, c.token);
      // The first write is valid on its own and the second is 21 levels deep. The batch has to
      // fail whole, so the valid one must leave no trace.
      const escrituras = [
        { modo: 'fijar', ruta: c.perfil, datos: { sano: 1 } },
        { modo: 'fijar', ruta: `${c.perfil}/favoritos/hondo`, datos: anidado(21) },
      ];
      const respuesta = await socket.pedir('l', { tipo: 'lote', escrituras });
      // Read on the same socket once the batch is answered. Expecting existe: false also relies on
      // the earlier cases, whose writes to this same path were all refused; a case added before
      // this one that stores the profile would break it.
      const perfil = await socket.pedir('p', { tipo: 'obtener', ruta: c.perfil });
      socket.cerrar();
      return { respuesta, perfil };
    },
    {
      respuesta: { t: 'fallo', codigo: 'invalid-argument', mensaje: expect.stringMatching(/anidamiento/) as string },
      perfil: { t: 'ok', r: { existe: false } },
    },
  ],
  [
    'a __proto__ key in the data',
    (c) => escribirCrudo(c, JSON.parse('{"m": {"__proto__": {"admin": true}}}')),
    { t: 'fallo', codigo: 'invalid-argument', mensaje: expect.stringMatching(/__proto__/) as string },
  ],
  [
    'a frame over 1 MiB',
    async (c) => {
      const socket = await SocketCrudo.abrir(c.url, c.token);
      // The filler alone is as long as the limit, so the JSON around it pushes the frame over. The
      // server answers by closing the socket with 1009, the WebSocket code for a message too big.
      socket.enviar({ t: 'ping', relleno: 'x'.repeat(LIMITE_TRAMA_BYTES) });
      return { cierre: await socket.cerrado() };
    },
    { cierre: 1009 },
  ],
  [
    `${LIMITES.suscripcionesPorSocket + 1} live queries on one socket`,
    async (c) => {
      const socket = await SocketCrudo.abrir(c.url, c.token);
      // All are asked at once, and Promise.all keeps the order of asking, so the last answer
      // belongs to the query that goes one past the limit. The documents listened to need not
      // exist.
      const respuestas = await Promise.all(
        Array.from({ length: LIMITES.suscripcionesPorSocket + 1 }, (_, i) =>
          socket.pedir(`s${i}`, { tipo: 'escucharDocumento', ruta: `${c.perfil}/favoritos/d${i}` }),
        ),
      );
      socket.cerrar();
      return { aceptadas: respuestas.filter((r) => r.t === 'ok').length, ultima: respuestas.at(-1) };
    },
    { aceptadas: LIMITES.suscripcionesPorSocket, ultima: { t: 'fallo', codigo: 'resource-exhausted' } },
  ],
  [
    `${LIMITES.socketsPorEntrada + 1} sockets of one session`,
    async (c) => {
      // The hostile device's own client holds the first socket of its session.
      const sockets = await Promise.all(
        Array.from({ length: LIMITES.socketsPorEntrada - 1 }, () => SocketCrudo.abrir(c.url, c.token)),
      );
      // With the client's own socket and the ones above, the session is now full. This one opens
      // without a token and sends its greeting by hand, so that both the error notice and the
      // close code can be read.
      const otro = await SocketCrudo.abrir(c.url);
      otro.enviar({ t: 'hola', token: c.token });
      const aviso = await otro.siguiente((t) => t.t === 'error');
      const cierre = await otro.cerrado();
      // Waits until each socket is really closed, not just told to close; otherwise the next cases
      // that open one with this token could still find the session full.
      await Promise.all(
        sockets.map((s) => {
          s.cerrar();
          return s.cerrado();
        }),
      );
      return { aviso, cierre };
    },
    { aviso: { codigo: 'too-many-requests' }, cierre: 1008 },
  ],
  [
    `${SOCKETS_POR_DIRECCION + 1} sockets from one address`,
    async (c) => {
      // No token is given, so these sockets belong to no account and what fills up is the count of
      // the address.
      const sockets = await Promise.all(
        Array.from({ length: SOCKETS_POR_DIRECCION }, () => SocketCrudo.abrir(c.url, undefined, DIRECCION_HOSTIL)),
      );
      const otro = await SocketCrudo.abrir(c.url, undefined, DIRECCION_HOSTIL);
      const resultado = { aviso: await otro.siguiente((t) => t.t === 'error'), cierre: await otro.cerrado() };
      sockets.forEach((s) => s.cerrar());
      return resultado;
    },
    { aviso: { codigo: 'too-many-requests' }, cierre: 1008 },
  ],
  [
    '1,200 pings in a row (more than the allowed burst): all get an answer',
    async (c) => {
      const socket = await SocketCrudo.abrir(c.url, c.token);
      for (let i = 0; i < 1200; i += 1) socket.enviar({ t: 'ping' });
      // The wait is long because pings past the burst may be answered late, but none may be
      // missing or answered twice. The poll does the checking; the count returned afterwards is a
      // constant.
      await expect.poll(() => socket.recibidas.filter((t) => t.t === 'pong').length, { timeout: 10_000 }).toBe(1200);
      socket.cerrar();
      return { pongs: 1200 };
    },
    { pongs: 1200 },
  ],
  [
    '1,200 clock readings in a row (more than the allowed burst): each answered once, with its own word',
    async (c) => {
      const socket = await SocketCrudo.abrir(c.url, c.token);
      for (let i = 0; i < 1200; i += 1) socket.enviar({ t: 'hora', n: `h${i}` });
      await expect.poll(() => socket.recibidas.filter((t) => t.t === 'hora').length, { timeout: 10_000 }).toBe(1200);
      // There are exactly 1,200 answers by now, so 1,200 different words mean that none was
      // repeated and none was left out.
      const palabras = new Set(socket.recibidas.filter((t) => t.t === 'hora').map((t) => t.n));
      socket.cerrar();
      return { palabras: palabras.size };
    },
    { palabras: 1200 },
  ],
  [
    'a registration with bytes that are not UTF-8',
    (c) =>
      pedirDesde(
        c.url,
        DIRECCION_HOSTIL,
        API.registro,
        Buffer.concat([
          Buffer.from('{"email":"a@b.co","password":"clave-'),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('"}'),
        ]),
      ),
    { estado: 400, cuerpo: { codigo: 'invalid-argument', mensaje: expect.stringMatching(/UTF-8/) as string } },
  ],
  [
    'a sign-in with a __proto__ key',
    (c) => pedirDesde(c.url, DIRECCION_HOSTIL, API.entrada, '{"email":"a@b.co","password":"x","__proto__":{"a":1}}'),
    { estado: 400, cuerpo: { codigo: 'invalid-argument', mensaje: expect.stringMatching(/__proto__/) as string } },
  ],
  ...[
    ['a zero-width space', '\u200b'],
    ['a control character', '\u0007'],
    ['a direction mark', '\u202e'],
  ].map(([que, caracter]): [string, (c: Contexto) => Promise<unknown>, unknown] => [
    `a registration with ${que} in the e-mail`,
    (c) =>
      pedirDesde(
        c.url,
        DIRECCION_HOSTIL,
        API.registro,
        JSON.stringify({ email: `ana${caracter}@tonarela.test`, password: 'clave-segura' }),
      ),
    { estado: 400, cuerpo: { codigo: 'invalid-email' } },
  ]),
  [
    'support photos beyond their hourly quota',
    async (c) => {
      let fotos = 0;
      // The counter is added to the clock so that two uploads within the same millisecond still
      // get different paths.
      const subir = (n: number) =>
        fetch(`${c.url}${API.objetos}${ARCHIVOS.fotoSoporte(Date.now() + ++fotos, c.uid)}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${c.token}` },
          body: new Uint8Array(n),
        }).then((r) => r.status);
      // The uploads run one after another, as the sum matters: 4,000, then 8,000, then a third
      // that would reach 12,000 and gets 429. The refused one spends nothing, so the last 10 bytes
      // fit at 8,010.
      return [await subir(4000), await subir(4000), await subir(4000), await subir(10)];
    },
    [200, 200, 429, 200],
  ],
];

describe('a hostile client', () => {
  let prueba: ServidorDePrueba;
  let honesta: Cloud;
  let perfilHonesto: string;
  let favoritos: string;
  // Each list the honest user's live query has delivered, oldest first; the last one is what she
  // sees now.
  const vistas: DocumentoDeLista[][] = [];
  let contexto: Contexto;
  let escrituras = 0;

  beforeAll(async () => {
    prueba = await servidorDePrueba({
      limiteArchivoBytes: 4096,
      limites: { soportePorHoraBytes: SOPORTE_POR_HORA, socketsPorDireccion: SOCKETS_POR_DIRECCION },
    });
    const ana = await prueba.clienteConCuenta();
    honesta = ana.cloud;
    perfilHonesto = rutas.perfil(ana.uid);
    favoritos = rutas.favoritos(ana.uid);
    await honesta.store.fijar(perfilHonesto, { nombreIglesia: 'Iglesia de Ana' });
    await honesta.store.fijar(`${favoritos}/primera`, { n: 0 });
    // Resolves on the first delivery; later calls to primera do nothing. Waiting here means the
    // live query is running, with one favourite in it, before the first attack.
    await new Promise<void>((primera) =>
      honesta.store.escucharColeccion(
        favoritos,
        { tipo: 'todos' },
        {
          alCambiar: (l) => {
            vistas.push(l);
            primera();
          },
        },
      ),
    );
    const beto = await prueba.clienteConCuenta();
    contexto = {
      url: prueba.url,
      uid: beto.uid,
      token: beto.token,
      perfil: rutas.perfil(beto.uid),
      hostil: beto.cloud,
    };
  });
  afterAll(() => prueba.cerrar());

  // The same checks follow each attack: the answer, the honest user's profile, her live query, and
  // the server's log.
  it.each(CASOS)('%s', async (_caso, atacar, esperado) => {
    expect(await atacar(contexto)).toMatchObject(esperado as object);
    expect(await honesta.store.obtener(perfilHonesto)).toEqual({
      exists: true,
      data: { nombreIglesia: 'Iglesia de Ana' },
    });
    // Counted only after the checks above pass, right before the write. The third write, for
    // instance, creates tras-3 and the list must then hold 4 documents: the one from beforeAll
    // plus three.
    escrituras += 1;
    await honesta.store.fijar(`${favoritos}/tras-${escrituras}`, { n: escrituras });
    // The live query delivers on its own time, hence the poll. The exact length would also show a
    // document that the hostile client had slipped into her collection.
    await expect.poll(() => vistas.at(-1)?.length).toBe(1 + escrituras);
    // The log is kept for the whole run, so an error line left by one case also fails the cases
    // after it. A refused attack must not be logged as an error.
    expect(prueba.lineas.filter((l) => l.tipo === 'error')).toEqual([]);
  });
});

describe('a client that goes faster than its pace', () => {
  let prueba: ServidorDePrueba;
  afterAll(() => prueba.cerrar());

  it('is read more slowly: nothing is lost and whoever keeps to its pace goes first', async () => {
    // Its own server, with a pace low enough to see: of 40 requests about 10 pass on the burst,
    // and the other 30 need around a second and a half at 20 a second.
    prueba = await servidorDePrueba({ limites: { tramasPorSegundo: 20, rafagaDeTramas: 10 } });
    const [rapido, tranquilo] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const abrir = (c: typeof rapido) => SocketCrudo.abrir(prueba.url, c.token);
    const [inundador, honesto] = await Promise.all([abrir(rapido), abrir(tranquilo)]);
    const ruta = rutas.perfil(rapido.uid);
    for (let tanda = 0; tanda < 4; tanda += 1) {
      for (let i = 0; i < 10; i += 1)
        inundador.enviar({ t: 'pedir', id: `r${tanda}-${i}`, op: { tipo: 'obtener', ruta } });
      await new Promise((listo) => setTimeout(listo, 5));
    }
    const respuestas = () => inundador.recibidas.filter((t) => t.t === 'ok').length;
    // One request from the account that keeps to its pace, sent when the whole flood is already
    // out. If it had to queue behind the flood, all 40 answers would have arrived by the next
    // line.
    await honesto.pedir('h', { tipo: 'obtener', ruta: rutas.perfil(tranquilo.uid) });
    expect(respuestas()).toBeLessThan(40);
    // The slowed requests are all answered in the end. Reading a profile that does not exist also
    // counts, since that answer is 'ok' too.
    await expect.poll(respuestas, { timeout: 10_000 }).toBe(40);
    inundador.cerrar();
    honesto.cerrar();
  });
});
