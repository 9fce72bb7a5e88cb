/**
 * Reset requests (`POST /api/auth/olvido`) on a server without SMTP, limits as in use.
 *
 * - `reset_request_honest_p95_ratio`: an honest request's p95 while 50 addresses
 *   (127.0.0.2–51) flood the endpoint, 8 requests at a time each, for 20 s, over the p95 of
 *   the same requests when all is quiet. Honest people are many, each asking once: each honest
 *   request comes from an address of its own (127.0.1.x quiet, 127.0.2.x flooded), for an
 *   address with an account and one without in turn, every 50 ms. As in `nat`, the quiet p95
 *   counts as at least 5 ms: below that the machine's own scheduling is what is measured.
 * - `reset_flood_rss_mb`: the server's peak VmRSS during the flood.
 * - `reset_timing_gap_ms`: the difference of the median answer times for 100 addresses with an
 *   account and 100 without, asked in turn, each from its own address (127.0.3.x).
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { API } from '../src/cloud/protocol/http';
import { mediana, percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor, type ServidorHijo } from './servidor';
import { esperar } from './tiempo';

const ATACANTES = 50;
const EN_VUELO_POR_ATACANTE = 8;
const INUNDACION_MS = 20_000;
const SONDA_CADA_MS = 50;
const MUESTRAS_HONESTAS = 150;
const MUESTRAS_TIEMPO = 100;
const RSS_CADA_MS = 250;
const PISO_TRANQUILO_MS = 5;

/** One POST from `desde` on a new connection; its status and milliseconds. */
function pedir(url: string, ruta: string, desde: string, cuerpo: object): Promise<[number, number]> {
  const inicio = process.hrtime.bigint();
  return new Promise((resolver, fallar) => {
    const peticion = request(
      `${url}${ruta}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        localAddress: desde,
        agent: false,
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () =>
          resolver([respuesta.statusCode ?? 0, Number(process.hrtime.bigint() - inicio) / 1e6]),
        );
        respuesta.on('error', fallar);
      },
    );
    peticion.on('error', fallar);
    peticion.end(JSON.stringify(cuerpo));
  });
}

const correo = (tipo: string) => `${tipo}-${randomBytes(5).toString('hex')}@tonarela.test`;

/** Accounts with known addresses, signed up from eight addresses (sign-ups are limited per address). */
async function cuentas(url: string, cuantas: number): Promise<string[]> {
  const correos = Array.from({ length: cuantas }, () => correo('cuenta'));
  for (const [i, email] of correos.entries()) {
    const [estado] = await pedir(url, API.registro, `127.0.4.${1 + (i % 8)}`, { email, password: 'clave-bench' });
    if (estado !== 200) throw new Error(`no se pudo crear la cuenta (${estado})`);
  }
  return correos;
}

/** Honest requests, each from its own address in `red`, one every `SONDA_CADA_MS`; their times. */
async function honestas(url: string, red: string, existentes: readonly string[]): Promise<number[]> {
  const tiempos: Promise<number>[] = [];
  for (let i = 0; i < MUESTRAS_HONESTAS; i++) {
    const email = i % 2 === 0 ? (existentes[i / 2] ?? correo('nadie')) : correo('nadie');
    tiempos.push(
      pedir(url, API.olvido, `${red}.${1 + i}`, { email }).then(([estado, ms]) => {
        if (estado !== 200) throw new Error(`una petición honesta recibió ${estado}`);
        return ms;
      }),
    );
    await esperar(SONDA_CADA_MS);
  }
  return Promise.all(tiempos);
}

async function picoDeMemoria(servidor: ServidorHijo, hasta: () => boolean): Promise<number> {
  let pico = servidor.rssMb();
  while (!hasta() && servidor.vivo()) {
    pico = Math.max(pico, servidor.rssMb());
    await esperar(RSS_CADA_MS);
  }
  return pico;
}

export const benchOlvido: Benchmark = {
  nombre: 'reset',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('olvido', undefined, true);
    try {
      const existentes = await cuentas(servidor.url, MUESTRAS_HONESTAS + MUESTRAS_TIEMPO);
      const paraSondas = existentes.slice(0, MUESTRAS_HONESTAS);
      const paraTiempos = existentes.slice(MUESTRAS_HONESTAS);

      const conCuenta: number[] = [];
      const sinCuenta: number[] = [];
      for (let i = 0; i < MUESTRAS_TIEMPO; i++) {
        const existe = paraTiempos[i] ?? '';
        const [, ms1] = await pedir(servidor.url, API.olvido, `127.0.3.${1 + i}`, { email: existe });
        const [, ms2] = await pedir(servidor.url, API.olvido, `127.0.5.${1 + i}`, { email: correo('nadie') });
        conCuenta.push(ms1);
        sinCuenta.push(ms2);
      }

      const tranquilas = await honestas(servidor.url, '127.0.1', paraSondas.slice(0, MUESTRAS_HONESTAS / 2));

      let fin = false;
      let enviadas = 0;
      const rechazadas = { n: 0 };
      const atacar = async (desde: string) => {
        while (!fin && servidor.vivo()) {
          try {
            const [estado] = await pedir(servidor.url, API.olvido, desde, { email: correo('inundacion') });
            enviadas += 1;
            if (estado === 429) rechazadas.n += 1;
          } catch {
            await esperar(10);
          }
        }
      };
      const ataque = Array.from({ length: ATACANTES }, (_, a) =>
        Array.from({ length: EN_VUELO_POR_ATACANTE }, () => atacar(`127.0.0.${2 + a}`)),
      ).flat();
      const memoria = picoDeMemoria(servidor, () => fin);
      await esperar(1000);
      const inundadas = await honestas(servidor.url, '127.0.2', paraSondas.slice(MUESTRAS_HONESTAS / 2));
      await esperar(Math.max(0, INUNDACION_MS - 1000 - MUESTRAS_HONESTAS * SONDA_CADA_MS));
      fin = true;
      await Promise.all(ataque);
      const pico = await memoria;
      const p95Tranquilo = percentil(tranquilas, 95);
      const p95Inundado = percentil(inundadas, 95);
      console.log(
        `  ${enviadas} peticiones atacantes (${rechazadas.n} con 429); honestas: p95 ${p95Tranquilo.toFixed(1)} ms ` +
          `en calma, ${p95Inundado.toFixed(1)} ms con la inundación`,
      );
      return [
        { nombre: 'reset_request_quiet_p95_ms', valor: p95Tranquilo, unidad: 'ms' },
        { nombre: 'reset_request_flood_p95_ms', valor: p95Inundado, unidad: 'ms' },
        {
          nombre: 'reset_request_honest_p95_ratio',
          valor: p95Inundado / Math.max(p95Tranquilo, PISO_TRANQUILO_MS),
          unidad: '×',
          meta: { maximo: 3 },
        },
        { nombre: 'reset_flood_rss_mb', valor: pico, unidad: 'MiB', meta: { maximo: 400 } },
        { nombre: 'reset_flood_requests', valor: enviadas, unidad: 'requests' },
        {
          nombre: 'reset_timing_gap_ms',
          valor: Math.abs(mediana(conCuenta) - mediana(sinCuenta)),
          unidad: 'ms',
          meta: { maximo: 5 },
        },
        { nombre: 'reset_answer_median_ms', valor: mediana([...conCuenta, ...sinCuenta]), unidad: 'ms' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
