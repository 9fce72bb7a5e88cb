/**
 * Fan-out at a city's scale, with the limits a real server has: 10,000 raw-protocol watchers
 * in 12 child processes, each process on addresses of its own (at most 150 sockets an address,
 * at most a session's share of sockets an account). In one case they all watch one 30-song room
 * (40 lines each); in the other, 50 watch it while the 9,950 others each watch one of 199 idle
 * rooms. One leader changes one entry's key by a one-entry patch, 100 times after 10 to warm up,
 * each once every watcher of the room has the previous one. Latency runs from the write's frame
 * sent to each watcher's patch received (`process.hrtime`, one clock for every process);
 * nearest-rank p99 over every (write, watcher) pair. Also the time from the first socket opened
 * to the last first snapshot, and the server's memory with all of them connected.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type WebSocket from 'ws';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { CANCION, rutas, SALA } from '../src/cloud/schema';
import { transponer } from '../src/sheet/transponer';
import { LIMITES } from '../server/limites/limites';
import { abrirSalaCruda, cuentaNueva, pedirCrudo, socketCon } from './ataque';
import { percentil } from './estadistica';
import { catalogo } from './generador';
import type { AvisoDelGrupoCrudo, OrdenAlGrupoCrudo } from './grupoCrudo';
import { vigilarHijo } from './limpieza';
import type { Benchmark, Medida } from './medida';
import { CARPETA_BENCH } from './rutas';
import { arrancarServidor } from './servidor';
import { esperar, msEntre } from './tiempo';

const OYENTES = 10_000;
const CASOS = [
  { sufijo: 'n10000', salas: 1, enLaSala: OYENTES, metaP99Ms: 60 },
  { sufijo: 'n50_others_10000', salas: 200, enLaSala: 50, metaP99Ms: 25 },
] as const;
const PROCESOS = 12;
const SOCKETS_POR_DIRECCION = 150;
const EN_VUELO_POR_PROCESO = 40;
const CALENTAMIENTO = 10;
const ESCRITURAS = 100;
const PLAZO_MS = 60_000;
const DIRECCION_LIDER = '127.0.0.2';
/** The idle rooms' creators, each on its own address (a new room's code is a lookup the address pays) with 10 rooms. */
const SALAS_POR_CREADOR = 10;
const direccionDeCreador = (i: number) => `127.0.0.${3 + i}`;

/**
 * Each process's watchers, as [address, room, how many]: watcher w watches `rutaDe(w)`, and
 * the watchers fill the addresses in turn, at most `SOCKETS_POR_DIRECCION` each.
 */
function repartir(rutaDe: (w: number) => string): (readonly [string, string, number])[][] {
  const direcciones = Math.ceil(OYENTES / SOCKETS_POR_DIRECCION / PROCESOS) * PROCESOS;
  const porDireccion = Math.ceil(OYENTES / direcciones);
  const deProceso = direcciones / PROCESOS;
  return Array.from({ length: PROCESOS }, (_, p) =>
    Array.from({ length: deProceso }, (_, i) => {
      const n = p * deProceso + i;
      const desde = `127.0.${1 + Math.floor(n / 250)}.${2 + (n % 250)}`;
      const cuantos = new Map<string, number>();
      for (let w = n * porDireccion; w < Math.min(OYENTES, (n + 1) * porDireccion); w += 1) {
        cuantos.set(rutaDe(w), (cuantos.get(rutaDe(w)) ?? 0) + 1);
      }
      return [...cuantos].map(([ruta, k]): readonly [string, string, number] => [desde, ruta, k]);
    }).flat(),
  );
}

class Grupos {
  private readonly esperas = new Map<string, { faltan: number; listo: () => void }>();
  private readonly llegadas = new Map<string, bigint[]>();
  private error: Error | null = null;

  constructor(readonly hijos: readonly ChildProcess[]) {
    for (const hijo of hijos) {
      vigilarHijo(hijo);
      hijo.on('message', (aviso: AvisoDelGrupoCrudo) => this.recibir(aviso));
      hijo.once('exit', (codigo) => {
        if (codigo !== 0) this.fallar(new Error(`un grupo de oyentes terminó con código ${codigo}`));
      });
    }
  }

