/**
 * The ways a hostile client got past the server, each closed: sign-ins checked in parallel
 * past the limit, documents nested deeper than the clients can read, the version precondition
 * telling strangers whether a document exists, upload bodies read (and held) before the
 * session was checked, connections piled up from one address or held open without a
 * request, room codes squatted or taken over, and setlists rewritten by anyone who named the
 * room.
 */
import { setTimeout as esperar } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { API } from '../../src/cloud/protocol/http';
import { escriturasSalaNueva } from '../../src/cloud/documentos/codigoSala';
import { SALAS_ABIERTAS_POR_CUENTA } from '../../src/cloud/documentos/limitesSala';
import { datosSalaNueva } from '../../src/cloud/documentos/sala';
import { soporteDe } from '../../pruebas/reglasDeAcceso';
import { codificarEscrito, type MapaWire } from '../../src/cloud/protocol/valores';
import { ARCHIVOS, CANCION, rutas } from '../../src/cloud/schema';
import { correoNuevo, servidoresPorPrueba } from '../pruebas/entorno';
import { conexionCruda, pedirDesde, peticionAtascada, type ConexionCruda } from '../pruebas/httpCrudo';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * The sign-in limiters of `rutasAuth` are built once for each app they are registered on, so a
 * test that needs empty counters must start its own server here and not reuse one from an earlier
 * test.
 */
const arrancar = servidoresPorPrueba();

const credenciales = (email: string, password: string) => JSON.stringify({ email, password });
/** A map whose deepest value sits `niveles` levels below the document's own fields. */
const anidado = (niveles: number): unknown => (niveles === 0 ? 1 : { n: anidado(niveles - 1) });

describe('sign-ins at once', () => {
  // The e-mail and address pair reaches its 10 attempts first. An attempt reserves its slot before
  // the password check is awaited, so requests in flight together cannot all pass on the same
  // count. One refused by the pair hands its address slot back, which is why the address limit of
  // 20 plays no part here.
  it('100 to one account (the right password last): only 10 are checked; its owner signs in from another phone', async () => {
    const prueba = await arrancar();
    const { email, password } = await prueba.clienteConCuenta();
    // The right password is sent as the hundredth, well past the pair's 10 slots, so its refusal
    // shows that the count comes before the password and does not depend on it.
    const claves = [...Array.from({ length: 99 }, () => 'mala-clave'), password];
    const respuestas = await Promise.all(
      claves.map((clave) => pedirDesde(prueba.url, '127.0.0.7', API.entrada, credenciales(email, clave))),
    );
    // An answer with any code but `too-many-requests` got past the limiters to the password check,
    // whether it was then wrong or right.
    const comprobadas = respuestas.filter((r) => r.cuerpo.codigo !== 'too-many-requests');
    expect(comprobadas.length).toBeLessThanOrEqual(10);
    expect(respuestas.at(-1)?.cuerpo.codigo).toBe('too-many-requests');
    // The attacker's address is slowed; the owner on the band's phone is not.
    const propia = await pedirDesde(prueba.url, '127.0.0.8', API.entrada, credenciales(email, password));
    expect(propia.estado).toBe(200);
    const atacante = await pedirDesde(prueba.url, '127.0.0.7', API.entrada, credenciales(email, password));
    expect(atacante.cuerpo.codigo).toBe('too-many-requests');
  });

  // Each request uses a new e-mail, so no pair gets beyond one attempt and only the limit of 20
  // per address can stop them.
  it('100 to different accounts from one address: only 20 are checked', async () => {
    const prueba = await arrancar();
    const respuestas = await Promise.all(
      Array.from({ length: 100 }, () =>
        pedirDesde(prueba.url, '127.0.0.9', API.entrada, credenciales(correoNuevo(), 'mala-clave')),
      ),
    );
    expect(respuestas.filter((r) => r.cuerpo.codigo === 'invalid-credential').length).toBeLessThanOrEqual(20);
    // Of 100 requests at most 20 find a slot for the address, which leaves 80 or more refused.
    expect(respuestas.filter((r) => r.cuerpo.codigo === 'too-many-requests').length).toBeGreaterThanOrEqual(80);
  });
});

