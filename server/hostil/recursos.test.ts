/**
 * What a hostile client can make the server spend, bounded before the work is done: whole
 * catalogue reads, crowds of live queries, uploads that trickle in, code lookups from many
 * accounts, and an old phone's session after a new sign-in. Each row beside the case that is
 * still allowed.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as esperar } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { MENSAJE_OTRO_DISPOSITIVO, type Cloud, type DocumentoDeLista } from '../../src/cloud/cloud';
import { escriturasSalaNueva } from '../../src/cloud/documentos/codigoSala';
import { datosSalaNueva } from '../../src/cloud/documentos/sala';
import { API } from '../../src/cloud/protocol/http';
import { LIMITE_DOCUMENTO_BYTES } from '../../src/cloud/protocol/mensajes';
import { ARCHIVOS, CANCION, rutas } from '../../src/cloud/schema';
import { servidoresPorPrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { peticionAtascada } from '../pruebas/httpCrudo';
import { entrarPorHttp, SocketCrudo, type Trama } from '../pruebas/socketCrudo';

const arrancar = servidoresPorPrueba();

/**
 * Added to the clock so two pictures started in the same millisecond get different paths. At time
 * T the first two calls use T+1 and T+2, and the sum keeps growing because neither part goes back.
 */
let fotos = 0;
/** A support picture's upload that has sent its headers and `enviados` bytes of its body, from `desde`. */
function subida(prueba: ServidorDePrueba, cuenta: { token: string; uid: string }, largo: number, desde: string) {
  // One body byte goes out with the headers, and callers have to count it. A declared length of 2
  // is complete after one more byte, and the disk test writes `mitad - 1` to reach `mitad`.
  return peticionAtascada(
    prueba.url,
    `${API.objetos}${ARCHIVOS.fotoSoporte(Date.now() + ++fotos, cuenta.uid)}`,
    { Authorization: `Bearer ${cuenta.token}`, 'Content-Length': String(largo) },
    1,
    desde,
  );
}

