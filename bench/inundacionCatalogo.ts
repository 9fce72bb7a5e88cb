/**
 * Whole-catalogue reads as a flood: 25 new accounts × 8 sockets from one address, each
 * reading the whole catalogue of 3,000 songs (about 40 MB) once and again for 60 s, while an
 * honest device on another address opens a song every 20 ms. The server must stay up; the
 * figures are its peak memory and the honest round trip's p95 over the same device's p95 when
 * all is quiet.
 */
import type WebSocket from 'ws';
import { rutas } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA, pedirCrudo, socketCon, Sonda } from './ataque';
import { dispositivoConCuentaNueva } from './clientes';
import { catalogo } from './generador';
import type { Benchmark, Medida } from './medida';
import { sembrar } from './sembrar';
import { arrancarServidor, type ServidorHijo } from './servidor';
import { esperar } from './tiempo';

const CANCIONES = 3000;
/** Lines of chords per song: about 13 kB a song, as the catalogue that was read. */
const LINEAS_POR_CANCION = 330;
const CUENTAS = 25;
const SOCKETS_POR_CUENTA = 8;
const INUNDACION_MS = 60_000;
const TRANQUILO_MS = 10_000;
const SONDA_CADA_MS = 20;
const RSS_CADA_MS = 250;

/** Each socket reads the whole catalogue, again as soon as an answer ends, until told to stop or hung up. */
function leerSinParar(sockets: readonly WebSocket[], seguir: () => boolean): Promise<number> {
  let lecturas = 0;
  const hilo = async (ws: WebSocket, i: number) => {
    for (let n = 0; seguir(); n++) {
      try {
        await pedirCrudo(ws, `c${i}-${n}`, { tipo: 'consultar', ruta: rutas.catalogo() });
        lecturas += 1;
      } catch {
        return;
      }
    }
  };
  return Promise.all(sockets.map(hilo)).then(() => lecturas);
}

/** The peak of the server's memory while `mientras` runs (sampled, until the server is gone), and how long it stayed up. */
async function picoDeMemoria(
  servidor: ServidorHijo,
  mientras: Promise<unknown>,
): Promise<{ pico: number; segundos: number }> {
  const inicio = Date.now();
  let pico = servidor.rssMb();
  let fin = false;
  void mientras.finally(() => (fin = true));
  while (!fin && servidor.vivo()) {
    try {
      pico = Math.max(pico, servidor.rssMb());
    } catch {
      break;
    }
    await esperar(RSS_CADA_MS);
  }
  return { pico, segundos: (Date.now() - inicio) / 1000 };
}

export const benchInundacionCatalogo: Benchmark = {
  nombre: 'catalogue_flood',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('inundacion-catalogo', undefined, true);
    try {
      const sembrador = await dispositivoConCuentaNueva(servidor.url, 'sembrador');
      // Its session may open 8 sockets, as any: the device's own and 6 more.
      await sembrar(servidor.url, sembrador.almacen.copia(), catalogo(15, CANCIONES, LINEAS_POR_CANCION), 6);
      const cancion = (await sembrador.cloud.store.consultar(rutas.catalogo(), { tipo: 'todos', limite: 1 }))[0];
      if (cancion === undefined) throw new Error('el catálogo quedó vacío');

      const honesta = await cuentaNueva(servidor.url);
      const sonda = new Sonda(
        await socketCon(servidor.url, honesta.token, DIRECCION_HONESTA),
        `${rutas.catalogo()}/${cancion.id}`,
        SONDA_CADA_MS,
      );
      await esperar(TRANQUILO_MS);
      const p95Tranquilo = sonda.p95();

      const cuentas = await Promise.all(Array.from({ length: CUENTAS }, () => cuentaNueva(servidor.url)));
      const sockets = (
        await Promise.all(
          cuentas.flatMap(({ token }) =>
            Array.from({ length: SOCKETS_POR_CUENTA }, () => socketCon(servidor.url, token).catch(() => null)),
          ),
        )
      ).filter((ws): ws is WebSocket => ws !== null);
      let recibidos = 0;
      for (const ws of sockets) ws.on('message', (datos: Buffer) => (recibidos += datos.length));
      const fin = Date.now() + INUNDACION_MS;
      const inundacion = leerSinParar(sockets, () => Date.now() < fin && servidor.vivo());
      // At the end the attackers hang up, whatever they were still being sent.
      const alFin = setTimeout(() => sockets.forEach((ws) => ws.terminate()), INUNDACION_MS);
      const { pico, segundos } = await picoDeMemoria(servidor, inundacion);
      const lecturas = await inundacion;
      clearTimeout(alFin);
      const sigueArriba = servidor.vivo();
      const p95Inundado = sigueArriba ? sonda.p95() : Number.POSITIVE_INFINITY;
      await sonda.parar().catch(() => undefined);
      for (const ws of sockets) ws.terminate();
      console.log(
        `  ${sockets.length} sockets atacantes, ${lecturas} lecturas completas del catálogo; ` +
          `el servidor ${sigueArriba ? 'siguió arriba' : `se cayó a los ${segundos.toFixed(0)} s`}`,
      );
      return [
        { nombre: 'catalogue_flood_rss_mb', valor: pico, unidad: 'MiB', meta: { maximo: 1024 } },
        { nombre: 'catalogue_flood_server_up', valor: sigueArriba ? 1 : 0, unidad: 'bool', meta: { minimo: 1 } },
        { nombre: 'catalogue_flood_quiet_p95_ms', valor: p95Tranquilo, unidad: 'ms' },
        { nombre: 'catalogue_flood_honest_p95_ms', valor: p95Inundado, unidad: 'ms' },
        {
          nombre: 'catalogue_flood_honest_p95_ratio',
          valor: p95Inundado / p95Tranquilo,
          unidad: '×',
          meta: { maximo: 3 },
        },
        { nombre: 'catalogue_flood_reads', valor: lecturas, unidad: 'reads' },
        { nombre: 'catalogue_flood_attackers_received_mb', valor: recibidos / 2 ** 20, unidad: 'MiB' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