describe('the depth of a document', () => {
  // `anidado(2)` is `{ n: { n: 1 } }`, so the number counts the nested maps with the document
  // itself as the first. Twenty maps are accepted and the twenty-first is one too many, so 20 and
  // 21 pin both sides of the boundary.
  it.each([
    [20, 'ok'],
    [21, 'invalid-argument'],
    [22, 'invalid-argument'],
  ])("a value %i levels below the document's fields: %s", async (niveles, esperado) => {
    const prueba = await arrancar();
    const { cloud, uid, token } = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, token);
    const ruta = rutas.perfil(uid);
    const respuesta = await socket.pedir('p', { tipo: 'escribir', ruta, modo: 'fijar', datos: anidado(niveles) });
    // A refusal comes back as a reply with its code in `codigo`, not as an exception, so both
    // outcomes are reduced to one string to compare with the table.
    expect(respuesta.t === 'ok' ? 'ok' : respuesta.codigo).toBe(esperado);
    // Whatever the server keeps, the app can read.
    const leido = await cloud.store.obtener(ruta);
    // The account starts without a profile document, so one that exists after a refusal would mean
    // that the rejected write was stored.
    expect(leido.exists).toBe(esperado === 'ok');
    socket.cerrar();
  });

  it('a catalogue song nested too deep is rejected and the catalogue still lists', async () => {
    const prueba = await arrancar();
    const { cloud, token } = await prueba.clienteConCuenta();
    // A readable song goes in first, so the final listing has something to show and an empty
    // result cannot pass for a working catalogue.
    await cloud.store.agregar(rutas.catalogo(), { [CANCION.titulo]: 'Sana', [CANCION.artista]: 'A' });
    const socket = await SocketCrudo.abrir(prueba.url, token);
    // Here the nesting hangs from one field of an otherwise ordinary song: 21 maps inside the
    // document's own make 22, beyond the 20 allowed.
    const honda = { [CANCION.titulo]: 'Honda', [CANCION.artista]: 'B', [CANCION.pinesLider]: anidado(21) };
    const respuesta = await socket.pedir('c', {
      tipo: 'escribir',
      ruta: `${rutas.catalogo()}/honda`,
      modo: 'crear',
      datos: honda,
    });
    expect(respuesta).toMatchObject({ t: 'fallo', codigo: 'invalid-argument' });
    // The message is checked as well as the code, because `invalid-argument` alone could come from
    // some other check on the song.
    expect(respuesta.mensaje).toMatch(/anidamiento demasiado profundo/);
    expect((await cloud.store.consultar(rutas.catalogo())).map((d) => d.data[CANCION.titulo])).toEqual(['Sana']);
    socket.cerrar();
  });
});

describe('the version precondition reveals nothing to whoever cannot read', () => {
  // If versions were compared before access, a mismatch would answer `aborted` and a match
  // something else, so trying numbers would tell a stored document from a missing one. Every mode
  // and version must therefore get the same code.
  it.each<[string, (ruta: string) => object]>([
    ['set with version 0', (ruta) => ({ tipo: 'escribir', ruta, modo: 'fijar', datos: { x: 1 }, version: 0 })],
    ['set with version 1', (ruta) => ({ tipo: 'escribir', ruta, modo: 'fijar', datos: { x: 1 }, version: 1 })],
    ['set with version 999', (ruta) => ({ tipo: 'escribir', ruta, modo: 'fijar', datos: { x: 1 }, version: 999 })],
    ['update with a version', (ruta) => ({ tipo: 'escribir', ruta, modo: 'actualizar', datos: { x: 1 }, version: 3 })],
    ['delete with a version', (ruta) => ({ tipo: 'borrar', ruta, version: 2 })],
  ])("%s on another user's profile, whether it exists or not: permission-denied", async (_caso, operacion) => {
    const prueba = await arrancar();
    const ana = await prueba.clienteConCuenta();
    await ana.cloud.store.fijar(rutas.perfil(ana.uid), { nombreIglesia: 'de Ana' });
    const beto = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, beto.token);
    // The first path exists, written by Ana just above, and the second does not. The path also
    // serves as the request id, which keeps the two requests apart on one socket.
    for (const ruta of [rutas.perfil(ana.uid), `${rutas.favoritos(ana.uid)}/no-existe`]) {
      expect(await socket.pedir(ruta, operacion(ruta))).toMatchObject({ t: 'fallo', codigo: 'permission-denied' });
    }
    // The refusals must also have had no effect: not one of the attempted `{ x: 1 }` writes may
    // show in the profile.
    expect((await ana.cloud.store.obtener(rutas.perfil(ana.uid))).data).toEqual({ nombreIglesia: 'de Ana' });
    socket.cerrar();
  });

  it('whoever can write but not read (a support message) cannot use preconditions; whoever reads can', async () => {
    const prueba = await arrancar();
    const beto = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, beto.token);
    const ruta = `${rutas.soporte()}/m1`;
    // The raw socket sends its data as given, so the message has to be put into wire form here.
    const mensaje = codificarEscrito(soporteDe(beto.uid));
    const conVersion = await socket.pedir('s1', { tipo: 'escribir', ruta, modo: 'crear', datos: mensaje, version: 5 });
    expect(conVersion).toMatchObject({ t: 'fallo', codigo: 'permission-denied' });
    // The same message at the same path is accepted once the version is left out, so the refusal
    // before it was due to the precondition and not to the content.
    expect(await socket.pedir('s2', { tipo: 'escribir', ruta, modo: 'crear', datos: mensaje })).toMatchObject({
      t: 'ok',
    });
    // On one's own document a stale version is still a conflict that carries the document.
    const perfil = rutas.perfil(beto.uid);
    await beto.cloud.store.fijar(perfil, { a: 1 });
    // The profile was stored a line earlier, so version 0 no longer matches it. Its owner may read
    // it, so the conflict can carry the current document, still `{ a: 1 }`.
    const viejo = await socket.pedir('p', {
      tipo: 'escribir',
      ruta: perfil,
      modo: 'fijar',
      datos: { a: 2 },
      version: 0,
    });
    expect(viejo).toMatchObject({ t: 'fallo', codigo: 'aborted', actual: { existe: true, datos: { a: 1 } } });
    socket.cerrar();
  });
});