describe('uploads', () => {
  it('each address gets two upload slots; four addresses holding theirs leave room for a fifth', async () => {
    const prueba = await arrancar();
    const cuentas = await Promise.all([1, 2, 3, 4, 5].map(() => prueba.clienteConCuenta()));
    const honesta = cuentas[4] as (typeof cuentas)[0];
    const direcciones = ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24'];
    const atascadas = [];
    // Opened one after another, two per address and both from the same account. Each declares 4096
    // bytes and has sent 1, so none can finish and all eight slots stay taken during the checks
    // below.
    for (const [i, desde] of direcciones.entries()) {
      for (const _ of [1, 2]) atascadas.push(await subida(prueba, cuentas[i] as (typeof cuentas)[0], 4096, desde));
    }
    // Another account on a full address is refused; the same account elsewhere is not.
    const tercera = await subida(prueba, honesta, 4096, '127.0.0.21');
    // `honesta` holds no upload yet, so this 429 comes from the address being full and not from
    // the account.
    await expect.poll(() => tercera.recibido()).toMatch(/^HTTP\/1\.1 429/);
    // The length is 2 and one byte has already gone, so the single byte written next completes the
    // body and the 200 can arrive while the eight stalled uploads are still open.
    const otra = await subida(prueba, honesta, 2, '127.0.0.25');
    otra.socket.write(Buffer.alloc(1));
    await expect.poll(() => otra.recibido()).toMatch(/^HTTP\/1\.1 200/);
    for (const s of [...atascadas, tercera, otra]) s.socket.destroy();
  });

  it('a body slower than the minimum rate is cut after its grace time; one above it arrives whole', async () => {
    const prueba = await arrancar();
    const [lenta, agil] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const largo = 160 * 1024;
    const goteo = await subida(prueba, lenta, largo, '127.0.0.23');
    const constante = await subida(prueba, agil, largo, '127.0.0.24');
    // Starts at 1 for the byte that `subida` already sent.
    let enviados = 1;
    const trozo = 20 * 1024;
    const ritmo = setInterval(() => {
      goteo.socket.write(Buffer.alloc(1));
      if (enviados < largo) {
        // The cap keeps the body from running past its Content-Length. Seven ticks send 20480
        // bytes each, and the eighth sends the 20479 left, since the first byte of the 163840 went
        // with the headers.
        const n = Math.min(trozo, largo - enviados);
        constante.socket.write(Buffer.alloc(n));
        enviados += n;
      }
    }, 500);
    try {
      // 40 KiB a second for four seconds arrives; a byte every half second is cut.
      await goteo.cerrada;
      // Only the success status is ruled out: the connection may close with or without an answer,
      // and either counts as cut.
      expect(goteo.recibido()).not.toMatch(/^HTTP\/1\.1 200/);
      // The steady upload needs about four seconds of ticks and may still be running when the slow
      // one is cut, so the interval has to go on until this passes.
      await expect.poll(() => constante.recibido(), { timeout: 10_000 }).toMatch(/^HTTP\/1\.1 200/);
      expect(prueba.lineas).toContainEqual(expect.objectContaining({ evento: 'cortada por lenta' }));
    } finally {
      // Stopped before the sockets are destroyed, also when an assertion fails, so that no tick
      // writes to a destroyed socket.
      clearInterval(ritmo);
      goteo.socket.destroy();
      constante.socket.destroy();
    }
  });

  it('a burst at the start buys no time: once the body slows down it is cut within seconds', async () => {
    const prueba = await arrancar();
    const cuenta = await prueba.clienteConCuenta();
    // 1 MiB would keep an average from the start above 16 KiB/s for a minute.
    const rafaga = 1024 * 1024;
    // Ten times the burst is declared, so the body is still far from complete after it and the
    // upload cannot end in success.
    const goteo = await subida(prueba, cuenta, 10 * rafaga, '127.0.0.26');
    goteo.socket.write(Buffer.alloc(rafaga));
    const ritmo = setInterval(() => goteo.socket.write(Buffer.alloc(1)), 500);
    try {
      // The race turns an upload that is never cut into a plain `false`, instead of leaving the
      // test waiting on `cerrada`.
      const cortada = await Promise.race([goteo.cerrada.then(() => true), esperar(15_000).then(() => false)]);
      expect(cortada).toBe(true);
      expect(prueba.lineas).toContainEqual(expect.objectContaining({ evento: 'cortada por lenta' }));
    } finally {
      clearInterval(ritmo);
      goteo.socket.destroy();
    }
  });

  it('a body that keeps above the minimum rate is still cut once the request deadline is over', async () => {
    // The deadline is shortened to 2 s so it falls long before the body could end: at 48 KiB/s
    // only about 96 KiB of the 1024 have been sent by then.
    const prueba = await arrancar({ limites: { plazoPeticionMs: 2000 } });
    const cuenta = await prueba.clienteConCuenta();
    // 48 KiB a second: a 1 MiB body would take over 20 s.
    const subiendo = await subida(prueba, cuenta, 1024 * 1024, '127.0.0.28');
    const ritmo = setInterval(() => subiendo.socket.write(Buffer.alloc(24 * 1024)), 500);
    try {
      // 10 s is well under the 21 s or so the whole body needs, so `true` cannot come from an
      // upload that simply finished.
      const cortada = await Promise.race([subiendo.cerrada.then(() => true), esperar(10_000).then(() => false)]);
      expect(cortada).toBe(true);
      expect(subiendo.recibido()).not.toMatch(/^HTTP\/1\.1 200/);
      // Tells the two rules apart: the connection was cut, but not by the minimum rate, which
      // would have logged this event.
      expect(prueba.lineas).not.toContainEqual(expect.objectContaining({ evento: 'cortada por lenta' }));
    } finally {
      clearInterval(ritmo);
      subiendo.socket.destroy();
    }
  });

  it('a body goes to disk as it comes in, and one that stops short leaves no file behind', async () => {
    const prueba = await arrancar();
    const cuenta = await prueba.clienteConCuenta();
    const carpeta = join(prueba.carpeta, 'archivos');
    // Whatever the server already keeps in the folder is left out, so `nuevos` sees just what this
    // upload creates.
    const antes = readdirSync(carpeta);
    const mitad = 512 * 1024;
    const subiendo = await subida(prueba, cuenta, 2 * mitad, '127.0.0.27');
    subiendo.socket.write(Buffer.alloc(mitad - 1));
    const nuevos = () => readdirSync(carpeta).filter((f) => !antes.includes(f));
    // Exactly one new file holding 524288 bytes, half of the declared 1 MiB: the bytes are on disk
    // while the request is still open. Polled because the write happens some time after the socket
    // send.
    await expect.poll(() => nuevos().map((f) => statSync(join(carpeta, f)).size)).toEqual([mitad]);
    subiendo.socket.destroy();
    await expect.poll(nuevos).toEqual([]);
  });
});

