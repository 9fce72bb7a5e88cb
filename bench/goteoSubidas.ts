/**
 * Uploads that trickle in from four addresses: on each, one new account keeps two support
 * pictures of 10 MiB under way, each sending its first 2 MiB at once and then one byte every
 * 5 s, and starting again as soon as the server cuts it off. Meanwhile an honest account on
 * another address uploads its 200 kB church logo three times, 5, 60 and 110 s into the attack,
 * each time trying again every second after a refusal, as the app's user would. The figure is
 * the longest of the three waits until the logo is stored.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { API } from '../src/cloud/protocol/http';
import { ARCHIVOS } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA } from './ataque';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const DIRECCIONES = ['127.0.0.31', '127.0.0.32', '127.0.0.33', '127.0.0.34'];
const SUBIDAS_POR_DIRECCION = 2;
const DECLARADOS_BYTES = 10 * 1024 * 1024;
const DE_GOLPE_BYTES = 2 * 1024 * 1024;
const GOTEO_CADA_MS = 5000;
const LOGO_BYTES = 200 * 1024;
/** When each honest upload starts, from the start of the attack. */
const INTENTOS_MS = [5_000, 60_000, 110_000];
/** An honest upload not stored after this long counts as never. */
const PLAZO_MS = 45_000;
const REINTENTO_MS = 1000;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One trickling upload slot: started again whenever the server closes it, until `parar`. */
class Goteo {
  private socket: Socket | null = null;
  private parado = false;
  rondas = 0;

  constructor(
    private readonly url: URL,
    private readonly desde: string,
    private readonly token: string,
    private readonly ruta: () => string,
  ) {
    this.abrir();
  }

  private abrir(): void {
    if (this.parado) return;
    this.rondas += 1;
    const socket = connect({ port: Number(this.url.port), host: '127.0.0.1', localAddress: this.desde });
    this.socket = socket;
    socket.on('error', () => undefined);
    socket.write(
      `PUT ${API.objetos}${this.ruta()} HTTP/1.1\r\nHost: ${this.url.host}\r\n` +
        `Authorization: Bearer ${this.token}\r\nContent-Length: ${DECLARADOS_BYTES}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(DE_GOLPE_BYTES));
    const goteo = setInterval(() => socket.write(Buffer.alloc(1)), GOTEO_CADA_MS);
    socket.once('close', () => {
      clearInterval(goteo);
      this.abrir();
    });
  }

  parar(): void {
    this.parado = true;
    this.socket?.destroy();
  }
}

/** One upload of the logo from the honest address: its HTTP status (0 when the connection failed). */
function subirLogo(url: string, token: string, uid: string): Promise<number> {
  const cuerpo = Buffer.alloc(LOGO_BYTES);
  cuerpo.set(PNG);
  const { port } = new URL(url);
  return new Promise((resolver) => {
    const peticion = request(
      {
        host: '127.0.0.1',
        port,
        path: `${API.objetos}${ARCHIVOS.logo(uid)}`,
        method: 'PUT',
        localAddress: DIRECCION_HONESTA,
        agent: false,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png', 'Content-Length': LOGO_BYTES },
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () => resolver(respuesta.statusCode ?? 0));
      },
    );
    peticion.on('error', () => resolver(0));
    peticion.end(cuerpo);
  });
}

/** Tries the logo every second until it is stored: the milliseconds that took, or Infinity past the deadline. */
async function esperaDelLogo(url: string, cuenta: { token: string; uid: string }): Promise<number> {
  const inicio = performance.now();
  let intentos = 0;
  let estado = 0;
  while (performance.now() - inicio < PLAZO_MS) {
    intentos += 1;
    estado = await subirLogo(url, cuenta.token, cuenta.uid);
    if (estado === 200) {
      const ms = performance.now() - inicio;
      console.log(`  logo guardado en ${Math.round(ms)} ms (${intentos} intentos)`);
      return ms;
    }
    await esperar(REINTENTO_MS);
  }
  console.log(`  logo sin guardar tras ${intentos} intentos; último estado HTTP ${estado}`);
  return Number.POSITIVE_INFINITY;
}

export const benchGoteoSubidas: Benchmark = {
  nombre: 'upload_trickle',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('goteo-subidas', undefined, true);
    const url = new URL(servidor.url);
    const goteos: Goteo[] = [];
    try {
      const cuentas = await Promise.all(DIRECCIONES.map(() => cuentaNueva(servidor.url)));
      const honesta = await cuentaNueva(servidor.url);
      let fotos = 0;
      DIRECCIONES.forEach((desde, i) => {
        const { token, uid } = cuentas[i] as { token: string; uid: string };
        for (let n = 0; n < SUBIDAS_POR_DIRECCION; n++) {
          goteos.push(new Goteo(url, desde, token, () => ARCHIVOS.fotoSoporte(Date.now() * 100 + ++fotos, uid)));
        }
      });
      const inicio = performance.now();
      const esperas: number[] = [];
      for (const en of INTENTOS_MS) {
        await esperar(Math.max(0, en - (performance.now() - inicio)));
        esperas.push(await esperaDelLogo(servidor.url, honesta));
      }
      const rondas = goteos.reduce((suma, g) => suma + g.rondas, 0);
      console.log(`  ${rondas} subidas lentas empezadas por las ${goteos.length} plazas del ataque`);
      return [
        { nombre: 'upload_trickle_4addr_honest_ms', valor: Math.max(...esperas), unidad: 'ms', meta: { maximo: 5000 } },
        { nombre: 'upload_trickle_4addr_rounds', valor: rondas, unidad: 'uploads' },
      ];
    } finally {
      for (const goteo of goteos) goteo.parar();
      await servidor.cerrar();
    }
  },
};
