/**
 * Bad input, on the socket and over HTTP: each gets a clear `invalid-argument` (or the code
 * that fits) and changes nothing; after a bad frame the socket still serves requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud } from '../src/cloud/cloud';
import { API } from '../src/cloud/protocol/http';
import { CIERRE_SIN_CUENTA, LIMITE_TRAMA_BYTES } from '../src/cloud/protocol/mensajes';
import { rutas } from '../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';
import { SocketCrudo, type Trama } from './pruebas/socketCrudo';

// The tests share one server, one account and one profile document, which holds ORIGINAL between
// tests. Malformed frames go through a raw socket and malformed requests through fetch, so they
// reach the server exactly as written here. After a bad frame the profile is read again and
// compared with ORIGINAL, so a test that changes it must put it back.
describe('invalid input', () => {
  let prueba: ServidorDePrueba;
  let cloud: Cloud;
  let perfil: string;
  let token: string;
  const ORIGINAL = { nombreIglesia: 'Original', m: { a: 1 } };

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    const cuenta = await prueba.clienteConCuenta();
    cloud = cuenta.cloud;
    perfil = rutas.perfil(cuenta.uid);
    token = cuenta.token;
    await cloud.store.fijar(perfil, ORIGINAL);
  });
  afterAll(() => prueba.cerrar());

  // extra is spread last, so it can add a field or replace one: { ruta: 5 } takes the place of
  // perfil. The default target is the shared profile, so a bad write that got through would show
  // up in the later read.
  const escribir = (datos: unknown, extra: object = {}) => ({
    t: 'pedir',
    id: 'mala',
    op: { tipo: 'escribir', ruta: perfil, modo: 'fusionar', datos, ...extra },
  });
  // anidado(2) gives { n: { n: 1 } }.
  const anidado = (niveles: number): unknown => (niveles === 0 ? 1 : { n: anidado(niveles - 1) });

  // Frames are built by functions because perfil is only assigned in beforeAll, after this table
  // has been created. The last column is the expected reply: 'error' for a frame that never
  // becomes a request, 'fallo' for a request that is recognised and refused under its own id.
  const TRAMAS: [string, () => object | string | Buffer, 'error' | 'fallo'][] = [
    ['text that is not JSON', () => '{"t": "pedir", ', 'error'],
    ['an unknown frame type', () => ({ t: 'borrarTodo' }), 'error'],
    ['a binary frame', () => Buffer.from([1, 2, 3]), 'error'],
    ['an unknown operation', () => ({ t: 'pedir', id: 'mala', op: { tipo: 'vaciarBase', ruta: perfil } }), 'fallo'],
    ['an extra field in the operation', () => escribir({ a: 1 }, { sql: 'DROP TABLE documentos' }), 'fallo'],
    ['data that is not a map', () => escribir('hola'), 'fallo'],
    ['a number as a path', () => escribir({ a: 1 }, { ruta: 5 }), 'fallo'],
    ['a path with ".."', () => escribir({ a: 1 }, { ruta: `configuraciones/../${perfil}` }), 'fallo'],
    ['a path with an empty segment', () => escribir({ a: 1 }, { ruta: `${perfil}//x` }), 'fallo'],
    ['a collection where a document goes', () => escribir({ a: 1 }, { ruta: 'configuraciones' }), 'fallo'],
    ['a badly tagged date', () => escribir({ f: { $fecha: 'ayer' } }), 'fallo'],
    ['a field with an unescaped "$"', () => escribir({ $nombre: 1 }), 'fallo'],
    ['a marker inside a list', () => escribir({ l: [{ $marca: 'horaServidor' }] }), 'fallo'],
    ['borrarCampo in a set', () => escribir({ m: { $marca: 'borrarCampo' } }, { modo: 'fijar' }), 'fallo'],
    ['a reserved field name', () => escribir(JSON.parse('{"__proto__": {"x": 1}}')), 'fallo'],
    ['a negative version', () => escribir({ a: 1 }, { version: -1 }), 'fallo'],
    ['an unknown write mode', () => escribir({ a: 1 }, { modo: 'reemplazarTodo' }), 'fallo'],
    ['data nested too deep', () => escribir(anidado(40)), 'fallo'],
    [
      'a limit of zero',
      () => ({ t: 'pedir', id: 'mala', op: { tipo: 'consultar', ruta: 'x', consulta: { tipo: 'todos', limite: 0 } } }),
      'fallo',
    ],
    [
      'a map as a filter value',
      () => ({
        t: 'pedir',
        id: 'mala',
        op: {
          tipo: 'consultar',
          ruta: rutas.catalogo(),
          consulta: { tipo: 'igual', campo: 'titulo', valor: { a: 1 } },
        },
      }),
      'fallo',
    ],
  ];

  it.each(TRAMAS)('%s: invalid-argument, nothing changes and the socket keeps serving', async (_caso, trama, tipo) => {
    const socket = await SocketCrudo.abrir(prueba.url, token);
    socket.enviar(trama());
    // The filter passes over other frames the server may send first.
    const respuesta = await socket.siguiente((t) => t.t === 'error' || t.t === 'fallo');
    expect(respuesta).toMatchObject({ t: tipo, codigo: 'invalid-argument' });
    expect(respuesta.mensaje).toEqual(expect.any(String));
    if (tipo === 'fallo') expect(respuesta.id).toBe('mala');
    // One request proves two things: the same socket still answers, and the stored data is
    // unchanged.
    const despues = await socket.pedir('bien', { tipo: 'obtener', ruta: perfil });
    expect(despues).toMatchObject({ t: 'ok', r: { existe: true, datos: ORIGINAL } });
    socket.cerrar();
  });

  it('a frame larger than the limit closes that socket without changing anything', async () => {
    const socket = await SocketCrudo.abrir(prueba.url, token);
    // The text alone is as long as the limit, so the JSON around it pushes the frame over.
    socket.enviar(escribir({ texto: 'x'.repeat(LIMITE_TRAMA_BYTES) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await socket.cerrado()).toBe(1009);
    // Read through the other client, since the raw socket is now closed.
    expect((await cloud.store.obtener(perfil)).data).toEqual(ORIGINAL);
  });

  it('without a session: a request before "hola" is unauthenticated; a false token gets "adios" and the close', async () => {
    // Opened without a token, so the request below is sent before any "hola".
    const socket = await SocketCrudo.abrir(prueba.url);
    expect(await socket.pedir('antes', { tipo: 'obtener', ruta: perfil })).toMatchObject({
      t: 'fallo',
      codigo: 'unauthenticated',
    });
    socket.enviar({ t: 'hola', token: 'no-es-un-token' });
    expect(await socket.siguiente((t) => t.t === 'adios')).toMatchObject({ codigo: 'unauthenticated' });
    expect(await socket.cerrado()).toBe(CIERRE_SIN_CUENTA);
  });

  it('a document over 1 MiB is rejected, also when a merge makes it grow', async () => {
    // Turns both outcomes into a string, so an unexpected success fails as 'sin error' against the
    // expected code.
    const codigo = (p: Promise<unknown>) =>
      p.then(
        () => 'sin error',
        (e: CloudError) => e.code,
      );
    // 1 MiB is 1,048,576 bytes, so this patch is too large by itself.
    expect(await codigo(cloud.store.fusionar(perfil, { grande: 'x'.repeat(1_100_000) }))).toBe('invalid-argument');
    await cloud.store.fusionar(perfil, { uno: 'x'.repeat(600_000) });
    // Each patch of 600,000 characters fits alone, but merged they pass 1,200,000. The refusal
    // therefore depends on measuring the merged document, not the patch.
    expect(await codigo(cloud.store.fusionar(perfil, { dos: 'y'.repeat(600_000) }))).toBe('invalid-argument');
    const { data } = await cloud.store.obtener(perfil);
    // uno stayed from the accepted merge; neither grande nor dos left a trace.
    expect(Object.keys(data).sort()).toEqual(['m', 'nombreIglesia', 'uno']);
    // Restores the profile for the other tests that compare it with ORIGINAL.
    await cloud.store.fijar(perfil, ORIGINAL);
  });

  // Each row gives a name, a path, the request, the expected status and the expected code. The
  // slash after ".." is encoded because fetch would resolve a plain "../" before sending, and the
  // server would never see it. That request carries no session, yet expects 400: the path is
  // judged before the session is.
  const PETICIONES_HTTP: [string, string, RequestInit, number, string][] = [
    [
      'broken JSON',
      API.entrada,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email": ' },
      400,
      'invalid-argument',
    ],
    [
      'wrong types',
      API.entrada,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email": 5, "password": []}' },
      400,
      'invalid-argument',
    ],
    [
      'a body too large',
      API.registro,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(100_000) }),
      },
      413,
      'resource-exhausted',
    ],
    ['an address that does not exist', '/api/nada', { method: 'GET' }, 404, 'not-found'],
    ['a file path with ".."', `${API.objetos}logos/..%2Fx.png`, { method: 'PUT', body: 'x' }, 400, 'invalid-argument'],
  ];

  it.each(PETICIONES_HTTP)('HTTP with %s: %i %s', async (_caso, ruta, init, estado, codigo) => {
    const respuesta = await fetch(`${prueba.url}${ruta}`, init);
    expect(respuesta.status).toBe(estado);
    // toEqual also fails on additional fields, so an error body holds a code and a message and
    // nothing else.
    expect((await respuesta.json()) as Trama).toEqual({ codigo, mensaje: expect.any(String) as string });
  });
});