/** A catalogue of `n` songs whose chord sheets take about `bytes` each. */
async function catalogoGrande(cloud: Cloud, n: number, bytes: number): Promise<void> {
  // The text is plain ASCII, so padding to `bytes` characters also gives that many bytes.
  const acordes = '[C]La'.padEnd(bytes, ' la');
  // The writes run at once and may land in any sequence. The order the tests check comes from the
  // ids, padded to three digits so that text order matches number order: `c002` sorts before
  // `c010`.
  await Promise.all(
    Array.from({ length: n }, (_, i) =>
      cloud.store.fijar(`${rutas.catalogo()}/c${String(i).padStart(3, '0')}`, {
        [CANCION.titulo]: `Canción ${i}`,
        [CANCION.artista]: 'Autor',
        [CANCION.acordes]: acordes,
      }),
    ),
  );
}

/** Every frame of one request's answer, up to its `ok` or `fallo`. */
async function tramasDe(socket: SocketCrudo, id: string, op: object): Promise<Trama[]> {
  socket.enviar({ t: 'pedir', id, op });
  const tramas: Trama[] = [];
  // Each `parte` announces more to come; any other type ends the answer. The closing frame is kept
  // too, because an `ok` carries the last documents.
  for (;;) {
    const trama = await socket.siguiente((t) => t.id === id);
    tramas.push(trama);
    if (trama.t !== 'parte') return tramas;
  }
}

const titulos = (lista: readonly DocumentoDeLista[]) => lista.map((d) => d.data[CANCION.titulo]);

