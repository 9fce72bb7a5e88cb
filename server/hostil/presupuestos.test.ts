/**
 * What one address may make the server spend on writes and on unsent bytes, with the hostile
 * client speaking the protocol directly: patches pay as the documents they store, a flood of
 * server times moves only its own collection's clock and never far, the accounts of one
 * address share its write budget without paying each other's debt, and sockets that do not
 * read neither hold the others' answers back nor the server's memory.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentoDeLista } from '../../src/cloud/cloud';
import { rutas } from '../../src/cloud/schema';
import { servidoresPorPrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { SocketCrudo, type Trama } from '../pruebas/socketCrudo';

const arrancar = servidoresPorPrueba();

const escribir = (ruta: string, datos: object) => ({ tipo: 'escribir', ruta, modo: 'fijar', datos });
/**
 * The wire mark for a server time: a field written with it is read back as a Date.
 */
const HORA = { $marca: 'horaServidor' };

/** The answers' ids in the order they came, as `id:t`. */
function enOrden() {
  // The id is noted when the answer arrives, not when the request leaves. The promise returned
  // settles after the note is made, so awaiting it guarantees that the entry is in the list.
  const orden: string[] = [];
  const anotar = (p: Promise<Trama>, id: string) => p.then((t) => orden.push(`${id}:${String(t.t)}`));
  return { orden, anotar };
}

const dormir = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

/** The log lines of sockets closed for holding too much unsent. */
const atascos = (prueba: ServidorDePrueba) => prueba.lineas.filter((l) => l.evento === 'cerrado por atasco');

describe('patches pay as the documents they store', () => {
  it('each patch is a document of its address: past the budget by patches, the address waits and another goes first', async () => {
    // The burst covers 20 writes and the rest go at 20 a second, so of the 60 patches some 40 are
    // left waiting for about two seconds. The other address has to be answered within that time.
    const prueba = await arrancar({
      limites: { escriturasPorDireccionPorSegundo: 20, rafagaDeEscriturasPorDireccion: 20 },
    });
    const [a, b] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const [parcheador, otra] = await Promise.all([
      SocketCrudo.abrir(prueba.url, a.token, '127.0.0.71'),
      SocketCrudo.abrir(prueba.url, b.token, '127.0.0.72'),
    ]);
    // 60 patches, three seconds of the address's budget, whatever each one answers.
    const parche = { tipo: 'parchear', ruta: rutas.favorito(a.uid, 'x'), version: 0, parche: { m: {} } };
    const { orden, anotar } = enOrden();
    const parches = Array.from({ length: 60 }, (_, i) => parcheador.pedir(`p${i}`, parche));
    const ultimo = anotar(parches[59] as Promise<Trama>, 'ultimoParche');
    // With the first patch answered, the flood is known to be under way before the other address
    // asks for anything.
    await parches[0];
    await anotar(otra.pedir('otraDireccion', escribir(`${rutas.favoritos(b.uid)}/o`, {})), 'otraDireccion');
    await ultimo;
    // The last patch is refused, as the document it names was never stored, and yet it had to
    // wait: a patch pays for its turn even when it fails.
    expect(orden).toEqual(['otraDireccion:ok', 'ultimoParche:fallo']);
    for (const s of [parcheador, otra]) s.cerrar();
  });

  it('a small patch of a large document costs its sender the bytes of the whole document', async () => {
    const prueba = await arrancar({ limites: { bytesPorSegundo: 100_000, rafagaDeBytes: 100_000 } });
    const a = await prueba.clienteConCuenta();
    const ruta = rutas.favorito(a.uid, 'grande');
    // Stored through the account's own client, on another connection, so the cost of this write
    // does not fall on the two raw sockets opened next.
    await a.cloud.store.fijar(ruta, { texto: 'x'.repeat(400_000), n: 0 });
    const [parcheador, testigo] = await Promise.all([
      SocketCrudo.abrir(prueba.url, a.token),
      SocketCrudo.abrir(prueba.url, a.token),
    ]);
    // A patch names the version it starts from, so the current one is read first.
    const { version } = (await parcheador.pedir('leer', { tipo: 'obtener', ruta })).r as { version: number };
    // A few dozen bytes on the wire against some 400,000 stored. At 100,000 a second that is four
    // seconds' worth, and the burst covers one of them.
    const parche = { tipo: 'parchear', ruta, version, parche: { m: { n: { v: 1 } } } };
    expect(await parcheador.pedir('parche', parche)).toMatchObject({ t: 'ok' });
    // 400 kB against 100 kB a second: the sender's next frame waits seconds, another socket's does not.
    const { orden, anotar } = enOrden();
    const despues = anotar(
      parcheador.pedir('despues', { tipo: 'obtener', ruta: rutas.favorito(a.uid, 'y') }),
      'despues',
    );
    // Gives the request above a head start. If the patch had been charged by its own size, that
    // request would be answered within this pause and come first in the list.
    await dormir(200);
    await anotar(testigo.pedir('testigo', { tipo: 'obtener', ruta: rutas.favorito(a.uid, 'y') }), 'testigo');
    await despues;
    expect(orden).toEqual(['testigo:ok', 'despues:ok']);
    for (const s of [parcheador, testigo]) s.cerrar();
  });
});