  enviar(orden: OrdenAlGrupoCrudo, hijo?: ChildProcess): void {
    for (const h of hijo ? [hijo] : this.hijos) h.send(orden);
  }

  /** Once every process has said `tipo`. */
  todos(tipo: 'cuentas' | 'listo'): Promise<void> {
    return this.esperar(tipo, this.hijos.length);
  }

  /** The arrival times of version `version` of `ruta`, once its `cuantos` watchers have it. */
  async version(ruta: string, version: number, cuantos: number): Promise<bigint[]> {
    const clave = `${ruta}#${version}`;
    await this.esperar(clave, cuantos, () => this.llegadas.get(clave)?.length ?? 0);
    const llegadas = this.llegadas.get(clave) ?? [];
    this.llegadas.delete(clave);
    return llegadas;
  }

  cerrar(): Promise<void> {
    return Promise.all(
      this.hijos.map((hijo) => {
        if (hijo.exitCode !== null) return Promise.resolve();
        const fin = new Promise<void>((resolver) => hijo.once('exit', () => resolver()));
        this.enviar({ tipo: 'cerrar' }, hijo);
        return fin;
      }),
    ).then(() => undefined);
  }

  private esperar(clave: string, cuantos: number, hay: () => number = () => 0): Promise<void> {
    return new Promise((listo, fallar) => {
      if (this.error) return fallar(this.error);
      const plazo = setTimeout(() => fallar(new Error(`${clave}: no llegó a tiempo`)), PLAZO_MS * 5);
      const espera = {
        faltan: cuantos - hay(),
        listo: () => {
          clearTimeout(plazo);
          this.esperas.delete(clave);
          if (this.error) fallar(this.error);
          else listo();
        },
      };
      this.esperas.set(clave, espera);
      if (espera.faltan <= 0) espera.listo();
    });
  }

  private contar(clave: string, n: number): void {
    const espera = this.esperas.get(clave);
    if (espera === undefined) return;
    espera.faltan -= n;
    if (espera.faltan <= 0) espera.listo();
  }

  private recibir(aviso: AvisoDelGrupoCrudo): void {
    switch (aviso.tipo) {
      case 'cuentas':
      case 'listo':
        return this.contar(aviso.tipo, 1);
      case 'entregado': {
        const clave = `${aviso.ruta}#${aviso.version}`;
        const llegadas = this.llegadas.get(clave) ?? [];
        llegadas.push(...aviso.llegadas);
        this.llegadas.set(clave, llegadas);
        return this.contar(clave, aviso.llegadas.length);
      }
      case 'fallo':
        return this.fallar(new Error(`un oyente falló: ${aviso.mensaje}`));
    }
  }

  private fallar(error: Error): void {
    this.error ??= error;
    for (const espera of [...this.esperas.values()]) espera.listo();
  }
}

/** The leader's one-entry key change, sent as a patch against `version`; the new version. */
async function cambiarTono(ws: WebSocket, ruta: string, version: number, acordes: string[], n: number) {
  const i = n % acordes.length;
  acordes[i] = transponer(acordes[i] ?? '', 1);
  const parche = {
    m: { [SALA.canciones]: { l: acordes.length, e: [[i, { m: { [CANCION.acordes]: { v: acordes[i] } } }]] } },
  };
  const inicio = process.hrtime.bigint();
  const r = await pedirCrudo(ws, `t${n}`, { tipo: 'parchear', ruta, version, parche });
  const nueva = Number(/"version":(\d+)/.exec(r)?.[1]);
  if (!Number.isInteger(nueva)) throw new Error(`cambio de tono rechazado: ${r.slice(0, 200)}`);
  return { inicio, version: nueva };
}

