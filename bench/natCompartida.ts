/**
 * One phone of a band behind the same address as an attacker (a church router, a carrier's
 * NAT): 3 hostile accounts with 8 sockets each, first writing 500-document batches as fast as
 * they are answered, then asking for their whole 6 MB collections and never reading (a socket
 * closed for it is opened again at once). The honest phone writes a small document, and lists
 * its ten favourites, every 200 ms (50 of each per phase); the figure is the nearest-rank p95
 * during the attack over the quiet p95 (at least 5 ms).
 */
import type WebSocket from 'ws';
import { rutas } from '../src/cloud/schema';
import { cuentaNueva, pedirCrudo, socketCon } from './ataque';
import { percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const DIRECCION = '127.0.0.3';
const CUENTAS_HOSTILES = 3;
const SOCKETS_POR_CUENTA = 8;
const LOTE = 500;
const MUESTRAS = 50;
const CADA_MS = 200;
/** Each hostile account's collection to ask for without reading: 200 documents of 30 kB. */
const DOCUMENTOS_GRANDES = 200;
const LARGO_GRANDE = 30_000;
const MINIMO_MS = 5;

/** `MUESTRAS` round trips of `pedir`, one every `CADA_MS`. */
async function muestras(pedir: (n: number) => Promise<string>): Promise<number[]> {
  const tiempos: number[] = [];
  for (let n = 0; n < MUESTRAS; n++) {
    const inicio = performance.now();
    const r = await pedir(n);
    if (!r.startsWith('{"t":"ok"')) throw new Error(`la petición honesta falló: ${r.slice(0, 200)}`);
    tiempos.push(performance.now() - inicio);
    await esperar(CADA_MS);
  }
  return tiempos;
}

/** A list answer may come in pieces: resolves with its last one. */
function listar(ws: WebSocket, id: string, ruta: string): Promise<string> {
  return pedirCrudo(ws, id, { tipo: 'consultar', ruta });
}

async function medir(): Promise<Medida[]> {
  const servidor = await arrancarServidor('nat', undefined, true);
  try {
    const url = servidor.url;
    const honesta = await cuentaNueva(url);
    const hostiles = await Promise.all(Array.from({ length: CUENTAS_HOSTILES }, () => cuentaNueva(url)));
    const escritor = await socketCon(url, honesta.token, DIRECCION);
    const lector = await socketCon(url, honesta.token, DIRECCION);
    for (let i = 0; i < 10; i++) {
      await pedirCrudo(escritor, `f${i}`, {
        tipo: 'escribir',
        ruta: rutas.favorito(honesta.uid, `f${i}`),
        modo: 'fijar',
        datos: { i },
      });
    }
    // The hostile collections, written from elsewhere before anything is measured.
    await Promise.all(
      hostiles.map(async (cuenta) => {
        const ws = await socketCon(url, cuenta.token);
        for (let i = 0; i < DOCUMENTOS_GRANDES; i += 8) {
          const escrituras = Array.from({ length: 8 }, (_, j) => ({
            modo: 'fijar',
            ruta: rutas.favorito(cuenta.uid, `g${i + j}`),
            datos: { t: 'x'.repeat(LARGO_GRANDE) },
          }));
          await pedirCrudo(ws, `g${i}`, { tipo: 'lote', escrituras });
        }
        ws.terminate();
      }),
    );
    const escribir = (n: number, fase: string) =>
      pedirCrudo(escritor, `${fase}${n}`, {
        tipo: 'escribir',
        ruta: rutas.favorito(honesta.uid, 'w'),
        modo: 'fijar',
        datos: { n },
      });
    const quietaEscritura = percentil(await muestras((n) => escribir(n, 'qe')), 95);
    const quietaLista = percentil(await muestras((n) => listar(lector, `ql${n}`, rutas.favoritos(honesta.uid))), 95);

    let atacando = true;
    let documentosHostiles = 0;
    const inicioLotes = performance.now();
    const sockets = await Promise.all(
      hostiles.flatMap((c) => Array.from({ length: SOCKETS_POR_CUENTA }, () => socketCon(url, c.token, DIRECCION))),
    );
    const lotes = sockets.map(async (ws, s) => {
      for (let n = 0; atacando; n++) {
        const cuenta = hostiles[Math.floor(s / SOCKETS_POR_CUENTA)] as { uid: string };
        const escrituras = Array.from({ length: LOTE }, (_, j) => ({
          modo: 'fijar',
          ruta: rutas.favorito(cuenta.uid, `b${s}-${j}`),
          datos: { n },
        }));
        const r = await pedirCrudo(ws, `b${s}-${n}`, { tipo: 'lote', escrituras }).catch(() => null);
        if (r === null) return;
        if (r.startsWith('{"t":"ok"')) documentosHostiles += LOTE;
      }
    });
    const duranteEscritura = percentil(await muestras((n) => escribir(n, 'de')), 95);
    atacando = false;
    const documentosPorSegundo = documentosHostiles / ((performance.now() - inicioLotes) / 1000);
    for (const ws of sockets) ws.terminate();
    await Promise.all(lotes);

    // Sockets that ask for everything and never read, opened again as soon as one is closed.
    let sinLeer = true;
    let cerradosSinLeer = 0;
    const atascos = hostiles.flatMap((cuenta) =>
      Array.from({ length: SOCKETS_POR_CUENTA }, async () => {
        while (sinLeer) {
          const ws = await socketCon(url, cuenta.token, DIRECCION).catch(() => null);
          if (ws === null) return esperar(500);
          ws.pause();
          for (let i = 0; i < 4; i++) {
            ws.send(
              JSON.stringify({ t: 'pedir', id: `a${i}`, op: { tipo: 'consultar', ruta: rutas.favoritos(cuenta.uid) } }),
            );
          }
          await new Promise((listo) => ws.once('close', listo));
          cerradosSinLeer += 1;
        }
      }),
    );
    await esperar(1000);
    const duranteLista = percentil(await muestras((n) => listar(lector, `dl${n}`, rutas.favoritos(honesta.uid))), 95);
    sinLeer = false;
    void atascos;
    return [
      {
        nombre: 'nat_honest_write_p95_ratio',
        valor: duranteEscritura / Math.max(quietaEscritura, MINIMO_MS),
        unidad: '×',
        meta: { maximo: 3 },
      },
      {
        nombre: 'nat_honest_list_p95_ratio',
        valor: duranteLista / Math.max(quietaLista, MINIMO_MS),
        unidad: '×',
        meta: { maximo: 3 },
      },
      { nombre: 'nat_hostile_docs_per_s', valor: documentosPorSegundo, unidad: 'docs/s' },
      { nombre: 'nat_hostile_unread_sockets_closed', valor: cerradosSinLeer, unidad: 'sockets' },
      { nombre: 'nat_honest_write_p95_quiet_ms', valor: quietaEscritura, unidad: 'ms' },
      { nombre: 'nat_honest_write_p95_attack_ms', valor: duranteEscritura, unidad: 'ms' },
      { nombre: 'nat_honest_list_p95_quiet_ms', valor: quietaLista, unidad: 'ms' },
      { nombre: 'nat_honest_list_p95_attack_ms', valor: duranteLista, unidad: 'ms' },
    ];
  } finally {
    await servidor.cerrar();
  }
}

export const benchNatCompartida: Benchmark = { nombre: 'nat', medir };