describe('uploads', () => {
  it('without a session, a 10 MiB upload that never arrives is rejected by its headers, without waiting for the body', async () => {
    const prueba = await arrancar();
    const atascada = await peticionAtascada(prueba.url, `${API.objetos}soporte/x.png`, {
      'Content-Type': 'image/png',
      'Content-Length': String(10 * 1024 * 1024),
    });
    // The answer has to arrive while the declared 10 MiB are still owed, so the bytes received so
    // far are polled instead of waiting for the exchange to end.
    await expect.poll(() => atascada.recibido()).toMatch(/^HTTP\/1\.1 401/);
    atascada.socket.destroy();
  });

  it('few uploads at once (per account and in total); stuck ones are cut off and make room', async () => {
    const prueba = await arrancar({
      limites: { subidasALaVez: 3, subidasALaVezPorCuenta: 2, plazoInactividadMs: 500 },
    });
    const [ana, beto] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    // Added to the clock so that paths made within one millisecond still differ: at 1000 the first
    // two get 1001 and 1002.
    let fotos = 0;
    // Each account from its own address: here the limits per account and in total are at stake.
    const atascar = async (t: string, uid: string) =>
      peticionAtascada(
        prueba.url,
        `${API.objetos}${ARCHIVOS.fotoSoporte(Date.now() + ++fotos, uid)}`,
        { Authorization: `Bearer ${t}`, 'Content-Length': '4096' },
        10,
        uid === ana.uid ? '127.0.0.11' : '127.0.0.12',
      );
    const [tokenAna, tokenBeto] = [ana.token, beto.token];
    // Started one after another, so that each holds its slot before the next asks. Ana then has 2
    // of her 2 and Beto 1 of his 2, which fills the total of 3.
    const atascadas = [
      await atascar(tokenAna, ana.uid),
      await atascar(tokenAna, ana.uid),
      await atascar(tokenBeto, beto.uid),
    ];
    const terceraDeAna = await atascar(tokenAna, ana.uid);
    // Beto still has a slot of his own, so only the total can refuse this one. Ana's third finds
    // both limits full.
    const segundaDeBeto = await atascar(tokenBeto, beto.uid);
    for (const rechazada of [terceraDeAna, segundaDeBeto]) {
      await expect.poll(() => rechazada.recibido()).toMatch(/^HTTP\/1\.1 429/);
      rechazada.socket.destroy();
    }
    // The test never closes these three itself; it waits for the server to cut them off after 500
    // ms of silence.
    await Promise.all(atascadas.map((a) => a.cerrada));
    // Ana held both of her slots, so this upload succeeds only if the cut-off ones gave theirs
    // back.
    await ana.cloud.files.subir(ARCHIVOS.fotoSoporte(Date.now() + ++fotos, ana.uid), new Uint8Array([1, 2, 3]));
  });
});

