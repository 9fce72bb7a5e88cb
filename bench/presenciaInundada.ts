/**
 * Presence as a flood: 200 checked-in members of one room, on 4 addresses (50 each), announce
 * themselves at the frame limit (100 a second each, the song they have open changing every
 * time) for 20 s while the leader watches the room's presence. The figure is the presence
 * frames the leader receives a second, and whether its socket stayed open.
 */
import type WebSocket from 'ws';
import { ASISTENCIA, rutas } from '../src/cloud/schema';
import { abrirSalaCruda, cuentaNueva, pedirCrudo, socketCon } from './ataque';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const DIRECCIONES = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];
const MIEMBROS_POR_DIRECCION = 50;
const ANUNCIOS_POR_SEGUNDO = 100;
const INUNDACION_MS = 20_000;

/** A member on `desde`: an account, a socket and its check-in in the room. */
async function miembro(url: string, sala: string, desde: string): Promise<WebSocket> {
  const { uid, token } = await cuentaNueva(url, desde);
  const ws = await socketCon(url, token, desde);
  const r = await pedirCrudo(ws, 'c', {
    tipo: 'escribir',
    ruta: rutas.asistencia(sala, uid),
    modo: 'fijar',
    datos: { [ASISTENCIA.nombre]: 'Músico', [ASISTENCIA.instrumento]: 'Voz' },
  });
  if (!r.startsWith('{"t":"ok"')) throw new Error(`check-in rechazado: ${r}`);
  return ws;
}

export const benchPresenciaInundada: Benchmark = {
  nombre: 'presence_flood',
  medir: async (): Promise<Medida[]> => {
    const servidor = await arrancarServidor('presencia-inundada', undefined, true);
    try {
      const lider = await cuentaNueva(servidor.url);
      const socketLider = await socketCon(servidor.url, lider.token);
      const sala = 'sala-inundada';
      await abrirSalaCruda(socketLider, lider.uid, sala);
      const miembros: WebSocket[] = [];
      for (const desde of DIRECCIONES) {
        miembros.push(
          ...(await Promise.all(
            Array.from({ length: MIEMBROS_POR_DIRECCION }, () => miembro(servidor.url, sala, desde)),
          )),
        );
      }
      const observada = await pedirCrudo(socketLider, 'p', { tipo: 'escucharPresencia', sala });
      if (!observada.startsWith('{"t":"ok"')) throw new Error(`presencia rechazada: ${observada}`);

      let tramas = 0;
      let bytes = 0;
      let cerrado = false;
      socketLider.on('message', (datos: Buffer) => {
        if (!datos.toString('latin1', 0, 20).startsWith('{"t":"presencia"')) return;
        tramas += 1;
        bytes += datos.length;
      });
      socketLider.once('close', () => (cerrado = true));

      const inicio = Date.now();
      let n = 0;
      while (Date.now() - inicio < INUNDACION_MS) {
        const ronda = Date.now();
        for (const ws of miembros) {
          ws.send(
            JSON.stringify({
              t: 'pedir',
              id: `a${n}`,
              op: { tipo: 'anunciarPresencia', sala, cancionAbierta: `p${n % 60}` },
            }),
          );
        }
        n += 1;
        await esperar(Math.max(0, 1000 / ANUNCIOS_POR_SEGUNDO - (Date.now() - ronda)));
      }
      const segundos = (Date.now() - inicio) / 1000;
      // What was sent during the flood and is still on its way.
      await esperar(1_000);
      const abierto = !cerrado && servidor.vivo();
      for (const ws of [...miembros, socketLider]) ws.terminate();
      console.log(
        `  ${miembros.length} miembros, ${n} rondas de anuncios (${Math.round((n * miembros.length) / segundos)}/s); ` +
          `el líder recibió ${tramas} tramas, ${(bytes / 1024 / 1024).toFixed(1)} MiB`,
      );
      return [
        {
          nombre: 'presence_frames_per_s_leader_200',
          valor: tramas / segundos,
          unidad: 'frames/s',
          meta: { maximo: 5 },
        },
        { nombre: 'presence_leader_socket_open_200', valor: abierto ? 1 : 0, unidad: 'bool', meta: { minimo: 1 } },
        { nombre: 'presence_announces_per_s_200', valor: (n * miembros.length) / segundos, unidad: 'frames/s' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
