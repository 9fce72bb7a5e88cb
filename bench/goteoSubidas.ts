/**
 * Uploads that trickle in: 4 new accounts on one address each start 2 support-picture uploads
 * of 10 MiB and send one byte every 10 s, while an honest account on another address uploads
 * its 200 kB church logo. The figure is the honest upload's time until it is stored, trying
 * again after each refusal as the app's user would, for at most a minute.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { API } from '../src/cloud/protocol/http';
import { ARCHIVOS } from '../src/cloud/schema';
import { cuentaNueva, DIRECCION_HONESTA } from './ataque';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const CUENTAS = 4;
const SUBIDAS_POR_CUENTA = 2;
const GOTEO_CADA_MS = 10_000;
const LOGO_BYTES = 200 * 1024;
const PLAZO_MS = 60_000;
const REINTENTO_MS = 1000;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** An upload that sends its headers and then one byte now and then. */
function gotear(url: string, token: string, ruta: string): Socket {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.on('error', () => undefined);
  socket.write(
    `PUT ${API.objetos}${ruta} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
  );
  const goteo = setInterval(() => socket.write(Buffer.alloc(1)), GOTEO_CADA_MS);
  socket.once('close', () => clearInterval(goteo));
  return socket;
}

/** One upload of the logo from the honest address: its HTTP status. */
function subirLogo(url: string, token: string, uid: string): Promise<number> {
  const cuerpo = Buffer.alloc(LOGO_BYTES);
  cuerpo.set(PNG);
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      `${url}${API.objetos}${ARCHIVOS.logo(uid)}`,
      {
        method: 'PUT',
        localAddress: DIRECCION_HONESTA,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png', 'Content-Length': LOGO_BYTES },
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () => resolver(respuesta.statusCode ?? 0));
      },
    );
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

export const benchGoteoSubidas: Benchmark = {
  nombre: 'upload_trickle',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('goteo-subidas', undefined, true);
    const goteos: Socket[] = [];
    try {
      const cuentas = await Promise.all(Array.from({ length: CUENTAS }, () => cuentaNueva(servidor.url)));
      for (const { token, uid } of cuentas) {
        for (let i = 0; i < SUBIDAS_POR_CUENTA; i++) {
          goteos.push(gotear(servidor.url, token, ARCHIVOS.fotoSoporte(Date.now() + i, uid)));
        }
      }
      const honesta = await cuentaNueva(servidor.url);
      await esperar(1000);
      const inicio = performance.now();
      let intentos = 0;
      let estado = 0;
      while (performance.now() - inicio < PLAZO_MS) {
        intentos += 1;
        estado = await subirLogo(servidor.url, honesta.token, honesta.uid);
        if (estado === 200) break;
        await esperar(REINTENTO_MS);
      }
      const ms = estado === 200 ? performance.now() - inicio : Number.POSITIVE_INFINITY;
      console.log(`  ${intentos} intentos; último estado HTTP ${estado}`);
      return [
        { nombre: 'upload_trickle_honest_ms', valor: ms, unidad: 'ms', meta: { maximo: 5000 } },
        { nombre: 'upload_trickle_attempts', valor: intentos, unidad: 'attempts' },
      ];
    } finally {
      for (const socket of goteos) socket.destroy();
      await servidor.cerrar();
    }
  },
};