describe('plain connections', () => {
  /** A request for the settings that asks the server to close the connection after its answer. */
  const pedirAjustes = (conexion: ConexionCruda, host: string) =>
    conexion.socket.write(`GET ${API.config} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  /** The status line of a settings request on a new connection from `desde` ('' when closed unanswered). */
  const estadoDesde = async (url: string, desde: string) => {
    const conexion = await conexionCruda(url, desde);
    pedirAjustes(conexion, new URL(url).host);
    // The request asks for `Connection: close`, so the end of the connection means the whole
    // answer is in. Without that header a kept-alive connection would hold this up.
    await conexion.cerrada;
    // Splitting an empty string gives one empty element, so a connection closed unanswered yields
    // '' and not undefined.
    return conexion.recibido().split('\r\n')[0];
  };

  it('an address holds its cap of connections, WebSockets among them; past it a new one is closed unanswered, other addresses are served', async () => {
    const prueba = await arrancar({ limites: { conexionesPorDireccion: 8 } });
    const desde = '127.0.0.61';
    const ws = await SocketCrudo.abrir(prueba.url, undefined, desde);
    const calladas = [];
    // Seven silent connections and the WebSocket make the cap of 8, so the next one from this
    // address is the ninth.
    for (let i = 0; i < 7; i++) calladas.push(await conexionCruda(prueba.url, desde));

    expect(await estadoDesde(prueba.url, desde)).toBe('');
    expect(await estadoDesde(prueba.url, '127.0.0.62')).toBe('HTTP/1.1 200 OK');
    // Refusing the ninth must not cost the address a connection it already holds.
    expect(ws.ws.readyState).toBe(ws.ws.OPEN);
    calladas[0]?.socket.destroy();
    // The server may notice the closed connection a little later, hence the poll. Each try opens a
    // connection of its own that ends either way, so the tries do not use up the freed place.
    await expect.poll(() => estadoDesde(prueba.url, desde)).toBe('HTTP/1.1 200 OK');
    for (const conexion of calladas) conexion.socket.destroy();
    ws.ws.terminate();
  });

  it("a trusted proxy's connections carry many clients and are not capped; another address is", async () => {
    const prueba = await arrancar({ limites: { conexionesPorDireccion: 4 }, proxiesDeConfianza: ['127.0.0.64/31'] });
    const delProxy = [];
    // Six is already beyond the cap of 4, and the request below is a seventh from the same
    // address.
    for (let i = 0; i < 6; i++) delProxy.push(await conexionCruda(prueba.url, '127.0.0.65'));
    const otras = [];
    for (let i = 0; i < 4; i++) otras.push(await conexionCruda(prueba.url, '127.0.0.66'));

    expect(await estadoDesde(prueba.url, '127.0.0.65')).toBe('HTTP/1.1 200 OK');
    expect(await estadoDesde(prueba.url, '127.0.0.66')).toBe('');
    for (const conexion of [...delProxy, ...otras]) conexion.socket.destroy();
  });

  it.each<[string, (conexion: ConexionCruda, host: string) => Promise<NodeJS.Timeout | undefined>]>([
    ['sends nothing', () => Promise.resolve(undefined)],
    [
      'sends its headers a byte at a time',
      (conexion, host) => {
        // The header line is left open and the blank line that would end the headers never comes.
        // A byte every 100 ms keeps the connection from falling silent during the 500 ms deadline.
        conexion.socket.write(`GET ${API.config} HTTP/1.1\r\nHost: ${host}\r\nX-Lento: `);
        return Promise.resolve(setInterval(() => conexion.socket.write('a'), 100));
      },
    ],
    [
      'starts no new request after its answer',
      async (conexion, host) => {
        // Sent without `Connection: close`, so HTTP/1.1 keeps the connection open after the answer
        // and it is left waiting for a second request.
        conexion.socket.write(`GET ${API.config} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
        await expect.poll(() => conexion.recibido()).toMatch(/^HTTP\/1\.1 200/);
        return undefined;
      },
    ],
  ])('a connection that %s is closed once the header deadline is over', async (_caso, hacer) => {
    const prueba = await arrancar({ limites: { plazoCabecerasMs: 500 } });
    const conexion = await conexionCruda(prueba.url, '127.0.0.63');
    const goteo = await hacer(conexion, new URL(prueba.url).host);
    try {
      // Far sooner than the connection's 30 s of silence, which a trickle of bytes never reaches.
      const cerrada = await Promise.race([conexion.cerrada.then(() => true), esperar(5000).then(() => false)]);
      // A connection that stays open loses the race to the 5 s timer and gives false, so the case
      // fails here with a clear result instead of hanging.
      expect(cerrada).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the timer writing to the socket. For
      // the cases without a timer this is `clearInterval(undefined)`, which does nothing.
      clearInterval(goteo);
      conexion.socket.destroy();
    }
  });
});