describe('whole-catalogue reads', () => {
  it.each([
    ['once', { tipo: 'consultar', ruta: rutas.catalogo() }],
    ['live', { tipo: 'escucharColeccion', ruta: rutas.catalogo(), consulta: { tipo: 'todos' } }],
  ])('%s, 3 MB of songs come in pieces of a bounded size, every song once and in order', async (_caso, op) => {
    const prueba = await arrancar();
    const { cloud, token } = await prueba.clienteConCuenta();
    // 60 songs of 50,000 bytes make the 3 MB, too much for one frame under the limit checked
    // below.
    await catalogoGrande(cloud, 60, 50_000);
    const socket = await SocketCrudo.abrir(prueba.url, token);
    const tramas = await tramasDe(socket, 'todo', op);
    expect(tramas.length).toBeGreaterThan(4);
    for (const t of tramas) expect(JSON.stringify(t).length).toBeLessThan(LIMITE_DOCUMENTO_BYTES);
    // A `parte` has its `docs` at the top level, while the closing `ok` has them inside `r`.
    // Joining them in order of arrival keeps the sequence the server sent.
    const ids = tramas.flatMap((t) => ((t.t === 'ok' ? (t.r as Trama) : t).docs as { id: string }[]).map((d) => d.id));
    // Comparing the full list catches a lost song, a repeated one and one out of place alike.
    expect(ids).toEqual(Array.from({ length: 60 }, (_, i) => `c${String(i).padStart(3, '0')}`));
    socket.cerrar();
  });

  it('the client puts the pieces together: once and live it sees the whole catalogue, and live changes made while the pieces travel', async () => {
    // Slow enough that the pieces of 3 MB take about two seconds.
    const lento = { bytesEnviadosPorDireccionPorSegundo: 1024 * 1024, rafagaDeBytesEnviadosPorDireccion: 256 * 1024 };
    const prueba = await arrancar({ limites: lento });
    const { cloud } = await prueba.clienteConCuenta();
    await catalogoGrande(cloud, 60, 50_000);
    const otro = (await prueba.clienteConCuenta()).cloud;
    expect(titulos(await otro.store.consultar(rutas.catalogo()))).toHaveLength(60);

    let ultima: DocumentoDeLista[] = [];
    const parar = otro.store.escucharColeccion(rutas.catalogo(), { tipo: 'todos' }, { alCambiar: (l) => (ultima = l) });
    // Songs added while the first result is on its way: before, among and after the first ones.
    const nueva = (titulo: string) => ({ [CANCION.titulo]: titulo, [CANCION.artista]: 'Autor', [CANCION.acordes]: '' });
    // By id, `a000` sorts before `c000`, `c030x` between `c030` and `c031`, and `d999` after
    // `c059`.
    await Promise.all(
      ['a000', 'c030x', 'd999'].map((id) => cloud.store.fijar(`${rutas.catalogo()}/${id}`, nueva(`Nueva ${id}`))),
    );
    // Proves the overlap: all three writes are done and the listener still lacks the full list.
    // Without this check the test could pass with the changes arriving after the first result.
    expect(ultima.length).toBeLessThan(63);
    const esperado = titulos(await cloud.store.consultar(rutas.catalogo()));
    await expect.poll(() => titulos(ultima), { timeout: 10_000 }).toEqual(esperado);
    expect(esperado).toHaveLength(63);
    // `a000` takes index 0 and `c000` to `c030` take 1 to 31, so `c030x` is at 32. `c031` to
    // `c059` fill 33 to 61, which leaves 62 for `d999`.
    expect([esperado[0], esperado[32], esperado[62]]).toEqual(['Nueva a000', 'Nueva c030x', 'Nueva d999']);
    parar();
  });
});

describe('live queries per address', () => {
  it('past the share of one address, new live queries are refused; another address still opens them', async () => {
    const prueba = await arrancar({ limites: { suscripcionesPorSocket: 6, suscripcionesPorDireccion: 10 } });
    const { token } = await prueba.clienteConCuenta();
    // All three sockets use one account, so what differs between the third and the others is its
    // address alone.
    const sockets = await Promise.all(
      ['127.0.0.31', '127.0.0.31', '127.0.0.32'].map((desde) => SocketCrudo.abrir(prueba.url, token, desde)),
    );
    const [a, b, otra] = sockets as [SocketCrudo, SocketCrudo, SocketCrudo];
    const escuchar = (s: SocketCrudo, n: number) =>
      s.pedir(`v${n}`, { tipo: 'escucharDocumento', ruta: `${rutas.catalogo()}/d${n}` });
    const codigos = async (s: SocketCrudo, desde: number, cuantas: number) =>
      Promise.all(Array.from({ length: cuantas }, (_, i) => escuchar(s, desde + i))).then((r) =>
        r.map((t) => (t.t === 'ok' ? 'ok' : t.codigo)),
      );
    expect(await codigos(a, 0, 6)).toEqual(Array(6).fill('ok'));
    // `a` already holds 6 of the address's 10, so 4 fit and the fifth is refused. `b` would have
    // only 5 then, under its own socket limit of 6, so the refusal comes from the address.
    expect(await codigos(b, 10, 5)).toEqual(['ok', 'ok', 'ok', 'ok', 'resource-exhausted']);
    expect(await codigos(otra, 20, 6)).toEqual(Array(6).fill('ok'));
    // Leaving one makes room again.
    expect(await a.pedir('dejar', { tipo: 'dejar', canal: 1 })).toMatchObject({ t: 'ok' });
    // The place given up on `a` is used by `b`: the count belongs to the address, not to the
    // socket that opened the query.
    expect(await codigos(b, 30, 1)).toEqual(['ok']);
    for (const s of sockets) s.cerrar();
  });
});

