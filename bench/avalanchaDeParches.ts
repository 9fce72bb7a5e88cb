/**
 * One address floods the server with patches that carry a server time: 10 accounts, 7 sockets
 * each, every socket keeping 4 documents patched one after another as fast as it is answered.
 * Measured after the first seconds (the budget's burst): the patches answered `ok` a second,
 * and how far ahead of the wall clock the server's times run, read every 250 ms by a write and
 * a read of a probe document in a flooded collection and in another address's collection.
 */
import type WebSocket from 'ws';
import { rutas } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA, pedirCrudo, socketCon } from './ataque';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const CUENTAS = 10;
const SOCKETS_POR_CUENTA = 7;
const DOCUMENTOS_POR_SOCKET = 4;
const CALENTAMIENTO_MS = 4000;
const MEDIDA_MS = 15_000;
const SONDA_CADA_MS = 250;
const HORA = { $marca: 'horaServidor' };

/** The server time a probe document holds, from the raw answer of reading it. */
function horaDe(respuesta: string): number {
  const ms = /"h":\{"\$fecha":(\d+)\}/.exec(respuesta)?.[1];
  if (ms === undefined) throw new Error(`la sonda no tiene hora: ${respuesta.slice(0, 200)}`);
  return Number(ms);
}

/** Every `SONDA_CADA_MS` writes a server time into `ruta` and reads it back; the largest lead seen. */
function sondaDeReloj(ws: WebSocket, ruta: string, activa: () => boolean): Promise<number> {
  return (async () => {
    let mayor = 0;
    for (let n = 0; activa(); n++) {
      const escrita = pedirCrudo(ws, `e${n}`, { tipo: 'escribir', ruta, modo: 'fijar', datos: { h: HORA } });
      const leida = pedirCrudo(ws, `o${n}`, { tipo: 'obtener', ruta });
      await escrita;
      const respuesta = await leida;
      mayor = Math.max(mayor, horaDe(respuesta) - Date.now());
      await esperar(SONDA_CADA_MS);
    }
    return mayor;
  })();
}

async function medir(): Promise<Medida[]> {
  const servidor = await arrancarServidor('parches', undefined, true);
  try {
    const cuentas = await Promise.all(Array.from({ length: CUENTAS }, () => cuentaNueva(servidor.url)));
    let activa = true;
    let contando = false;
    let hechos = 0;
    let fallos = 0;
    const bucles = (
      await Promise.all(
        cuentas.flatMap((cuenta) =>
          Array.from({ length: SOCKETS_POR_CUENTA }, async (_, s) => {
            const ws = await socketCon(servidor.url, cuenta.token);
            return Array.from({ length: DOCUMENTOS_POR_SOCKET }, async (_, d) => {
              const ruta = rutas.favorito(cuenta.uid, `p${s}-${d}`);
              const creada = await pedirCrudo(ws, `c${s}-${d}`, {
                tipo: 'escribir',
                ruta,
                modo: 'fijar',
                datos: { n: 0 },
              });
              let version = Number(/"version":(\d+)/.exec(creada)?.[1] ?? 0);
              for (let n = 0; activa; n++) {
                const parche = { m: { h: { v: HORA }, n: { v: n } } };
                const r = await pedirCrudo(ws, `p${s}-${d}-${n}`, { tipo: 'parchear', ruta, version, parche }).catch(
                  () => null,
                );
                if (r === null) return;
                const nueva = /^\{"t":"ok".*"version":(\d+)/.exec(r)?.[1];
                if (nueva === undefined) fallos += 1;
                else {
                  version = Number(nueva);
                  if (contando) hechos += 1;
                }
              }
            });
          }),
        ),
      )
    ).flat();
    const [primera] = cuentas;
    if (primera === undefined) throw new Error('sin cuentas');
    const sondaInundada = await socketCon(servidor.url, primera.token);
    const otra = await cuentaNueva(servidor.url);
    const sondaAjena = await socketCon(servidor.url, otra.token, DIRECCION_HONESTA);
    await esperar(CALENTAMIENTO_MS);
    contando = true;
    const relojes = [
      sondaDeReloj(sondaInundada, rutas.favorito(primera.uid, 'sonda'), () => contando),
      sondaDeReloj(sondaAjena, rutas.favorito(otra.uid, 'sonda'), () => contando),
    ];
    await esperar(MEDIDA_MS);
    contando = false;
    const adelantos = await Promise.all(relojes);
    activa = false;
    await Promise.race([Promise.all(bucles), esperar(5000)]);
    if (fallos > 0) console.log(`  parches fallidos: ${fallos}`);
    return [
      {
        nombre: 'patch_writes_per_s_one_address',
        valor: hechos / (MEDIDA_MS / 1000),
        unidad: 'parches/s',
        meta: { maximo: 500 },
      },
      { nombre: 'server_clock_ahead_ms_max', valor: Math.max(...adelantos), unidad: 'ms', meta: { maximo: 1000 } },
    ];
  } finally {
    await servidor.cerrar();
  }
}

export const benchAvalanchaDeParches: Benchmark = { nombre: 'parches', medir };