describe('room codes and setlists spoken to directly', () => {
  /** The batch that opens a room, as wire writes: the room, its code and the creator's place. */
  const abrirSala = (uid: string, sala: string, codigo: string, cupo: number) => ({
    tipo: 'lote',
    escrituras: escriturasSalaNueva(
      sala,
      datosSalaNueva(uid, codigo, [], new Date()),
      uid,
      codigo,
      cupo,
      new Date(),
    ).map((e) =>
      e.tipo === 'borrar'
        ? { modo: 'borrar', ruta: e.ruta }
        : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) },
    ),
  });

  it('one socket squatting codes holds as many as its open-room places, and none of a code already taken', async () => {
    // Lookups to spare: here it is the places that stop it.
    const prueba = await arrancar({ limites: { busquedasDeSalaPorCuenta: 100, busquedasDeSalaPorDireccion: 100 } });
    const { uid, token } = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, token);
    const desenlaces: string[] = [];
    for (let i = 0; i < SALAS_ABIERTAS_POR_CUENTA + 5; i += 1) {
      // Each attempt has its own room, code and place number, so no two of them compete for the
      // same code and only the number of places can refuse one.
      const r = await socket.pedir(`l${i}`, abrirSala(uid, `s${i}`, String(200000 + i), i));
      desenlaces.push(r.t === 'ok' ? 'ok' : String(r.codigo));
    }
    expect(desenlaces.filter((d) => d === 'ok')).toHaveLength(SALAS_ABIERTAS_POR_CUENTA);
    // The five attempts beyond the limit must all fail with this one code; a set with a single
    // member shows that none failed for another reason.
    expect(new Set(desenlaces.slice(SALAS_ABIERTAS_POR_CUENTA))).toEqual(new Set(['permission-denied']));

    // Another account cannot take a code that is held, nor hold a code for a room it did not open.
    const otra = await prueba.clienteConCuenta();
    const suyo = await SocketCrudo.abrir(prueba.url, otra.token);
    // Code 200000 went to room `s0` in the first round of the loop. This account has opened
    // nothing yet, so its place 0 is free and the taken code is what stops the batch.
    expect(await suyo.pedir('t', abrirSala(otra.uid, 'nueva', '200000', 0))).toMatchObject({
      codigo: 'permission-denied',
    });
    // It names itself as creator of the entry, but room `s0` was opened by the other account.
    const ajeno = { sala: 's0', creador: otra.uid, cupo: 0 };
    const r = await suyo.pedir('a', {
      tipo: 'escribir',
      ruta: rutas.codigoSala('300000'),
      modo: 'fijar',
      datos: ajeno,
    });
    expect(r).toMatchObject({ codigo: 'permission-denied' });
    // The same code and the same place 0 now go through, so neither the refused batch nor the
    // refused single write left anything behind.
    expect(await suyo.pedir('b', abrirSala(otra.uid, 'nueva', '300000', 0))).toMatchObject({ t: 'ok' });
    socket.cerrar();
    suyo.cerrar();
  });

  it.each([
    ['empties the setlist', () => []],
    ['reorders it', (c: MapaWire[]) => [...c].reverse()],
    ['renames an entry', (c: MapaWire[]) => c.map((e, i) => (i === 0 ? { ...e, titulo: 'Otra' } : e))],
    [
      'changes only the chords of an entry',
      (c: MapaWire[]) => c.map((e, i) => (i === 0 ? { ...e, acordes: '[D]' } : e)),
    ],
  ])('a participant who %s', async (que, cambiar) => {
    const prueba = await arrancar();
    const lider = await prueba.clienteConCuenta();
    // This account never checks in to the room; knowing its id is all it has.
    const intruso = await prueba.clienteConCuenta();
    const canciones = [
      { titulo: 'Uno', artista: 'A', acordes: '[C]' },
      { titulo: 'Dos', artista: 'B', acordes: '[G]' },
    ];
    const sala = await salaDePrueba(lider.cloud.store, datosSalaNueva(lider.uid, '123456', canciones, new Date()));
    const socket = await SocketCrudo.abrir(prueba.url, intruso.token);
    // The entries as stored, each with the id the room gave it.
    const guardadas = (await lider.cloud.store.obtener(rutas.sala(sala))).data.canciones as MapaWire[];
    // The change is applied to the entries as stored, ids included, so each case differs from the
    // room's setlist in just the one way its title names.
    const r = await socket.pedir('c', {
      tipo: 'escribir',
      ruta: rutas.sala(sala),
      modo: 'actualizar',
      datos: { canciones: cambiar(guardadas) },
    });
    // The expected result is read from the case's title, so rewording "changes only" in the table
    // would turn the one permitted change into an expected refusal.
    expect(r.t === 'ok' ? 'ok' : r.codigo).toBe(que.startsWith('changes only') ? 'ok' : 'permission-denied');
    socket.cerrar();
  });
});