describe('documents written per address', () => {
  it('an address past its budget is read more slowly, on every socket of it; nothing is lost and another address goes first', async () => {
    const prueba = await arrancar({
      limites: { escriturasPorDireccionPorSegundo: 20, rafagaDeEscriturasPorDireccion: 20 },
    });
    const [a, b] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    // `vecino` and `otra` share account `b` and differ in address, so a difference in their speed
    // cannot come from the account.
    const [escritor, vecino, otra] = await Promise.all([
      SocketCrudo.abrir(prueba.url, a.token, '127.0.0.51'),
      SocketCrudo.abrir(prueba.url, b.token, '127.0.0.51'),
      SocketCrudo.abrir(prueba.url, b.token, '127.0.0.52'),
    ]);
    // A batch of 100 documents: the address now owes about 4 s of writes, and its sockets' next frames wait.
    const escrituras = Array.from({ length: 100 }, (_, i) => ({
      modo: 'fijar',
      ruta: `${rutas.favoritos(a.uid)}/f${i}`,
      datos: { n: i },
    }));
    // The batch is accepted whole although it exceeds the burst of 20. The other 80 documents
    // become the debt, 4 s at 20 a second.
    expect(await escritor.pedir('lote', { tipo: 'lote', escrituras })).toMatchObject({ t: 'ok' });
    const orden: string[] = [];
    const escribir = (s: SocketCrudo, id: string) =>
      s.pedir(id, { tipo: 'escribir', ruta: `${rutas.favoritos(b.uid)}/${id}`, modo: 'fijar', datos: {} }).then((t) => {
        orden.push(`${id}:${String(t.t)}`);
      });
    await escribir(vecino, 'primera');
    // The write from the indebted address is sent first, yet the check below expects its answer
    // last.
    await Promise.all([escribir(vecino, 'mismaDireccion'), escribir(otra, 'otraDireccion')]);
    // The `:ok` in each entry also shows that the delayed write was held back and not refused.
    expect(orden).toEqual(['primera:ok', 'otraDireccion:ok', 'mismaDireccion:ok']);
    expect(await a.cloud.store.consultar(rutas.favoritos(a.uid))).toHaveLength(100);
    for (const s of [escritor, vecino, otra]) s.cerrar();
  });
});

describe('room code lookups per address', () => {
  it('accounts made in a row from one address share its misses; then each new one misses once; another address still looks up', async () => {
    const prueba = await arrancar();
    const cuentas = await Promise.all([1, 2, 3, 4].map(() => prueba.clienteConCuenta()));
    // None of these codes exists, so each lookup is a miss, and a miss still answers `ok`.
    const buscar = (s: SocketCrudo, n: number) =>
      s
        .pedir(`b${n}`, { tipo: 'obtener', ruta: rutas.codigoSala(String(100_000 + n)) })
        .then((t) => (t.t === 'ok' ? 'ok' : String(t.codigo)));
    const resultados: string[] = [];
    for (const [i, { token }] of cuentas.slice(0, 3).entries()) {
      const s = await SocketCrudo.abrir(prueba.url, token, '127.0.0.41');
      // Each account takes its own run of 20, so the codes 100000 to 100059 are all different.
      // They are awaited one by one to fix the order in which the misses are counted.
      for (let n = 0; n < 20; n++) resultados.push(await buscar(s, i * 20 + n));
      s.cerrar();
    }
    expect(resultados.filter((r) => r === 'ok')).toHaveLength(60);
    const cuarta = await SocketCrudo.abrir(prueba.url, (cuentas[3] as { token: string }).token, '127.0.0.41');
    // The elements are evaluated left to right, so 98 uses the one miss a new account gets and 99
    // is refused.
    expect([await buscar(cuarta, 98), await buscar(cuarta, 99)]).toEqual(['ok', 'too-many-requests']);
    const desdeOtra = await SocketCrudo.abrir(prueba.url, (cuentas[3] as { token: string }).token, '127.0.0.42');
    // The same account and the same code pass from here, which pins the refusal above on the
    // address.
    expect(await buscar(desdeOtra, 99)).toBe('ok');
    cuarta.cerrar();
    desdeOtra.cerrar();
  });
});

