/**
 * The live fan-out of a key change to 50 watchers, first quiet and then while one hostile
 * account does the worst the server's limits let it: one socket writing the costliest
 * documents allowed (every value a document may hold, about 1 MiB) as fast as it is read, 10 sockets watching
 * those documents without reading what they are sent, and 30 uploads of 10 MiB that stall
 * after their first MiB. Then the server's memory with all of that still open.
 */
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { API } from '../src/cloud/protocol/http';
import { MAXIMO_CLAVES_POR_MAPA, MAXIMO_VALORES_POR_DOCUMENTO } from '../src/cloud/protocol/valores';
import { ARCHIVOS, rutas } from '../src/cloud/schema';
import { cuentaNueva, socketCon } from './ataque';
import { dispositivoConCuentaNueva } from './clientes';
import { percentil } from './estadistica';
import { cambiarTono } from './fanout';
import type { Benchmark, Medida } from './medida';
import { Oyentes } from './oyentes';
import { abrirSalas, type SalaAbierta } from './sala';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const OYENTES = 50;
const CALENTAMIENTO = 10;
const ESCRITURAS = 150;
const PAUSA_MS = 10;
const LECTORES_LENTOS = 10;
const SUBIDAS_ATASCADAS = 30;
const CUENTAS_HOSTILES = 3;
/** The hostile writer's long text values: as many bytes as a frame holds with the most values. */
const LARGO_VALOR = 200;

/** The costliest document the limits allow: every value it may hold, in maps as full as allowed. */
function documentoCostoso(vuelta: number): Record<string, Record<string, string>> {
  const mapas = MAXIMO_VALORES_POR_DOCUMENTO / MAXIMO_CLAVES_POR_MAPA - 1;
  const relleno = `${vuelta}`.padEnd(LARGO_VALOR, 'x');
  return Object.fromEntries(
    Array.from({ length: mapas }, (_, m) => [
      `m${m}`,
      Object.fromEntries(Array.from({ length: MAXIMO_CLAVES_POR_MAPA }, (_, k) => [k.toString(36), relleno])),
    ]),
  );
}

interface Hostil {
  parar(): Promise<void>;
  readonly enviadas: () => number;
}

async function atacar(url: string): Promise<Hostil> {
  const cuentas = await Promise.all(Array.from({ length: CUENTAS_HOSTILES }, () => cuentaNueva(url)));
  const [escritora] = cuentas;
  if (escritora === undefined) throw new Error('sin cuentas hostiles');
  const ruta = rutas.perfil(escritora.uid);

  const lentos = await Promise.all(
    Array.from({ length: LECTORES_LENTOS }, async (_, i) => {
      const ws = await socketCon(url, escritora.token);
      ws.send(JSON.stringify({ t: 'pedir', id: `l${i}`, op: { tipo: 'escucharDocumento', ruta } }));
      ws.pause();
      return ws;
    }),
  );

  const { hostname, port } = new URL(url);
  const atascadas: Socket[] = cuentas.flatMap(({ token, uid }) =>
    Array.from({ length: SUBIDAS_ATASCADAS / CUENTAS_HOSTILES }, (_, i) => {
      const socket = connect(Number(port), hostname);
      socket.on('error', () => undefined);
      socket.write(
        `PUT ${API.objetos}${ARCHIVOS.fotoSoporte(Date.now() + i, uid)} HTTP/1.1\r\n` +
          `Host: ${hostname}:${port}\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
      );
      socket.write(Buffer.alloc(1024 * 1024));
      return socket;
    }),
  );

  const escritor = await socketCon(url, escritora.token);
  let activo = true;
  let enviadas = 0;
  const bucle = (async () => {
    while (activo && escritor.readyState === WebSocket.OPEN) {
      const trama = JSON.stringify({
        t: 'pedir',
        id: `w${enviadas}`,
        op: { tipo: 'escribir', ruta, modo: 'fijar', datos: documentoCostoso(enviadas) },
      });
      await new Promise<void>((listo) => escritor.send(trama, () => listo()));
      enviadas += 1;
      // What the server has not read yet waits in the socket: send once the kernel has taken it.
      while (activo && escritor.bufferedAmount > 0) await esperar(1);
    }
  })();

  return {
    enviadas: () => enviadas,
    parar: async () => {
      activo = false;
      await bucle;
      for (const ws of [escritor, ...lentos]) ws.terminate();
      for (const socket of atascadas) socket.destroy();
    },
  };
}

async function medirEscrituras(
  lider: Parameters<typeof cambiarTono>[0],
  oyentes: Oyentes,
  sala: SalaAbierta,
  desde: number,
): Promise<number[]> {
  const latencias: number[] = [];
  for (let i = 0; i < ESCRITURAS; i += 1) {
    latencias.push(...(await cambiarTono(lider, oyentes, sala, desde + i)));
    await esperar(PAUSA_MS);
  }
  return latencias;
}

export const benchHostil: Benchmark = {
  nombre: 'hostile',
  medir: async () => {
    const servidor = await arrancarServidor('hostil');
    try {
      const lider = await dispositivoConCuentaNueva(servidor.url, 'lider');
      const banda = await dispositivoConCuentaNueva(servidor.url, 'banda');
      const [sala] = await abrirSalas(lider, 1);
      if (sala === undefined) throw new Error('no hay sala');
      const oyentes = await Oyentes.arrancar(servidor.url, banda.almacen.copia(), Array(OYENTES).fill(sala.ruta));
      try {
        for (let i = 0; i < CALENTAMIENTO; i += 1) await cambiarTono(lider, oyentes, sala, i);
        const tranquila = await medirEscrituras(lider, oyentes, sala, CALENTAMIENTO);
        const hostil = await atacar(servidor.url);
        try {
          const ruidosa = await medirEscrituras(lider, oyentes, sala, CALENTAMIENTO + ESCRITURAS);
          const rss = servidor.rssMb();
          const p99Tranquila = percentil(tranquila, 99);
          const medidas: Medida[] = [
            { nombre: 'quiet_fanout_p99_ms_n50', valor: p99Tranquila, unidad: 'ms' },
            {
              nombre: 'noisy_fanout_p99_ms_n50',
              valor: percentil(ruidosa, 99),
              unidad: 'ms',
              meta: { maximo: 2 * p99Tranquila },
            },
            { nombre: 'hostile_rss_mb', valor: rss, unidad: 'MiB', meta: { maximo: 400 } },
            { nombre: 'hostile_frames_sent', valor: hostil.enviadas(), unidad: 'frames' },
          ];
          return medidas;
        } finally {
          await hostil.parar();
        }
      } finally {
        await oyentes.cerrar();
      }
    } finally {
      await servidor.cerrar();
    }
  },
};
