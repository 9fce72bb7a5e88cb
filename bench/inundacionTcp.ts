/**
 * A flood of idle connections: 22,000 plain TCP connections from two addresses (11,000 each,
 * spread over child processes so that no process of the bench passes its own open-file
 * limit), sending nothing and opened again a second after they close. Meanwhile a third
 * address asks for `GET /api/config` every 500 ms for 60 s, each time on a new
 * connection, as a phone opening the app does. `idle_conn_flood_http_ok` is 1 when every
 * answer came within 2 s; `idle_conn_flood_server_fds_max` is the most file descriptors the
 * server held meanwhile (read from /proc twice a second).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { API } from '../src/cloud/protocol/http';
import { percentil } from './estadistica';
import type { AvisoDelInundador, OrdenAlInundador } from './inundador';
import { vigilarHijo } from './limpieza';
import type { Benchmark, Medida } from './medida';
import { CARPETA_BENCH } from './rutas';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const DIRECCIONES = ['127.0.0.41', '127.0.0.42'];
const CONEXIONES = 22_000;
const HIJOS_POR_DIRECCION = 2;
const REABRIR_MS = 1000;
const DIRECCION_SONDA = '127.0.0.3';
const SONDA_CADA_MS = 500;
const SONDA_DURANTE_MS = 60_000;
/** An answer slower than this fails the run; one that has not come after `PLAZO_SONDA_MS` counts as never. */
const MAXIMO_MS = 2000;
const PLAZO_SONDA_MS = 10_000;
/** How long the flood may take to try all its connections before the probe starts. */
const PLAZO_LANZAMIENTO_MS = 30_000;

/** One request from the probe's address on a new connection: the milliseconds to its whole answer, or Infinity. */
function sondear(puerto: number): Promise<number> {
  const inicio = performance.now();
  return new Promise((resolver) => {
    const peticion = request(
      { host: '127.0.0.1', port: puerto, path: API.config, localAddress: DIRECCION_SONDA, agent: false },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () =>
          resolver(respuesta.statusCode === 200 ? performance.now() - inicio : Number.POSITIVE_INFINITY),
        );
        respuesta.on('error', () => resolver(Number.POSITIVE_INFINITY));
      },
    );
    peticion.setTimeout(PLAZO_SONDA_MS, () => peticion.destroy());
    peticion.on('error', () => resolver(Number.POSITIVE_INFINITY));
    peticion.end();
  });
}

/** The file descriptors a process has open now. */
function descriptoresDe(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

class Inundacion {
  private readonly avisos = new Map<ChildProcess, AvisoDelInundador>();
  readonly hijos: ChildProcess[];

  constructor(puerto: number) {
    const porHijo = CONEXIONES / DIRECCIONES.length / HIJOS_POR_DIRECCION;
    this.hijos = DIRECCIONES.flatMap((desde) =>
      Array.from({ length: HIJOS_POR_DIRECCION }, () => {
        const hijo = fork(join(CARPETA_BENCH, 'inundador.ts'), [], {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        vigilarHijo(hijo);
        hijo.on('message', (aviso: AvisoDelInundador) => this.avisos.set(hijo, aviso));
        const orden: OrdenAlInundador = { puerto, desde, conexiones: porHijo, reabrirMs: REABRIR_MS };
        hijo.send(orden);
        return hijo;
      }),
    );
  }

  suma(de: (aviso: AvisoDelInundador) => number): number {
    let total = 0;
    for (const aviso of this.avisos.values()) total += de(aviso);
    return total;
  }

  get lanzada(): boolean {
    return this.avisos.size === this.hijos.length && [...this.avisos.values()].every((a) => a.lanzadas);
  }

  async parar(): Promise<void> {
    const vivos = this.hijos.filter((hijo) => hijo.exitCode === null);
    await Promise.all(
      vivos.map(
        (hijo) =>
          new Promise<void>((listo) => {
            hijo.once('exit', () => listo());
            hijo.disconnect();
          }),
      ),
    );
  }
}

export const benchInundacionTcp: Benchmark = {
  nombre: 'idle_conn_flood',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('inundacion-conexiones', undefined, true);
    const puerto = Number(new URL(servidor.url).port);
    const inundacion = new Inundacion(puerto);
    try {
      const desde = performance.now();
      while (!inundacion.lanzada && performance.now() - desde < PLAZO_LANZAMIENTO_MS) await esperar(100);
      console.log(`  inundación lanzada en ${Math.round(performance.now() - desde)} ms`);
      const tiempos: number[] = [];
      const inicio = performance.now();
      const pendientes: Promise<void>[] = [];
      let descriptores = 0;
      for (let n = 0; performance.now() - inicio < SONDA_DURANTE_MS; n++) {
        if (servidor.vivo()) descriptores = Math.max(descriptores, descriptoresDe(servidor.pid));
        pendientes.push(sondear(puerto).then((ms) => void tiempos.push(ms)));
        await esperar(Math.max(0, inicio + (n + 1) * SONDA_CADA_MS - performance.now()));
      }
      await Promise.all(pendientes);
      const lentas = tiempos.filter((ms) => ms > MAXIMO_MS).length;
      console.log(
        `  ${tiempos.length} respuestas, ${lentas} de más de ${MAXIMO_MS} ms; la inundación abrió ` +
          `${inundacion.suma((a) => a.conectadas)} conexiones (${inundacion.suma((a) => a.fallidas)} fallidas); ` +
          `servidor ${servidor.vivo() ? 'vivo' : 'caído'}`,
      );
      return [
        { nombre: 'idle_conn_flood_http_ok', valor: lentas === 0 ? 1 : 0, unidad: 'bool', meta: { minimo: 1 } },
        { nombre: 'idle_conn_flood_http_p95_ms', valor: percentil(tiempos, 95), unidad: 'ms' },
        { nombre: 'idle_conn_flood_http_max_ms', valor: Math.max(...tiempos), unidad: 'ms' },
        { nombre: 'idle_conn_flood_server_fds_max', valor: descriptores, unidad: 'descriptors' },
      ];
    } finally {
      await inundacion.parar();
      await servidor.cerrar();
    }
  },
};