/** The idle rooms, opened by creators of their own, as paths. */
async function salasQuietas(url: string, cuantas: number): Promise<string[]> {
  const creadores = Math.ceil(cuantas / SALAS_POR_CREADOR);
  const porCreador = await Promise.all(
    Array.from({ length: creadores }, async (_, c) => {
      const desde = direccionDeCreador(c);
      const { uid, token } = await cuentaNueva(url, desde);
      const ws = await socketCon(url, token, desde);
      const salas: string[] = [];
      for (let lugar = 0; lugar < SALAS_POR_CREADOR && c * SALAS_POR_CREADOR + lugar < cuantas; lugar += 1) {
        const sala = `quieta-${c}-${lugar}`;
        await abrirSalaCruda(ws, uid, sala, lugar);
        salas.push(rutas.sala(sala));
      }
      ws.terminate();
      return salas;
    }),
  );
  return porCreador.flat();
}

async function medirCaso(caso: (typeof CASOS)[number]): Promise<Medida[]> {
  const servidor = await arrancarServidor('fanout-ciudad', undefined, true);
  const grupos = new Grupos(
    Array.from({ length: PROCESOS }, () =>
      fork(join(CARPETA_BENCH, 'grupoCrudo.ts'), [], {
        execArgv: ['--import', 'tsx'],
        serialization: 'advanced',
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    ),
  );
  try {
    const lider = await cuentaNueva(servidor.url, DIRECCION_LIDER);
    const ws = await socketCon(servidor.url, lider.token, DIRECCION_LIDER);
    const sala = 'sala-ciudad';
    const ruta = rutas.sala(sala);
    await abrirSalaCruda(ws, lider.uid, sala);
    const canciones = catalogo(1000, 30, 40);
    const acordes = canciones.map((c) => decodificarCancion(c).acordes ?? '');
    const llena = await pedirCrudo(ws, 'llenar', {
      tipo: 'escribir',
      ruta,
      modo: 'actualizar',
      datos: codificarEscrito({ [SALA.canciones]: canciones }),
    });
    let version = Number(/"version":(\d+)/.exec(llena)?.[1]);
    if (!Number.isInteger(version)) throw new Error(`la sala no se llenó: ${llena.slice(0, 200)}`);
    const quietas = await salasQuietas(servidor.url, caso.salas - 1);

    const reparto = repartir((w) =>
      w < caso.enLaSala ? ruta : (quietas[(w - caso.enLaSala) % quietas.length] ?? ruta),
    );
    grupos.hijos.forEach((hijo, p) =>
      grupos.enviar(
        {
          tipo: 'iniciar',
          url: servidor.url,
          porDireccion: reparto[p] ?? [],
          socketsPorCuenta: LIMITES.socketsPorEntrada,
          enVuelo: EN_VUELO_POR_PROCESO,
        },
        hijo,
      ),
    );
    await grupos.todos('cuentas');
    const inicioConexion = Date.now();
    grupos.enviar({ tipo: 'abrir' });
    await grupos.todos('listo');
    const conexionS = (Date.now() - inicioConexion) / 1000;
    const rssMb = servidor.rssMb();

    const latencias: number[] = [];
    for (let n = 0; n < CALENTAMIENTO + ESCRITURAS; n += 1) {
      const cambio = await cambiarTono(ws, ruta, version, acordes, n);
      version = cambio.version;
      const llegadas = await grupos.version(ruta, version, caso.enLaSala);
      if (n >= CALENTAMIENTO) latencias.push(...llegadas.map((t) => msEntre(cambio.inicio, t)));
      await esperar(10);
    }
    const { sufijo, metaP99Ms } = caso;
    return [
      { nombre: `fanout_p50_ms_${sufijo}`, valor: percentil(latencias, 50), unidad: 'ms' },
      { nombre: `fanout_p99_ms_${sufijo}`, valor: percentil(latencias, 99), unidad: 'ms', meta: { maximo: metaP99Ms } },
      { nombre: `clients_connected_s_${sufijo}`, valor: conexionS, unidad: 's' },
      { nombre: `server_rss_mb_${sufijo}`, valor: rssMb, unidad: 'MiB' },
    ];
  } finally {
    await grupos.cerrar();
    await servidor.cerrar();
  }
}

async function medir(): Promise<Medida[]> {
  const medidas: Medida[] = [];
  for (const caso of CASOS) medidas.push(...(await medirCaso(caso)));
  return medidas;
}

export const benchFanoutCiudad: Benchmark = { nombre: 'fanout_city', medir };