describe('the server clock', () => {
  it('a flood of server times runs its collection at most 1 s ahead, each after the one before; other collections keep the wall clock', async () => {
    // High enough to take the write limits out of the way: the flood must ask for server times
    // faster than milliseconds go by, or the clock would never have to run ahead.
    const mucho = 1_000_000;
    const prueba = await arrancar({
      limites: {
        escriturasPorSegundo: mucho,
        rafagaDeEscrituras: mucho,
        escriturasPorDireccionPorSegundo: mucho,
        rafagaDeEscriturasPorDireccion: mucho,
      },
    });
    const [a, b] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    const [inundador, otro] = await Promise.all([
      SocketCrudo.abrir(prueba.url, a.token),
      SocketCrudo.abrir(prueba.url, b.token),
    ]);
    // Ids are padded to four digits so that sorting them as text gives the order of writing: item
    // 7 of batch 2 is f1007.
    const lote = (n: number) => ({
      tipo: 'lote',
      escrituras: Array.from({ length: 500 }, (_, i) => ({
        modo: 'fijar',
        ruta: `${rutas.favoritos(a.uid)}/f${String(n * 500 + i).padStart(4, '0')}`,
        datos: { h: HORA },
      })),
    });
    const respondidas: number[] = [];
    const lotes = [0, 1, 2, 3].map((n) =>
      inundador.pedir(`l${n}`, lote(n)).then((t) => {
        // The moment each batch was answered, the wall-clock reference for the times inside it.
        respondidas[n] = Date.now();
        return t;
      }),
    );
    // By now at least 1,000 server times have been given out in the first collection, so a clock
    // shared between collections would show in the write that follows.
    await lotes[1];
    const ajena = await otro.pedir('ajena', escribir(rutas.favorito(b.uid, 'z'), { h: HORA }));
    const respuestaAjena = Date.now();
    expect((await Promise.all(lotes)).map((t) => t.t)).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(ajena).toMatchObject({ t: 'ok' });

    // Gives 0 when the document or its Date is missing; for a document after the first, the growth
    // check below then reports it as a time that went back.
    const hora = (d: DocumentoDeLista | undefined) => (d?.data.h instanceof Date ? d.data.h.getTime() : 0);
    const docs = (await a.cloud.store.consultar(rutas.favoritos(a.uid))).sort((x, y) => x.id.localeCompare(y.id));
    const horas = docs.map(hora);
    expect(horas).toHaveLength(2000);
    // Collects each time that is not greater than the one before, equal ones included, with its
    // position. Comparing with an empty list makes a failure print the offending times.
    expect(horas.filter((h, i) => i > 0 && h <= (horas[i - 1] as number)).map((h) => [h, horas.indexOf(h)])).toEqual(
      [],
    );
    // Each time is held against the answer of its own batch: document 1,499 falls in batch 2,
    // because 1,499 / 500 rounds down to 2.
    horas.forEach((h, i) => expect(h).toBeLessThanOrEqual((respondidas[Math.floor(i / 500)] as number) + 1000));
    const [suya] = await b.cloud.store.consultar(rutas.favoritos(b.uid));
    // A much tighter margin than the second allowed above: this collection had a single write, so
    // its clock has no reason to run ahead.
    expect(hora(suya)).toBeLessThanOrEqual(respuestaAjena + 100);
    for (const s of [inundador, otro]) s.cerrar();
  });
});

describe('the accounts of one address', () => {
  it('writes wait their turn and never pay another account’s debt: an honest account keeps writing through a flood of batches, and nothing is dropped', async () => {
    const prueba = await arrancar({
      limites: { escriturasPorDireccionPorSegundo: 200, rafagaDeEscriturasPorDireccion: 200 },
    });
    const [a, b] = await Promise.all([prueba.clienteConCuenta(), prueba.clienteConCuenta()]);
    // Seven sockets: with the account's own client, as many as one session may open.
    const inundadores = await Promise.all(
      Array.from({ length: 7 }, () => SocketCrudo.abrir(prueba.url, a.token, '127.0.0.73')),
    );
    // Same address as the flood but another account, so both draw on one write budget.
    const honesto = await SocketCrudo.abrir(prueba.url, b.token, '127.0.0.73');
    // 14 batches of 100: seven seconds of the address's budget.
    let hechos = 0;
    const lotes = inundadores.flatMap((s, i) =>
      [0, 1].map((n) =>
        s
          .pedir(`l${i}-${n}`, {
            tipo: 'lote',
            escrituras: Array.from({ length: 100 }, (_, j) => ({
              modo: 'fijar',
              ruta: `${rutas.favoritos(a.uid)}/s${i}-${n}-${j}`,
              datos: { j },
            })),
          })
          .then((t) => {
            hechos += 1;
            return t.t;
          }),
      ),
    );
    // One write at a time, each waiting for its answer, while the batches are still queued.
    for (let n = 0; n < 5; n++) {
      expect(await honesto.pedir(`h${n}`, escribir(`${rutas.favoritos(b.uid)}/h${n}`, {}))).toMatchObject({ t: 'ok' });
    }
    // If the honest writes had waited behind the whole flood, all 14 batches would be done by now.
    expect(hechos).toBeLessThan(14);
    // The set shrinks to the single value 'ok' only if each batch got that answer; together with
    // the 1,400 documents counted next, it shows that waiting batches were delayed and not
    // dropped.
    expect(new Set(await Promise.all(lotes))).toEqual(new Set(['ok']));
    expect(await a.cloud.store.consultar(rutas.favoritos(a.uid))).toHaveLength(1400);
    for (const s of [...inundadores, honesto]) s.cerrar();
  }, 30_000);
});