describe('live room code lookups', () => {
  it('each answer a live lookup gives counts as a lookup: the first ones arrive, past the limit it ends with the reason', async () => {
    // Four lookups an account: the leader's two openings and two endings, the watcher's lookup and three answers.
    const prueba = await arrancar({ limites: { busquedasDeSalaPorCuenta: 4 } });
    const [lider, espia] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const codigo = '555555';
    const abrir = (sala: string) => {
      const fecha = new Date();
      return lider.cloud.store.escribirLote(
        escriturasSalaNueva(sala, datosSalaNueva(lider.uid, codigo, [], fecha), lider.uid, codigo, 0, fecha),
      );
    };
    // Room and code go in one batch that names the code once, so closing costs the leader one
    // lookup, as opening does. Two of each reach the limit of 4 exactly.
    const cerrar = (sala: string) =>
      lider.cloud.store.escribirLote([
        { tipo: 'borrar', ruta: rutas.sala(sala) },
        { tipo: 'borrar', ruta: rutas.codigoSala(codigo) },
      ]);

    let error = '';
    const resultados: boolean[] = [];
    espia.cloud.store.escucharDocumento(rutas.codigoSala(codigo), {
      alCambiar: (d) => resultados.push(d.exists),
      alError: (e) => (error = e.code),
    });
    // The first answer has to arrive before the room opens; otherwise the lookup might start with
    // the code already taken and the sequence would change.
    await expect.poll(() => resultados).toEqual([false]);
    await abrir('s1');
    await cerrar('s1');
    await abrir('s2');
    await expect.poll(() => resultados).toEqual([false, true, false, true]);
    // This deletion would cause a fifth answer, one past the limit, so the listener gets the error
    // in its place.
    await cerrar('s2');
    await expect.poll(() => error).toBe('too-many-requests');
    expect(resultados).toHaveLength(4);
  });
});

describe('one device per account', () => {
  it("a sign-in on a new phone closes the old one's socket and refuses its token, saying why; the new phone works", async () => {
    const prueba = await arrancar();
    const { token: viejo, email, password, cloud } = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, viejo);
    let motivo = '';
    cloud.auth.alCambiarCuenta(
      () => undefined,
      (error) => (motivo = error.message),
    );
    // Signing in over plain HTTP leaves `cloud` untouched, still holding the old session, so it
    // can learn of the change only from the server.
    const nuevo = (await entrarPorHttp(prueba.url, email, password)).token;
    const despedida = { t: 'adios', codigo: 'unauthenticated', mensaje: MENSAJE_OTRO_DISPOSITIVO };
    expect(await socket.siguiente((t) => t.t === 'adios')).toEqual(despedida);
    await socket.cerrado();
    await expect.poll(() => motivo).toBe(MENSAJE_OTRO_DISPOSITIVO);
    expect(cloud.auth.usuarioActual()).toBeNull();
    // The old token opens nothing any more; the new one does.
    const otraVez = await SocketCrudo.abrir(prueba.url, undefined);
    otraVez.enviar({ t: 'hola', token: viejo });
    expect(await otraVez.siguiente((t) => t.t === 'adios')).toEqual(despedida);
    const yo = await fetch(`${prueba.url}${API.yo}`, { headers: { Authorization: `Bearer ${viejo}` } });
    expect([yo.status, ((await yo.json()) as { mensaje: string }).mensaje]).toEqual([401, MENSAJE_OTRO_DISPOSITIVO]);
    const actual = await SocketCrudo.abrir(prueba.url, nuevo);
    // Nothing was stored at this path; reading a missing document still answers `ok`, which is
    // enough to show the new token works.
    expect(await actual.pedir('p', { tipo: 'obtener', ruta: rutas.catalogo() + '/x' })).toMatchObject({ t: 'ok' });
    actual.cerrar();
  });
});
