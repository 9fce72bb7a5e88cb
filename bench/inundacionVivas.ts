/**
 * Live queries as a flood: 25 new accounts × 8 sockets from one address each ask for 500 live
 * queries (equality filters on the catalogue, each on a value of its own), while one of them
 * writes 50 songs every 20 ms; an honest device on another address opens a song every 20 ms.
 * The figure is the honest round trip's p95 during the flood over its p95 when all is quiet.
 */
import type WebSocket from 'ws';
import { CANCION, rutas } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA, pedirCrudo, socketCon, Sonda } from './ataque';
import { dispositivoConCuentaNueva } from './clientes';
import { cancion, Azar } from './generador';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const CUENTAS = 25;
const SOCKETS_POR_CUENTA = 8;
const VIVAS_POR_SOCKET = 500;
const ESCRITAS_POR_LOTE = 50;
const LOTE_CADA_MS = 20;
const TRANQUILO_MS = 10_000;
const INUNDACION_MS = 30_000;
const SONDA_CADA_MS = 20;

/** Asks for every live query of one socket (a few at a time); how many the server granted. */
async function suscribir(ws: WebSocket, s: number): Promise<number> {
  let concedidas = 0;
  for (let q = 0; q < VIVAS_POR_SOCKET; q += 50) {
    const respuestas = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pedirCrudo(ws, `v${s}-${q + i}`, {
          tipo: 'escucharColeccion',
          ruta: rutas.catalogo(),
          consulta: { tipo: 'igual', campo: CANCION.titulo, valor: `título ${s}-${q + i}` },
        }).catch(() => ''),
      ),
    );
    concedidas += respuestas.filter((r) => r.startsWith('{"t":"ok"')).length;
  }
  return concedidas;
}

/** Writes a batch of new songs every `LOTE_CADA_MS` until told to stop; how many batches went. */
async function escribirSinParar(ws: WebSocket, seguir: () => boolean): Promise<number> {
  const azar = new Azar(7);
  let lotes = 0;
  const enVuelo = new Set<Promise<string>>();
  while (seguir()) {
    const escrituras = Array.from({ length: ESCRITAS_POR_LOTE }, () => ({
      modo: 'fijar',
      ruta: `${rutas.catalogo()}/e${lotes}-${Math.floor(azar.siguiente() * 1e9)}`,
      datos: cancion(azar, 2),
    }));
    const peticion = pedirCrudo(ws, `l${lotes}`, { tipo: 'lote', escrituras }).catch(() => '');
    enVuelo.add(peticion);
    void peticion.finally(() => enVuelo.delete(peticion));
    lotes += 1;
    await esperar(LOTE_CADA_MS);
  }
  await Promise.all(enVuelo);
  return lotes;
}

export const benchInundacionVivas: Benchmark = {
  nombre: 'subs_flood',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('inundacion-vivas', undefined, true);
    try {
      const lector = await dispositivoConCuentaNueva(servidor.url, 'lector');
      const ruta = await lector.cloud.store.agregar(rutas.catalogo(), cancion(new Azar(1), 30));
      const honesta = await cuentaNueva(servidor.url);
      const sonda = new Sonda(
        await socketCon(servidor.url, honesta.token, DIRECCION_HONESTA),
        `${rutas.catalogo()}/${ruta}`,
        SONDA_CADA_MS,
      );
      await esperar(TRANQUILO_MS);
      const p95Tranquilo = sonda.p95();

      const cuentas = await Promise.all(Array.from({ length: CUENTAS }, () => cuentaNueva(servidor.url)));
      // The writer first; the address's cap on sockets may then refuse the last few watchers.
      const escritor = await socketCon(servidor.url, (cuentas[0] as { token: string }).token);
      const sockets = (
        await Promise.all(
          cuentas.flatMap(({ token }) =>
            Array.from({ length: SOCKETS_POR_CUENTA }, () => socketCon(servidor.url, token).catch(() => null)),
          ),
        )
      ).filter((ws): ws is WebSocket => ws !== null);
      const concedidas = (await Promise.all(sockets.map(suscribir))).reduce((a, b) => a + b, 0);
      sonda.p95();
      const fin = Date.now() + INUNDACION_MS;
      const lotes = await escribirSinParar(escritor, () => Date.now() < fin);
      if (!servidor.vivo()) throw new Error('el servidor se cayó');
      const p95Inundado = sonda.p95();
      await sonda.parar();
      for (const ws of [...sockets, escritor]) ws.terminate();
      console.log(
        `  ${sockets.length} sockets atacantes, ${concedidas} consultas en vivo concedidas; ` +
          `${lotes} lotes de ${ESCRITAS_POR_LOTE} escritos`,
      );
      return [
        { nombre: 'subs_flood_quiet_p95_ms', valor: p95Tranquilo, unidad: 'ms' },
        { nombre: 'subs_flood_honest_p95_ms', valor: p95Inundado, unidad: 'ms' },
        { nombre: 'subs_flood_honest_p95_ratio', valor: p95Inundado / p95Tranquilo, unidad: '×', meta: { maximo: 3 } },
        { nombre: 'subs_flood_granted', valor: concedidas, unidad: 'queries' },
        { nombre: 'subs_flood_batches', valor: lotes, unidad: 'batches' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