describe('sockets that do not read', () => {
  /** An account with a document of about 900 kB, and that document's path. */
  async function documentoGrande(prueba: ServidorDePrueba) {
    const cuenta = await prueba.clienteConCuenta();
    const ruta = rutas.favorito(cuenta.uid, 'grande');
    await cuenta.cloud.store.fijar(ruta, { texto: 'x'.repeat(900_000) });
    return { ...cuenta, ruta };
  }

  /** A socket that stops reading, then asks for `veces` copies of the document. */
  async function sinLeer(prueba: ServidorDePrueba, token: string, ruta: string, veces: number, desde: string) {
    const s = await SocketCrudo.abrir(prueba.url, token, desde);
    // Done after the socket is open, so the greeting gets through and just the answers pile up on
    // the server's side.
    s.dejarDeLeer();
    // Sent without waiting for answers, as none will be read.
    for (let i = 0; i < veces; i++) s.enviar({ t: 'pedir', id: `g${i}`, op: { tipo: 'obtener', ruta } });
    return s;
  }

  it('one whose unsent bytes stop going down is closed, even while it keeps sending; its neighbours’ lists are answered meanwhile', async () => {
    // Far above what the stuck socket can pile up (16 copies of 900 kB, about 14 MB), so neither
    // total can be what closes it and the stall itself has to be noticed.
    const grande = 64 * 1024 * 1024;
    const prueba = await arrancar({
      limites: {
        pendientePorSocketBytes: grande,
        pendientePorDireccionBytes: grande,
        enVueloPorDireccionBytes: 1024 * 1024,
      },
    });
    const a = await documentoGrande(prueba);
    const b = await prueba.clienteConCuenta();
    await b.cloud.store.fijar(rutas.favorito(b.uid, 'uno'), { n: 1 });
    const atascado = await sinLeer(prueba, a.token, a.ruta, 16, '127.0.0.74');
    // It looks alive: it sends a frame every half second.
    const latido = setInterval(() => atascado.enviar({ t: 'ping' }), 500);
    try {
      // Time for the unread answers to build up before the neighbour, on the same address,
      // connects.
      await dormir(1000);
      const vecino = await SocketCrudo.abrir(prueba.url, b.token, '127.0.0.74');
      const lista = vecino.pedir('lista', { tipo: 'consultar', ruta: rutas.favoritos(b.uid) });
      // Turns a missing answer into a plain value, so the test fails on the comparison instead of
      // hanging until its own time runs out.
      const plazo = dormir(5000).then(() => ({ t: 'sin respuesta' }));
      expect(await Promise.race([lista, plazo])).toMatchObject({ t: 'ok' });
      // Exactly one: the stuck socket is closed and the neighbour is not.
      await expect.poll(() => atascos(prueba).length, { timeout: 20_000, interval: 500 }).toBe(1);
      vecino.cerrar();
    } finally {
      // Runs on failure too. The timer would otherwise go on sending, and the socket is cut with
      // terminate because one that does not read cannot finish a normal close.
      clearInterval(latido);
      atascado.ws.terminate();
    }
  }, 30_000);

  it('what all the sockets of one address hold unsent stays under 16 MiB: those holding most are closed, a reading one stays', async () => {
    // The limit per socket is raised out of reach, which leaves the total of the address to act.
    const prueba = await arrancar({ limites: { pendientePorSocketBytes: 64 * 1024 * 1024 } });
    const a = await documentoGrande(prueba);
    const lector = await SocketCrudo.abrir(prueba.url, a.token, '127.0.0.75');
    // Three sockets with 12 copies each ask for about 32 MB in all, nearly twice the 16 MiB that
    // the address may hold.
    const atascados = await Promise.all([0, 1, 2].map(() => sinLeer(prueba, a.token, a.ruta, 12, '127.0.0.75')));
    try {
      // Before any socket could count as stalled.
      await expect.poll(() => atascos(prueba).length, { timeout: 5000, interval: 100 }).toBeGreaterThan(0);
      for (const linea of atascos(prueba)) expect(linea.pendiente).toBeLessThanOrEqual(16 * 1024 * 1024);
      // It shares the address and the account with the stuck ones, but holds nothing unsent, so it
      // must still be open and answered.
      expect(await lector.pedir('leer', { tipo: 'obtener', ruta: a.ruta })).toMatchObject({ t: 'ok' });
    } finally {
      for (const s of atascados) s.ws.terminate();
      lector.cerrar();
    }
  }, 30_000);
});
